/*
 * Opens the real binding sheet against a running account service and works it as a user would:
 * typing, tapping, and reading codes from the service's mailbox. The groups follow the sheet's
 * parts: sending a code with its countdown, binding or resetting with the checks before it, and an
 * expired sign-in met while the sheet is open. What the sheet reports is read from the toast, the
 * analytics names, the current user and the promise that `BindingDialog.start` returned.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { clearFaults, setFault } from '../../dev/service/test_client';
import { accountServiceForFile, FIRST_LOAD, installAccountPlatform, mailedCode, opened, settled, signInNewDevice } from '../testing/account_kit';
import { AppApi } from '../net/app_api';
import { UserManager } from '../util/user_manager';
import { detach } from '../util/detach';
import { BindingDialog } from './binding_dialog';

/**
 * One service serves the whole file, so accounts, codes and mail outlive a test. That is why tests
 * that send mail use addresses of their own, and why faults are cleared after each test.
 */
const kit = accountServiceForFile();
afterEach(() => clearFaults(kit.service.url));

const field = (name: string) => screen.getByPlaceholderText(name);

/**
 * Installs the platform, opens the sheet and waits until it is drawn. `closed` is the still
 * pending result of `start`; a test settles it by finishing or closing the sheet. Anything that
 * needs the platform, such as signing in, has to follow this call.
 */
async function openSheet(options: Parameters<typeof BindingDialog.start>[1] = {}) {
  const p = await installAccountPlatform(kit);
  const closed = opened(() => BindingDialog.start(null, options));
  // The sheet is a lazy import, so its first appearance includes loading the module and gets the
  // `FIRST_LOAD` options.
  await screen.findByRole('dialog', {}, FIRST_LOAD);
  return { p, closed, user: userEvent.setup() };
}

describe('EmailVerify in the binding sheet', () => {
  it.each([
    ['an empty email', ''],
    ['a malformed email', 'ann@example'],
  ])('sending a code to %s shows "Invalid Email" and starts nothing', async (_what, email) => {
    const { p, user } = await openSheet({ bindWithPassword: false });
    // Earlier tests may have left mail in the shared mailbox, so the size is compared with its
    // value before the tap and not with zero.
    const sentBefore = kit.mailbox.size;
    if (email) await user.type(field('Email'), email);
    await user.click(screen.getByRole('button', { name: 'Send Code' }));
    expect(p.toast.current).toBe('Invalid Email');
    expect(kit.mailbox.size).toBe(sentBefore);
    expect(screen.getByRole('button', { name: 'Send Code' })).toHaveAttribute('aria-disabled', 'false');
  });

  it('counts down from 60 after a sent code, ignores taps meanwhile, and offers a new code after 60 s', async () => {
    // Fakes intervals alone: the countdown moves by hand, while requests and `setTimeout` run in
    // real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { user } = await openSheet({ bindWithPassword: false, initEmail: 'count@example.com' });
    await user.click(screen.getByRole('button', { name: 'Send Code' }));
    // The same element is kept for the whole test; its text changes from 60 to 59 and back to the
    // link's label.
    const link = await screen.findByRole('button', { name: '60' });
    const first = kit.mailbox.get('count@example.com');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(link).toHaveTextContent('59');
    await user.click(link);
    // The tap at 59 must not have sent anything, so the mailbox still holds the first code.
    expect(kit.mailbox.get('count@example.com')).toBe(first);
    act(() => {
      // With the one second above this makes exactly 60, the moment the link comes back.
      vi.advanceTimersByTime(59_000);
    });
    expect(link).toHaveTextContent('Send Code');
    // The interval has to be cleared when the count ends, not just ignored.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a tap just after a code was sent, before the countdown is drawn, sends no second code', async () => {
    const { p } = await openSheet({ bindWithPassword: false, initEmail: 'once-more@example.com' });
    const sends: Promise<unknown>[] = [];
    // Keeps the real `post`, bound to its object, so the replacement can pass calls through and
    // note the sends. Holding the reply promises lets the test wait for the first send without
    // looking at the screen.
    const post = p.http.post.bind(p.http);
    p.http.post = (url, form, request) => {
      const reply = post(url, form, request);
      if (url.endsWith('/sendsms')) sends.push(reply);
      return reply;
    };
    const link = screen.getByRole('button', { name: 'Send Code' });
    // Nothing is drawn inside one act: the second tap meets the link as the first one found it.
    await act(async () => {
      link.click();
      await sends[0];
      // The reply has arrived, but the handlers waiting on it still have to run. One timer turn
      // lets them finish, so the second click lands after the send succeeded and before the
      // redraw.
      await new Promise((resolve) => setTimeout(resolve));
      link.click();
    });
    await screen.findByRole('button', { name: '60' });
    expect(sends).toHaveLength(1);
  });

  it('a refused send leaves the link tappable at once', async () => {
    const { p, user } = await openSheet({ bindWithPassword: false, initEmail: 'twice@example.com' });
    // This first code makes the service refuse the next request for the same address, which is the
    // refusal under test.
    await mailedCode(kit, 'twice@example.com');
    await user.click(screen.getByRole('button', { name: 'Send Code' }));
    await waitFor(() => expect(p.toast.current).not.toBeNull());
    expect(screen.getByRole('button', { name: 'Send Code' })).toHaveAttribute('aria-disabled', 'false');
  });

  it('the timer goes with the sheet', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { user } = await openSheet({ bindWithPassword: false, initEmail: 'gone@example.com' });
    await user.click(screen.getByRole('button', { name: 'Send Code' }));
    await screen.findByRole('button', { name: '60' });
    // Other intervals may be running besides the countdown, so the test expects one fewer after
    // closing, not none.
    const running = vi.getTimerCount();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(vi.getTimerCount()).toBe(running - 1);
  });

  it('confirming with a valid email and no code gives "Verification Code cannot be empty"', async () => {
    const { p, user } = await openSheet({ bindWithPassword: false, initEmail: 'ann@example.com' });
    // The address passes its check, so the empty code is the first thing to be refused.
    await user.click(screen.getByRole('button', { name: 'Bind' }));
    expect(p.toast.current).toBe('Verification Code cannot be empty');
  });
});

describe('BindingDialog', () => {
  it('binds an email without a password: the user changes, is not stored, the sheet closes with true', async () => {
    const { p, closed, user } = await openSheet({ bindWithPassword: false });
    const { user: signedIn } = await signInNewDevice();
    // The account id makes the address unique in the shared service, so a repeated bind cannot
    // collide with another test's account.
    const email = `bind-${signedIn.id}@example.com`;
    await user.type(field('Email'), email);
    await user.click(screen.getByRole('button', { name: 'Send Code' }));
    await screen.findByRole('button', { name: '60' });
    await user.type(field('Verification Code'), kit.mailbox.get(email)!);
    await user.click(screen.getByRole('button', { name: 'Bind' }));
    expect(await settled(closed)).toBe(true);
    expect(UserManager.instance.currentUser.value?.email).toBe(email);
    // Binding changes the user in memory without writing it: the sign-in above did not store it,
    // and the sheet must not either.
    expect(p.secureStore.values.has('ub64')).toBe(false);
    expect(p.analytics.names()).toContain('bind_success');
    expect(p.toast.current).toBe('Email bound successfully, you can login via your Email+Password');
    // Read straight from the database, because the app cannot show whether a password was set.
    // With `bindWithPassword: false` the column stays null.
    expect(kit.service.store.db.prepare('SELECT password_hash FROM accounts WHERE id = ?').get(signedIn.id)).toEqual({ password_hash: null });
  });

  it('a wrong code shows the service message, logs "bind_fail" and keeps the sheet with its fields', async () => {
    const { p, user } = await openSheet({ bindWithPassword: false });
    const { user: signedIn } = await signInNewDevice();
    const email = `wrong-${signedIn.id}@example.com`;
    await user.type(field('Email'), email);
    // No code was requested for this address, so the service has none to match.
    await user.type(field('Verification Code'), '000000');
    await user.click(screen.getByRole('button', { name: 'Bind' }));
    await waitFor(() => expect(p.analytics.names()).toContain('bind_fail'));
    expect(p.toast.current).not.toBeNull();
    expect(field('Email')).toHaveValue(email);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  // The second row fixes the order of the checks: an empty password is reported as empty even
  // though it also differs from `x`. The trailing space in the last message belongs to the
  // expected text.
  it.each([
    ['', '', 'Password cannot be empty'],
    ['', 'x', 'Password cannot be empty'],
    ['abc', 'abd', 'New passwords do not match, please check '],
  ])('password %j with confirmation %j: %s', async (password, confirmation, message) => {
    const { p, user } = await openSheet({ initEmail: 'ann@example.com' });
    // Any text will do, since it only has to get past the check for an empty code.
    await user.type(field('Verification Code'), '123456');
    if (password) await user.type(field('Password'), password);
    if (confirmation) await user.type(field('Confirm password'), confirmation);
    await user.click(screen.getByRole('button', { name: 'Bind' }));
    expect(p.toast.current).toBe(message);
  });

  // The sign-in form also takes account numbers, so `10001` can arrive as the initial value. It is
  // shown as it came and refused on confirmation.
  it('a reset from the sign-in form starts with the numeric account, which the email check rejects', async () => {
    const { p, user } = await openSheet({ asPasswordReset: true, initEmail: '10001' });
    expect(screen.getByRole('heading', { level: 1, name: 'Reset password' })).toBeInTheDocument();
    expect(field('Email')).toHaveValue('10001');
    await user.click(screen.getByRole('button', { name: 'Reset password' }));
    expect(p.toast.current).toBe('Invalid Email');
  });

  it('resets a password; the current user is left alone and the new password signs in', async () => {
    await installAccountPlatform(kit);
    const { user: signedIn } = await signInNewDevice();
    const email = `reset-${signedIn.id}@example.com`;
    // Gives the account an address and an old password first, since a reset needs an account to
    // find by email.
    await AppApi.instance.uiBindEmail(null, email, 'old-pass', await mailedCode(kit, email));
    // Signs out, so that the null user at the end shows that a reset does not sign anyone in.
    UserManager.instance.clear();
    // The code mailed for the bind would make the service refuse another one so soon; removing it
    // lets the sheet's own request through.
    kit.service.store.db.prepare('DELETE FROM codes').run();

    const closed = opened(() => BindingDialog.start(null, { asPasswordReset: true, initEmail: email }));
    const user = userEvent.setup();
    await screen.findByRole('dialog');
    await user.click(screen.getByRole('button', { name: 'Send Code' }));
    await screen.findByRole('button', { name: '60' });
    await user.type(field('Verification Code'), kit.mailbox.get(email)!);
    await user.type(field('Password'), 'new-pass');
    await user.type(field('Confirm password'), 'new-pass');
    await user.click(screen.getByRole('button', { name: 'Reset password' }));
    expect(await settled(closed)).toBe(true);
    expect(UserManager.instance.currentUser.value).toBeNull();
    // The same account id shows that the new password was set on the existing account.
    expect((await AppApi.instance.uiLoginPassword(null, email, 'new-pass'))?.id).toBe(signedIn.id);
  });

  it('closing with the back button completes with false', async () => {
    const { closed, user } = await openSheet();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(await settled(closed)).toBe(false);
  });

  it('makes room for the keyboard below the form', async () => {
    const { p } = await openSheet();
    act(() => p.keyboard.set(true, 280));
    const sheet = screen.getByRole('dialog');
    // The spacer has no role or text to search by, so it is found by its inline height, which must
    // equal the keyboard's 280.
    expect([...sheet.querySelectorAll('div')].some((d) => d.style.height === '280px')).toBe(true);
  });
});

describe('a code 401 in the sheet', () => {
  // Both requests can meet the expired answer, and in both the sheet must not take it for success:
  // no toast, no closing.
  it.each([
    ['sending a code', '/data/api.Login/sendsms', 'Send Code'],
    ['resetting the password', '/data/api.Login/resetPassword', 'Reset password'],
  ])('%s: no success, the sheet stays with what was typed, the expired dialog is the one thing shown', async (_what, path, button) => {
    await setFault(kit.service.url, path, { code401: true });
    const { p, closed, user } = await openSheet({ asPasswordReset: true, initEmail: 'expired@example.com' });
    // Awaiting `closed` would hang while the sheet stays open, so a flag records whether it ever
    // completed.
    let done = false;
    detach('the sheet', closed.then(() => void (done = true)));
    await user.type(field('Verification Code'), '1');
    await user.type(field('Password'), 'pw');
    await user.type(field('Confirm password'), 'pw');
    await user.click(screen.getByRole('button', { name: button }));
    // Two dialogs are open now, so from here on they are told apart by name.
    expect(await screen.findByRole('dialog', { name: 'Login has expired' })).toBeInTheDocument();
    expect(p.toast.current).toBeNull();
    // Cancel belongs to the expired dialog on top; the sheet beneath stays with its fields.
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByRole('dialog', { name: 'Reset password' })).toBeInTheDocument();
    // The countdown must not have started, or the link would show a number and refuse taps.
    expect(screen.getByRole('button', { name: 'Send Code' })).toHaveAttribute('aria-disabled', 'false');
    expect([field('Email'), field('Verification Code'), field('Password')].map((f) => (f as HTMLInputElement).value)).toEqual([
      'expired@example.com',
      '1',
      'pw',
    ]);
    expect(done).toBe(false);
  });

  it('"Login" closes the sheet, which no page can be drawn over, and opens the sign-in screen', async () => {
    await setFault(kit.service.url, '/data/api.Login/sendsms', { code401: true });
    const { user } = await openSheet({ bindWithPassword: false, initEmail: 'expired@example.com' });
    await user.click(screen.getByRole('button', { name: 'Send Code' }));
    const expired = await screen.findByRole('dialog', { name: 'Login has expired' });
    // The search is limited to the expired dialog, so nothing in the sheet behind it can match.
    await user.click(within(expired).getByRole('button', { name: 'Login' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Sign in/ Sign up' }, FIRST_LOAD)).toBeInTheDocument();
    // Both the expired dialog and the sheet have to be gone, since a sheet left open would cover
    // the sign-in page.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
