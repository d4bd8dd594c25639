/*
 * Drives the sign-in screen through the app's own client against a service kept for the whole
 * file, from `LoginView.start` to the boolean that call completes with. `openLogin` gives a test
 * its own screen and device identity, and `boundDevice` prepares an account to collide with or
 * sign in to. The service's data and `seq` are shared between tests, so emails built from `seq`
 * stay distinct. Faults live in the service too, and are cleared after each test so that they do
 * not reach the next one.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { clearFaults, setFault } from '../../dev/service/test_client';
import { AppApi } from '../net/app_api';
import { handleExpiredLogin } from '../net/expired_login';
import { ScreenContext } from '../util/screen_context';
import { UserManager } from '../util/user_manager';
import {
  FIRST_LOAD,
  accountServiceForFile,
  installAccountPlatform,
  mailedCode,
  opened,
  settled,
  signInNewDevice,
} from '../testing/account_kit';
import { LoginView } from './login_view';

const kit = accountServiceForFile();
afterEach(() => clearFaults(kit.service.url));

let seq = 0;

/**
 * Waits for the heading because the screen is loaded lazily. `closed` stands for what `start`
 * completes with, so a test can close the screen later and check the outcome through `settled`.
 */
async function openLogin({ storedAccount }: { storedAccount?: string } = {}) {
  const p = await installAccountPlatform(kit);
  // The counter keeps openings within a run apart, the time keeps runs apart.
  p.device.id = `login-test-${++seq}-${Date.now()}`;
  // Has to be in place before `start`: the form reads the stored account once, when it mounts.
  if (storedAccount !== undefined) p.preferences.values.set('lastLoginAccount', storedAccount);
  const closed = opened(() => LoginView.start());
  await screen.findByRole('heading', { level: 1, name: 'Sign in/ Sign up' }, FIRST_LOAD);
  return { p, closed, user: userEvent.setup() };
}

const account = () => screen.getByPlaceholderText('Email/Account');
const password = () => screen.getByPlaceholderText('Password');
const signInButton = () => screen.getByRole('button', { name: 'Sign in' });

/** A device account with an email and password bound to it, signed out again. */
async function boundDevice(email: string, pass: string) {
  const { device, user } = await signInNewDevice();
  // The binding needs the device user still signed in, so clearing the user comes after it.
  await AppApi.instance.uiBindEmail(null, email, pass, await mailedCode(kit, email));
  UserManager.instance.clear();
  return { device, user };
}

describe('LoginView quick login', () => {
  it('signs in with the phone identity, stores the user before closing, and completes with true', async () => {
    const { p, closed, user } = await openLogin();
    await user.click(screen.getByRole('button', { name: 'Quick login' }));
    expect(await settled(closed)).toBe(true);
    // The screen closes only after `signedIn` has finished, so the user and its stored copy can be
    // checked here without waiting.
    expect(UserManager.instance.currentUser.value?.providers).toEqual(['android']);
    expect(p.secureStore.values.has('ub64')).toBe(true);
    expect(p.analytics.names()).toEqual(['login_android']);
  });

  it('refused for a device bound to an email: the form starts again with that email and no password', async () => {
    const { p, closed, user } = await openLogin();
    const { device } = await boundDevice(`quick-${seq}@example.com`, 'pw-1');
    // Swapped while the screen is already open: the refusal comes only if the quick login uses the
    // identity current at the click.
    p.device.id = device;
    // Typed so that its loss can be seen. The bound email becomes the form's key, and the form
    // built anew starts with an empty password.
    await user.type(password(), 'typed');
    await user.click(screen.getByRole('button', { name: 'Quick login' }));
    await waitFor(() => expect(account()).toHaveValue(`quick-${seq}@example.com`));
    expect(password()).toHaveValue('');
    expect(p.toast.current).toBe('This device account is bound to an email, please sign in with it');
    expect(UserManager.instance.currentUser.value).toBeNull();
    // Back closes the layer without a value, which `start` turns into false.
    act(() => p.back.press());
    expect(await settled(closed)).toBe(false);
  });
});

describe('LoginView password sign-in', () => {
  // The first two rows stop at the account check, one for a leading space and one for a letter
  // among digits. The third passes it and stops at the password check.
  it.each([
    [' 12345', 'pw', 'Invalid Account or Email'],
    ['12a45', 'pw', 'Invalid Account or Email'],
    ['ann@example.com', '', 'Password cannot be empty'],
  ])('account %j, password %j: "%s", nothing sent or stored', async (typedAccount, typedPassword, message) => {
    const { p, user } = await openLogin();
    await user.type(account(), typedAccount);
    if (typedPassword) await user.type(password(), typedPassword);
    // Counted before the click; the same count afterwards shows that no token was issued.
    const sent = kit.service.store.db.prepare('SELECT COUNT(*) AS n FROM tokens').get();
    await user.click(signInButton());
    // The form's checks run inside the click handler, so the toast is there without waiting for a
    // reply.
    expect(p.toast.current).toBe(message);
    expect(p.preferences.values.has('lastLoginAccount')).toBe(false);
    expect(kit.service.store.db.prepare('SELECT COUNT(*) AS n FROM tokens').get()).toEqual(sent);
  });

  it('a wrong password shows the service message, keeps the fields, and the account stays stored', async () => {
    const { p, closed, user } = await openLogin();
    await user.type(account(), 'nobody@example.com');
    await user.type(password(), 'wrong');
    await user.click(signInButton());
    await waitFor(() => expect(p.toast.current).toBe('Wrong account or password'));
    // The account is stored before the request goes out, so a refusal leaves it in place.
    expect(p.preferences.values.get('lastLoginAccount')).toBe('nobody@example.com');
    // A failed password sign-in does not touch the initial email, so the form keeps its key and
    // its texts.
    expect(password()).toHaveValue('wrong');
    expect(UserManager.instance.currentUser.value).toBeNull();
    act(() => p.back.press());
    expect(await settled(closed)).toBe(false);
  });

  it('the right password signs in, logs "login_password" and closes with true', async () => {
    const { p, closed, user } = await openLogin();
    // Bound after `openLogin` has advanced `seq`, so the email typed below is the one bound here.
    const { user: bound } = await boundDevice(`pw-${seq}@example.com`, 'pa55 word');
    await user.type(account(), `pw-${seq}@example.com`);
    await user.type(password(), 'pa55 word');
    await user.click(signInButton());
    expect(await settled(closed)).toBe(true);
    expect(UserManager.instance.currentUser.value?.id).toBe(bound.id);
    expect(p.analytics.names()).toEqual(['login_password']);
  });

  it('while a sign-in is outstanding, the button spins and the quick login is inert', async () => {
    // The delay keeps the request outstanding long enough to look at the busy state and to click
    // the other button.
    await setFault(kit.service.url, '/data/api.Login/in', { delayMs: 400 });
    const { p, closed, user } = await openLogin();
    await user.type(account(), '12345');
    await user.type(password(), 'pw');
    const button = signInButton();
    await user.click(button);
    expect(button).toHaveAttribute('aria-busy', 'true');
    const quick = screen.getByRole('button', { name: 'Quick login' });
    expect(quick).toHaveAttribute('aria-disabled', 'true');
    // `aria-disabled` does not stop a click, so this one is delivered; it does nothing because the
    // busy button has no handler.
    await user.click(quick);
    await waitFor(() => expect(button).toHaveAttribute('aria-busy', 'false'));
    // An event is logged only for a completed sign-in, so an empty list means that the password
    // was refused and that no quick login went through.
    expect(p.analytics.names()).toEqual([]);
    act(() => p.back.press());
    await settled(closed);
  });
});

describe('one request per intent', () => {
  /** The sign-in requests sent from now on. */
  function signInPosts(p: Awaited<ReturnType<typeof openLogin>>['p']) {
    const urls: string[] = [];
    // Bound to its owner, because the replacement below calls it as a plain function.
    const post = p.http.post.bind(p.http);
    // Notes the address and passes the call on, so the service still answers. The returned
    // function filters the list when it is called and therefore counts later requests too.
    p.http.post = (url, form, request) => (urls.push(url), post(url, form, request));
    return () => urls.filter((url) => url.endsWith('/data/api.Login/in'));
  }

  it.each([
    ['the password sign-in', 'Sign in'],
    ['the quick login', 'Quick login'],
  ])('two clicks of %s handled in one task send one sign-in', async (_what, name) => {
    const { p, closed, user } = await openLogin();
    await user.type(account(), 'nobody@example.com');
    await user.type(password(), 'wrong');
    const posts = signInPosts(p);
    const button = screen.getByRole('button', { name });
    // Both clicks are handled before React draws the busy state, so the second one meets the same
    // handler as the first. The disabled look cannot stop it; the busy guard itself has to.
    act(() => {
      button.click();
      button.click();
    });
    // Waiting for the busy state first matters: the wait after it would pass at once if the
    // sign-in had not begun.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sign in' })).toHaveAttribute('aria-busy', 'true'));
    // No busy button covers both endings: idle again after the refused password, or gone together
    // with the screen after a quick login that succeeded.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Sign in', busy: true })).toBeNull());
    expect(posts()).toHaveLength(1);
    act(() => p.back.press());
    await settled(closed);
  });
});

describe('LoginView form', () => {
  it.each([
    ['a stored account', '10001', '10001'],
    ['no stored account', undefined, ''],
  ])('opening with %s fills the account field with %j', async (_what, stored, shown) => {
    await openLogin({ storedAccount: stored });
    // The stored account is read asynchronously, so the field is empty for a moment after the
    // screen shows.
    await waitFor(() => expect(account()).toHaveValue(shown));
  });

  it('"Forgot Password" opens the reset sheet with the typed account', async () => {
    const { user } = await openLogin();
    await user.type(account(), '10001');
    await user.click(screen.getByRole('button', { name: 'Forgot Password' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Reset password' }, FIRST_LOAD)).toBeInTheDocument();
    // The text is handed over unchecked: "10001" is no email address, yet it appears in the
    // sheet's email field.
    expect(screen.getByPlaceholderText('Email')).toHaveValue('10001');
  });

  it('the icon shrinks while the keyboard shows', async () => {
    const { p } = await openLogin();
    const icon = screen.getByRole('img', { name: 'Corvane VPN' });
    // The platform reports the keyboard outside any React event; `act` makes the state change
    // render before the icon is checked.
    act(() => p.keyboard.set(true));
    expect(icon).toHaveAttribute('data-shrunk', 'true');
    act(() => p.keyboard.set(false));
    expect(icon).toHaveAttribute('data-shrunk', 'false');
  });
});

describe('expired sign-in', () => {
  it('the dialog\'s "Login" opens the sign-in screen', async () => {
    await installAccountPlatform(kit);
    const context = new ScreenContext();
    context.attach();
    act(() => handleExpiredLogin(context));
    await userEvent.click(await screen.findByRole('button', { name: 'Login' }, FIRST_LOAD));
    expect(await screen.findByRole('heading', { level: 1, name: 'Sign in/ Sign up' }, FIRST_LOAD)).toBeInTheDocument();
  });

  // Each row brings about a 401 in a different place: from the screen's own sign-in, or from a
  // sheet lying above that screen, which then has to close as well.
  it.each([
    [
      'on the sign-in screen',
      async (user: ReturnType<typeof userEvent.setup>) => {
        await setFault(kit.service.url, '/data/api.Login/in', { code401: true });
        await user.type(account(), '12345');
        await user.type(password(), 'pw');
        await user.click(signInButton());
      },
    ],
    [
      'in the reset sheet above it',
      async (user: ReturnType<typeof userEvent.setup>) => {
        await user.type(account(), 'r@e.cc');
        await user.click(screen.getByRole('button', { name: 'Forgot Password' }));
        await screen.findByRole('heading', { level: 1, name: 'Reset password' }, FIRST_LOAD);
        await setFault(kit.service.url, '/data/api.Login/sendsms', { code401: true });
        await user.click(screen.getByRole('button', { name: 'Send Code' }));
      },
    ],
  ])('a 401 %s: "Login" brings the open sign-in screen forward; signing in there closes it with true', async (_where, expire) => {
    const { closed, user } = await openLogin();
    await expire(user);
    const expired = await screen.findByRole('dialog', { name: 'Login has expired' });
    // The quick login below posts to the same path as the first row's fault, so the fault is
    // cleared before it.
    await clearFaults(kit.service.url);
    await user.click(within(expired).getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A second sign-in screen pushed over the first would give two headings.
    expect(screen.getAllByRole('heading', { level: 1, name: 'Sign in/ Sign up' })).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'Quick login' }));
    // `closed` belongs to the first `start`, so true here proves that the original screen was
    // reused and did the signing in.
    expect(await settled(closed)).toBe(true);
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
  });
});
