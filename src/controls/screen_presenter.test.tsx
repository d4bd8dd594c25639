/*
 * Drives the installed presenter from call to result, with the real navigator and host and a fake
 * platform. A request goes through `presenter` to a control, which draws a layer or hands its text
 * to the platform; user input then closes the layer and settles the promise.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installPlatform } from '../platform/platform';
import { fakePlatform } from '../platform/testing/fake_platform';
import { openLayer } from '../testing/open_layer';
import { installPresenter, presenter } from '../util/presenter';
import { appNavigator } from './navigator';
import { NavigatorHost } from './navigator_host';
import { ScreenContext } from './screen_context';
import { screenPresenter } from './screen_presenter';

/**
 * The platform goes in first because `appNavigator()` is kept per platform: the host must draw the
 * same navigator that the presenter later pushes to.
 */
function setUp() {
  const p = fakePlatform();
  installPlatform(p);
  const signIn = vi.fn(async () => true);
  installPresenter(screenPresenter(signIn));
  render(<NavigatorHost navigator={appNavigator()}>home</NavigatorHost>);
  const context = new ScreenContext();
  context.attach();
  return { p, context, signIn };
}

describe('the screen presenter', () => {
  it('draws an alert as a dialog and a toast through the platform', async () => {
    const { p, context } = setUp();
    // `openLayer` hands the result promise back inside an object; returned bare from an async
    // function, it would be awaited too, and the dialog could never be answered.
    const { closed } = await openLayer(() => presenter.alert(context, 'Body', 'Title', { negative: 'No', positive: 'Yes' }));
    expect(screen.getByRole('dialog', { name: 'Title' })).toHaveTextContent('Body');
    await userEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await expect(closed).resolves.toBe(true);
    await presenter.toast('Saved');
    expect(p.toast.current).toBe('Saved');
  });

  it('a menu moves with the arrow keys, picks with Enter and is dismissed by Escape', async () => {
    const { context } = setUp();
    // Each value is the label's index, so 'English' carries 1.
    const entries = ['System default', 'English', '繁體中文'].map((label, value) => ({ label, value }));
    const box = DOMRect.fromRect({ x: 40, y: 300, width: 60, height: 20 });
    const { closed: picked } = await openLayer(() => presenter.menu(context, box, entries));
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['System default', 'English', '繁體中文']);
    // It opens on its first entry.
    expect(screen.getByRole('menuitem', { name: 'System default' })).toHaveFocus();
    // Focus starts on index 0, one step down reaches 'English', and Enter closes the layer with 1.
    await userEvent.keyboard('{ArrowDown}{Enter}');
    await expect(picked).resolves.toBe(1);
    expect(screen.queryByRole('menu')).toBeNull();

    // A second opening is a new layer with its own state; Escape closes it with undefined, which
    // no entry's value equals.
    const { closed: dismissed } = await openLayer(() => presenter.menu(context, box, entries));
    await userEvent.keyboard('{Escape}');
    await expect(dismissed).resolves.toBeUndefined();
  });
});
