/*
 * Exercises dialogs, sheets and pages through the one shared navigator. A test mounts the host,
 * opens a layer with `openLayer`, closes it by button, barrier, Escape or system back, then awaits
 * `closed` for the result. Tests of the back action also hook a fake platform's back source to the
 * dispatcher and dispose of it at the end, so that the hook does not outlive the test.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installPlatform } from '../platform/platform';
import { fakePlatform } from '../platform/testing/fake_platform';
import { openLayer } from '../testing/open_layer';
import { showAppAlertDialog, showAppDialog } from './app_dialog';
import { AppSheet } from './app_sheet';
import { installBackDispatcher } from './back_dispatcher';
import { appNavigator } from './navigator';
import { NavigatorHost } from './navigator_host';
import { ScreenContext } from './screen_context';

/**
 * `showAppDialog` returns false before pushing a layer unless `mounted` is true, so a test that
 * expects a dialog needs this context instead of a bare `new ScreenContext()`.
 */
function mountedScreen(): ScreenContext {
  const context = new ScreenContext();
  context.mounted = true;
  return context;
}

function renderHost() {
  return render(<NavigatorHost navigator={appNavigator()}>home</NavigatorHost>);
}

describe('showAppDialog', () => {
  it('yields false at once and shows nothing for a screen that is gone', async () => {
    renderHost();
    await expect(showAppDialog(new ScreenContext(), () => 'body', 'No', 'Yes', 'Title')).resolves.toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['the confirming button', 'Yes', true],
    ['the refusing button', 'No', false],
  ])('%s closes it with %s', async (_what, label, expected) => {
    renderHost();
    const { closed } = await openLayer(() => showAppDialog(mountedScreen(), () => 'body', 'No', 'Yes', 'Title'));
    await userEvent.click(screen.getByRole('button', { name: label }));
    await expect(closed).resolves.toBe(expected);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('with only a confirming label shows one button, and an outside tap yields false', async () => {
    renderHost();
    // A null negative label draws no refusing button, which leaves the barrier as the way to get
    // false here.
    const { closed } = await openLayer(() => showAppDialog(mountedScreen(), () => 'body', null, 'OK', 'Title'));
    expect(screen.getByRole('dialog').querySelectorAll('button')).toHaveLength(1);
    await userEvent.click(document.querySelector('.app-dialog-barrier')!);
    await expect(closed).resolves.toBe(false);
  });

  it('Escape closes it with false, once, and opens with no button focused', async () => {
    renderHost();
    const { closed } = await openLayer(() => showAppDialog(mountedScreen(), () => 'body', 'No', 'Yes', 'Title'));
    // Focus rests on the dialog element itself, so a stray Enter or Space does not press a button.
    expect(document.activeElement).toBe(screen.getByRole('dialog'));
    await userEvent.keyboard('{Escape}');
    await expect(closed).resolves.toBe(false);
  });

  it('the system back action closes the top-most dialog only, with false', async () => {
    const p = fakePlatform();
    installPlatform(p);
    // The dispatcher must listen on the same `p.back` that the test presses.
    const dispose = installBackDispatcher(p.back, appNavigator());
    renderHost();
    const { closed: first } = await openLayer(() => showAppAlertDialog(mountedScreen(), 'one', 'First', { positive: 'OK' }));
    const { closed: second } = await openLayer(() => showAppAlertDialog(mountedScreen(), 'two', 'Second', { positive: 'OK' }));
    expect(screen.getByText('two')).toBeInTheDocument();
    // Closing a layer makes the host draw again, so the press is wrapped in `act` to have that
    // done before the next check.
    act(() => p.back.press());
    await expect(second).resolves.toBe(false);
    expect(screen.getByText('one')).toBeInTheDocument();
    act(() => p.back.press());
    await expect(first).resolves.toBe(false);
    // Both presses were consumed by a dialog, so neither reached `leaveApp`.
    expect(p.back.left).toBe(0);
    dispose();
  });

  it('rawPositive runs instead of closing and the result stays pending', async () => {
    renderHost();
    const raw = vi.fn();
    let settled = false;
    const { closed: result } = await openLayer(() => showAppDialog(mountedScreen(), () => 'body', 'Later', 'Update', 'New', { rawPositive: raw }));
    // A promise cannot be asked whether it is still pending, so this flag records it: it would
    // turn true as soon as the dialog closed.
    result.then(() => (settled = true), () => {});
    await userEvent.click(screen.getByRole('button', { name: 'Update' }));
    // The second click shows that the button keeps working after the first run of `rawPositive`.
    await userEvent.click(screen.getByRole('button', { name: 'Update' }));
    expect(raw).toHaveBeenCalledTimes(2);
    expect(settled).toBe(false);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // `rawPositive` replaces only the confirming action; the refusing button still closes with
    // false and settles the result.
    await userEvent.click(screen.getByRole('button', { name: 'Later' }));
    await expect(result).resolves.toBe(false);
  });
});

describe('back dispatcher', () => {
  it('with no layer asks the home screen, and lets the action through when it declines', () => {
    const p = fakePlatform();
    const dispose = installBackDispatcher(p.back, appNavigator());
    // With no layer to close and no root handler registered here, the dispatcher falls through to
    // `leaveApp`, which the fake counts in `left`.
    p.back.press();
    expect(p.back.left).toBe(1);
    dispose();
  });
});

describe('layers', () => {
  it('a sheet and a page close through back, top-most first, without a value', async () => {
    const p = fakePlatform();
    installPlatform(p);
    const dispose = installBackDispatcher(p.back, appNavigator());
    renderHost();
    // The button would close the page with true, so the undefined awaited below can only come from
    // the back action.
    const { closed: page } = await openLayer(() => appNavigator().push<boolean>('page', (close) => <button onClick={() => close(true)}>done</button>));
    const { closed: sheet } = await openLayer(() =>
      appNavigator().push<string>('sheet', (close) => (
        <AppSheet close={() => close()} title="Channels">
          <p>Telegram</p>
        </AppSheet>
      )),
    );
    expect(screen.getByText('Telegram')).toBeInTheDocument();
    act(() => p.back.press());
    // Back gives a raw layer no value. Dialogs yield false because `showAppDialog` compares the
    // result with true.
    await expect(sheet).resolves.toBeUndefined();
    expect(screen.getByText('done')).toBeInTheDocument();
    act(() => p.back.press());
    await expect(page).resolves.toBeUndefined();
    expect(screen.getByText('home')).toBeInTheDocument();
    dispose();
  });
});
