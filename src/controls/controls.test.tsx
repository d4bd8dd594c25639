/*
 * Checks the small controls as a user meets them: by role, accessible name, focus and taps. Most
 * tests render one control with a spy or a controller and then look at both the page and what was
 * reported back. The toast tests install a platform first, because `appToast` reaches the screen
 * through it. The gesture blocker is switched by a static call from outside the rendered tree,
 * hence the `act` around it.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import userEvent from '@testing-library/user-event';
import { installPlatform } from '../platform/platform';
import { fakePlatform } from '../platform/testing/fake_platform';
import { webToast } from '../platform/web/toast';
import { AppButton, AppButtonStyle } from './app_button';
import { AppMenuItem } from './app_menu_item';
import { appToast } from './app_messenger';
import { AppSegmentButton } from './app_segment_button';
import { AppTextField, type KeyboardType } from './app_text_field';
import { GestureBlocker } from './gesture_blocker';
import { TextController } from './text_controller';

describe('appToast', () => {
  it('two toasts in a row leave only the second on screen, for 5 seconds', async () => {
    // The real web toast is put into the fake platform, so this test can look for the message in
    // the document instead of in a record of calls.
    installPlatform(fakePlatform({ toast: webToast() }));
    // Not awaited on purpose: the second toast starts while the first is still between its cancel
    // and its show, the order in which both could end up on screen.
    const first = appToast('first');
    await appToast('second');
    // Waiting for the first call as well makes sure that a late show from it would be caught by
    // the check below.
    await first;
    expect(screen.getAllByRole('status').map((e) => e.textContent)).toEqual(['second']);
  });

  it('asks the platform for a long toast after cancelling the current one', async () => {
    const p = fakePlatform();
    installPlatform(p);
    await appToast('hello');
    expect(p.toast.shown).toEqual([{ message: 'hello', seconds: 5 }]);
  });
});

describe('AppButton', () => {
  // The last column tells the two inert states apart: loading replaces the label with a spinner,
  // while a missing action leaves the label in place.
  it.each([
    ['loading', true, () => {}, false],
    ['without an action', false, null, true],
  ])('%s ignores taps', async (_what, loading, action, labelShown) => {
    const pressed = vi.fn(action ?? (() => {}));
    // `action && pressed` passes null on when the case has no action, and otherwise the spy.
    render(AppButton.text(loading, action && pressed, AppButtonStyle.primaryGradient, 'Sign in'));
    await userEvent.click(screen.getByRole('button'));
    expect(pressed).not.toHaveBeenCalled();
    expect(screen.queryByText('Sign in') !== null).toBe(labelShown);
  });

  it('while loading keeps its name, says it is busy and shows the spinner instead of the label', () => {
    render(AppButton.text(true, () => {}, AppButtonStyle.primaryGradient, 'Sign in'));
    // The label text is not drawn while loading, so the name found here comes from `aria-label`.
    const button = screen.getByRole('button', { name: 'Sign in' });
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(button).toHaveAttribute('aria-disabled', 'true');
    expect(button.querySelector('[aria-hidden="true"]')).not.toBeNull();
  });

  it('runs its action when idle and shows the caption under the label', async () => {
    const pressed = vi.fn();
    render(AppButton.text(false, pressed, AppButtonStyle.primarySolid, 'Update', { caption: 'v2' }));
    await userEvent.click(screen.getByRole('button'));
    expect(pressed).toHaveBeenCalledOnce();
    expect(screen.getByText('v2')).toBeInTheDocument();
  });
});

describe('AppMenuItem', () => {
  it('busy: says so and ignores taps; idle: taps run', async () => {
    const tapped = vi.fn();
    const { rerender } = render(<AppMenuItem title="Share" trailingText="" busy onTap={tapped} />);
    await userEvent.click(screen.getByRole('button'));
    expect(tapped).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Share' })).toHaveAttribute('aria-busy', 'true');
    // Rerendering keeps the same row and changes only `busy`, so the single call counted below
    // belongs to the second tap.
    rerender(<AppMenuItem title="Share" trailingText="" busy={false} onTap={tapped} />);
    await userEvent.click(screen.getByRole('button'));
    expect(tapped).toHaveBeenCalledOnce();
  });
});

describe('AppTextField', () => {
  // A null row count marks the single-line case, where the keyboard mode is checked instead. For 7
  // to 10 lines `rows` takes the minimum, 7; the 10 only limits the height.
  it.each<[string, { minLines?: number; maxLines?: number; keyboardType?: KeyboardType }, string, number | null]>([
    ['7 to 10 lines: multi-line', { minLines: 7, maxLines: 10 }, 'TEXTAREA', 7],
    ['one line: single-line text keyboard', { maxLines: 1 }, 'INPUT', null],
    ['min 3 without max: multi-line of 3', { minLines: 3 }, 'TEXTAREA', 3],
  ])('%s', (_what, props, tag, rows) => {
    render(<AppTextField controller={new TextController()} {...props} />);
    const field = screen.getByRole('textbox');
    expect(field.tagName).toBe(tag);
    if (rows !== null) expect(field).toHaveAttribute('rows', String(rows));
    else expect(field).toHaveAttribute('inputmode', 'text');
  });

  it('edits the controller, turns autocorrection off, and a disabled field cannot be edited', async () => {
    const controller = new TextController('a');
    const { rerender } = render(<AppTextField controller={controller} keyboardType="email" />);
    const field = screen.getByRole('textbox');
    expect(field).toHaveAttribute('autocorrect', 'off');
    // Typing goes on after the existing `a`. Enter is swallowed by the single-line field, so the
    // controller ends with `ab` and no line break.
    await userEvent.type(field, 'b{Enter}');
    expect(controller.text).toBe('ab');
    // A disabled field is read-only, not `disabled`, so it is still found as a textbox and can be
    // typed at without effect.
    rerender(<AppTextField controller={controller} enabled={false} />);
    await userEvent.type(screen.getByRole('textbox'), 'c');
    expect(controller.text).toBe('ab');
  });

  // In the second case the hint remains the placeholder, but `label` takes precedence over it as
  // the accessible name.
  it.each<[string, { hint?: string; label?: string }, string]>([
    ['labelled by its hint', { hint: 'Email' }, 'Email'],
    ['a label given by the caller wins', { hint: 'name@example.com', label: 'Email' }, 'Email'],
  ])('is %s', (_what, props, name) => {
    render(<AppTextField controller={new TextController()} {...props} />);
    expect(screen.getByRole('textbox', { name })).toBeInTheDocument();
  });

  it('obscure hides the text', () => {
    const { container } = render(<AppTextField controller={new TextController('secret')} obscure />);
    // A password input has no textbox role, so it is looked up by its tag.
    expect(container.querySelector('input')).toHaveAttribute('type', 'password');
  });
});

describe('AppSegmentButton', () => {
  it('reports the first position of the tapped label and keeps the selection to its caller', async () => {
    const changed = vi.fn();
    render(<AppSegmentButton label="Proxy mode" items={['Rule', 'Global', 'Rule']} selectedIndex={1} onChanged={changed} />);
    const [, , third] = screen.getAllByRole('radio');
    await userEvent.click(third);
    // The tapped index is 2, but the control reports `items.indexOf('Rule')`, which is 0. Labels
    // that repeat therefore cannot be told apart by the caller.
    expect(changed).toHaveBeenCalledWith(0);
    // The spy does not pass a new `selectedIndex` back, so the second choice stays checked.
    expect(screen.getAllByRole('radio')[1]).toHaveAttribute('aria-checked', 'true');
  });

  it('is a named radio group: Tab reaches the chosen item, arrow keys move and choose, wrapping', async () => {
    // Plays the caller that owns the selection; without this state an arrow key would move focus
    // but leave the checked choice unchanged.
    function Modes() {
      const [index, setIndex] = useState(0);
      return <AppSegmentButton label="Proxy mode" items={['Rule', 'Global']} selectedIndex={index} onChanged={setIndex} />;
    }
    render(<Modes />);
    expect(screen.getByRole('radiogroup', { name: 'Proxy mode' })).toBeInTheDocument();
    // Only the selected radio has tab index 0, so one Tab lands on `Rule`.
    await userEvent.tab();
    expect(screen.getByRole('radio', { name: 'Rule' })).toHaveFocus();
    await userEvent.keyboard('{ArrowRight}');
    expect(screen.getByRole('radio', { name: 'Global' })).toHaveFocus();
    expect(screen.getByRole('radio', { name: 'Global' })).toHaveAttribute('aria-checked', 'true');
    // Wraps forwards from the last choice: (1 + 1 + 2) % 2 = 0.
    await userEvent.keyboard('{ArrowRight}');
    expect(screen.getByRole('radio', { name: 'Rule' })).toHaveAttribute('aria-checked', 'true');
    // Wraps backwards from the first: (0 - 1 + 2) % 2 = 1. Adding the length keeps the remainder
    // from going negative.
    await userEvent.keyboard('{ArrowUp}');
    expect(screen.getByRole('radio', { name: 'Global' })).toHaveFocus();
  });
});

describe('GestureBlocker', () => {
  it('takes touches only while enabled; a blocker first shown later starts off', () => {
    const { rerender } = render(<GestureBlocker />);
    // Queried afresh at each call, so the checks read the element now in the document.
    const first = () => document.querySelectorAll('.gesture-blocker')[0];
    expect(first()).toHaveStyle({ pointerEvents: 'none' });
    act(() => GestureBlocker.setBlockEnabled(true));
    expect(first()).toHaveStyle({ pointerEvents: 'auto' });
    rerender(
      <>
        <GestureBlocker />
        <GestureBlocker key="late" />
      </>,
    );
    // Switching on reaches the blockers shown at that moment; one mounted afterwards does not
    // inherit the state.
    expect(document.querySelectorAll('.gesture-blocker')[1]).toHaveStyle({ pointerEvents: 'none' });
    act(() => GestureBlocker.setBlockEnabled(false));
    expect(first()).toHaveStyle({ pointerEvents: 'none' });
  });

  it('an instance that went away is no longer switched; the one still shown is', () => {
    const { rerender } = render(
      <>
        <GestureBlocker key="going" />
        <GestureBlocker key="staying" />
      </>,
    );
    // The key makes React keep the second blocker as the same instance and unmount the other.
    rerender(<GestureBlocker key="staying" />);
    act(() => GestureBlocker.setBlockEnabled(true));
    // Comparing the whole list proves two things at once: a single blocker is left, and the call
    // switched it on.
    expect([...document.querySelectorAll('.gesture-blocker')].map((b) => b.getAttribute('data-blocking'))).toEqual(['true']);
  });
});
