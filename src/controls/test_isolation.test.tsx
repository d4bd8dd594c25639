/*
 * Runs one body twice in a row, with checks at its start that match what it leaves at its end. The
 * order inside matters: the checks come before the platform is installed, and the leftovers are
 * set up after the body's own assertions that they would disturb.
 */
import { act, render, screen } from '@testing-library/react';
import { AppUser } from '../entity/app_user';
import { Token } from '../entity/token';
import { handleExpiredLogin } from '../net/expired_login';
import { platform } from '../platform/platform';
import { installEnglishPlatform } from '../testing/english_platform';
import { openLayer } from '../testing/open_layer';
import { redact, registerSecret } from '../util/debug_log';
import { singleAsync } from '../util/lx';
import { installPresenter } from '../util/presenter';
import { UserManager } from '../util/user_manager';
import { installBackDispatcher, setRootBackHandler } from './back_dispatcher';
import { GestureBlocker } from './gesture_blocker';
import { appNavigator } from './navigator';
import { NavigatorHost } from './navigator_host';
import { ScreenContext } from './screen_context';
import { screenPresenter } from './screen_presenter';

/**
 * Each run first checks that it starts clean, then leaves everything open behind it: an
 * expired-login dialog, a home back handler, a shown gesture blocker, a running single-run key,
 * a registered secret. Whichever runs second shows that nothing of the first reached it.
 */
describe('a test that leaves things open', () => {
  it.each(['first', 'second'])('does not break the next one (%s run)', async () => {
    // The getter itself throws, hence the arrow function.
    expect(() => platform.http).toThrow(/before a platform was installed/);
    // Also shows that `appNavigator()` can be called with no platform installed.
    expect(appNavigator().layers).toHaveLength(0);
    // Were the key still held by the other run's promise, which never settles, this call would not
    // give 'ran'.
    await expect(singleAsync('left-running', async () => 'ran')).resolves.toBe('ran');
    expect(redact('left-behind-secret')).toBe('left-behind-secret');

    const p = installEnglishPlatform();
    installPresenter(screenPresenter(async () => false));
    await UserManager.instance.replace(new AppUser(5, new Token('left-behind-token', 4_000_000_000)));
    installBackDispatcher(p.back, appNavigator());
    // With an empty stack and no home handler the press leaves the app, so `left` is 1; a
    // surviving layer or handler could take the press instead.
    p.back.press();
    expect(p.back.left).toBe(1);

    render(
      <NavigatorHost navigator={appNavigator()}>
        <GestureBlocker />
      </NavigatorHost>,
    );
    const context = new ScreenContext();
    context.attach();
    await openLayer(async () => handleExpiredLogin(context));
    expect(screen.getByRole('dialog', { name: 'Login has expired' })).toBeInTheDocument();

    // Set only after the back press has been counted, so it can matter only to a later run.
    setRootBackHandler(() => true);
    // Sets React state from outside a component, so the blocker must already be rendered and the
    // update flushed by `act`.
    act(() => GestureBlocker.setBlockEnabled(true));
    registerSecret('left-behind-secret');
    // The promise never settles, which keeps the key taken; the `catch` stops a rejection from
    // surfacing as unhandled.
    singleAsync('left-running', () => new Promise(() => {})).catch(() => {});
  });
});
