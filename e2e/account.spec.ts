/*
 * Drives the account journeys in a browser against the development service: signing in and out,
 * binding an email, passwords, account deletion, feedback, contact, language, sharing and expired
 * sign-ins. Each test launches the app, reaches the user centre and then checks what the screen,
 * the requests, the page's storage or the debug log show. Failures come from faults set on the
 * service, and request listeners are in place before the step they watch. Most journeys end by
 * checking that no collected secret reached the debug log, so a new password has to be registered
 * before it is typed.
 */
import type { Page } from '@playwright/test';
import { AppTranslations } from '../src/i10n/app_translations';
import { expect, expectAccessible, launchAndAgree, pressBack, test } from './fixtures';
import {
  boundDeviceAccount,
  enterMailedCode,
  logOut,
  newEmail,
  openUserCenter,
  Secrets,
  signedInQuietly,
  signInScreen,
  signInWithPassword,
  toast,
} from './account_steps';

/**
 * The localStorage key of the simulated engine's state. Tests write a start time under it to make
 * the engine count as running, and read null from it as stopped.
 */
const ENGINE_STATE = 'corvane.simulatedEngine';

/** From here on the page's time moves only when the journey says so. */
async function pauseClock(page: Page): Promise<void> {
  await page.clock.install();
  // The clock still runs between the two calls and cannot be paused at a moment already past, so
  // the pause is set one second ahead.
  await page.clock.pauseAt(Date.now() + 1000);
}

test('quick login from the sign-in screen; a reload keeps the user signed in', async ({ page, service, debugLog }) => {
  const secrets = new Secrets(page);
  // Set before the launch, so that a sign-in made during start-up fails too and the user centre
  // can be checked signed out.
  await service.setFault('/data/api.Login/in', { status: 502 });
  await launchAndAgree(page);
  await openUserCenter(page);
  await expectAccessible(page, 'the user centre signed out');
  // The fault covers the sign-in path itself, so it has to go before "Quick login" can succeed.
  await service.clearFaults();
  await page.getByRole('button', { name: 'Login', exact: true }).tap();
  await expect(signInScreen(page)).toBeVisible();
  await expectAccessible(page, 'the sign-in screen');
  await page.getByRole('button', { name: 'Quick login' }).tap();
  await expect(signInScreen(page)).toHaveCount(0);
  const account = page.getByText(/^Account: \d+$/);
  await expect(account).toBeVisible();
  await expect(page.getByRole('button', { name: 'Email is not bound' })).toBeVisible();
  await expectAccessible(page, 'the user centre signed in');
  // The whole text with its number is kept: after the reload the same account must show, not just
  // some signed-in account.
  const shown = await account.textContent();
  await page.reload();
  await openUserCenter(page);
  await expect(page.getByText(shown!)).toBeVisible();
  secrets.expectNoneIn(debugLog);
});

test('bind an email with the mailed code; the link counts down from 60', async ({ page, request, debugLog }) => {
  const secrets = new Secrets(page);
  await launchAndAgree(page);
  await signedInQuietly(page, debugLog);
  await openUserCenter(page);
  await page.getByRole('button', { name: 'Bind Email' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Bind Email' });
  await expect(sheet).toBeVisible();
  // The password reset sheet has this field as well; binding asks for the password only once.
  await expect(sheet.getByPlaceholder('Confirm password')).toHaveCount(0);
  await expectAccessible(page, 'the bind sheet');
  const email = newEmail();
  await sheet.getByPlaceholder('Email').fill(email);
  // Paused before the code is sent; on a running clock the link could leave 60 before the check
  // reads it.
  await pauseClock(page);
  await enterMailedCode(page, request, secrets, email);
  // Matches the button under both its labels, a bare number or "Send Code", so one locator follows
  // it through the whole countdown.
  const link = sheet.getByRole('button', { name: /^(\d+|Send Code)$/ });
  await expect(link).toHaveText('60');
  await page.clock.runFor(1000);
  await expect(link).toHaveText('59');
  // With the second already run this makes 60 seconds: the label goes from 59 to "Send Code"
  // without a timer of the page being skipped.
  await page.clock.runFor(59_000);
  await expect(link).toHaveText('Send Code');
  // Only the page's minute has passed. The service runs on its own clock, so to it the mailed code
  // is still fresh.
  await sheet.getByRole('button', { name: 'Bind' }).tap();
  await expect(sheet).toHaveCount(0);
  await expect(toast(page)).toHaveText('Email bound successfully, you can login via your Email+Password');
  await expect(page.getByText(email)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Bind Email' })).toHaveCount(0);
  secrets.expectNoneIn(debugLog);
});

test('a device account bound to an email: quick login is refused and the form takes that email', async ({ page, request, debugLog }) => {
  const { secrets, email } = await boundDeviceAccount(page, request, debugLog, 'first pass 1');
  await logOut(page);
  // Something must be in the field first, or finding it empty after the refusal would prove
  // nothing.
  await page.getByPlaceholder('Password').fill('typed');
  await page.getByRole('button', { name: 'Quick login' }).tap();
  await expect(page.getByPlaceholder('Email/Account')).toHaveValue(email);
  await expect(page.getByPlaceholder('Password')).toHaveValue('');
  await expect(signInScreen(page)).toBeVisible();
  secrets.expectNoneIn(debugLog);
});

test('password sign-in: the form checks, a wrong password, then the right one', async ({ page, request, debugLog }) => {
  const { secrets, email } = await boundDeviceAccount(page, request, debugLog, 'right-pass');
  await logOut(page);

  const signIns: string[] = [];
  // Added after the log-out, so sign-ins made while the account was set up are not counted.
  page.on('request', (r) => r.url().includes('/data/api.Login/in') && signIns.push(r.url()));
  await signInWithPassword(page, 'not an account', 'x');
  await expect(toast(page)).toHaveText('Invalid Account or Email');
  await signInWithPassword(page, email, '');
  await expect(toast(page)).toHaveText('Password cannot be empty');
  // Both toasts have shown by now, so the malformed account and the empty password were each
  // stopped in the form, without a request.
  expect(signIns).toEqual([]);
  secrets.add('wrong-pass');
  await signInWithPassword(page, email, 'wrong-pass');
  await expect(toast(page)).toHaveText('Wrong account or password');
  await expect(signInScreen(page)).toBeVisible();
  await signInWithPassword(page, email, 'right-pass');
  await expect(signInScreen(page)).toHaveCount(0);
  await expect(page.getByText(email)).toBeVisible();
  expect(debugLog.analytics()).toContain('login_password');
  secrets.expectNoneIn(debugLog);
});

test('set a password on the password page, log out, and sign in with it', async ({ page, request, debugLog }) => {
  const { secrets, email } = await boundDeviceAccount(page, request, debugLog, 'old-pass');
  await page.getByRole('button', { name: 'Set password' }).tap();
  // The button that leads here has the same name; the level 1 heading shows that the page itself
  // has opened.
  await expect(page.getByRole('heading', { level: 1, name: 'Set password' })).toBeVisible();
  await expect(page.getByPlaceholder('Email')).toHaveValue(email);
  await expectAccessible(page, 'the password page');
  await enterMailedCode(page, request, secrets, email);
  secrets.add('newer-pass');
  await page.getByPlaceholder('New password').fill('newer-pass');
  await page.getByPlaceholder('Confirm password').fill('newer-pass');
  // The user centre's button has the same name, so the search is kept to the page's own region.
  await page.getByRole('region', { name: 'Set password' }).getByRole('button', { name: 'Set password' }).tap();
  await expect(toast(page)).toHaveText('Password successfully reset');
  await expect(page.getByRole('heading', { level: 1, name: 'Set password' })).toHaveCount(0);
  await logOut(page);
  // The toast alone shows only what the app reports; signing in with the new password shows that
  // the service kept it.
  await signInWithPassword(page, email, 'newer-pass');
  await expect(signInScreen(page)).toHaveCount(0);
  await expect(page.getByText(email)).toBeVisible();
  secrets.expectNoneIn(debugLog);
});

test('reset a forgotten password from the sign-in form, then sign in with the new one', async ({ page, request, debugLog }) => {
  const { secrets, email } = await boundDeviceAccount(page, request, debugLog, 'forgotten');
  await logOut(page);
  // Typed before "Forgot Password" is tapped, because the sheet takes its email from this field.
  await page.getByPlaceholder('Email/Account').fill(email);
  await page.getByRole('button', { name: 'Forgot Password' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Reset password' });
  await expect(sheet.getByPlaceholder('Email')).toHaveValue(email);
  await expectAccessible(page, 'the password reset sheet');
  await enterMailedCode(page, request, secrets, email);
  secrets.add('remembered');
  // A placeholder is matched as a part of the text and without regard to case, so without `exact`
  // this would also find "Confirm password" and fail on two matches.
  await sheet.getByPlaceholder('Password', { exact: true }).fill('remembered');
  await sheet.getByPlaceholder('Confirm password').fill('remembered');
  await sheet.getByRole('button', { name: 'Reset password' }).tap();
  await expect(sheet).toHaveCount(0);
  await expect(toast(page)).toHaveText('Password successfully reset');
  await signInWithPassword(page, email, 'remembered');
  await expect(signInScreen(page)).toHaveCount(0);
  await expect(page.getByText(email)).toBeVisible();
  secrets.expectNoneIn(debugLog);
});

test('log out: refused changes nothing; confirmed stops the engine and forgets the session', async ({ page, debugLog }) => {
  const secrets = new Secrets(page);
  await launchAndAgree(page);
  await signedInQuietly(page, debugLog);
  await openUserCenter(page);
  // Makes the engine count as running, so that its state can be seen to survive "Cancel" and to go
  // with the confirmed log-out.
  await page.evaluate((key) => localStorage.setItem(key, JSON.stringify({ startedAt: Date.now() })), ENGINE_STATE);
  // Looks only for a stored key with this ending. It must be found before the log-out, or its
  // absence afterwards would say nothing.
  const stored = () => page.evaluate(() => Object.keys(localStorage).some((k) => k.endsWith('ub64')));
  expect(await stored()).toBe(true);

  await page.getByRole('button', { name: 'Log out' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Log out' });
  await expect(dialog).toContainText('Logging out will interrupt the VPN connection,confirm to logout?');
  await expectAccessible(page, 'the logout dialog');
  await dialog.getByRole('button', { name: 'Cancel' }).tap();
  await expect(page.getByRole('button', { name: 'Log out' })).toBeVisible();
  expect(await page.evaluate((key) => localStorage.getItem(key), ENGINE_STATE)).not.toBeNull();

  await logOut(page);
  expect(await page.evaluate((key) => localStorage.getItem(key), ENGINE_STATE)).toBeNull();
  expect(await stored()).toBe(false);
  // Going back from the sign-in screen must reach the user centre in its signed-out form, with
  // "Login" in place of "Log out".
  await pressBack(page);
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  secrets.expectNoneIn(debugLog);
});

test('delete the account: 3 seconds of spinner, then logged out without a dialog; leaving keeps the user', async ({ page, request, debugLog }) => {
  const { secrets } = await boundDeviceAccount(page, request, debugLog, 'to-delete');

  await page.getByRole('button', { name: 'Delete Account' }).tap();
  const agree = page.getByRole('button', { name: 'Agree and delete account' });
  await expect(agree).toBeEnabled();
  await expect(page.getByText(/agreement/i).first()).toBeVisible();
  await expectAccessible(page, 'the deletion page');
  // Paused only once the page is ready, since from here on no timer of the page fires unless the
  // test runs the clock.
  await pauseClock(page);
  await agree.tap();
  await expect(agree).toHaveAttribute('aria-busy', 'true');
  // Leaves while the spinner turns, then lets 5 seconds pass, well over the 3 it needs: the
  // account must still be signed in, so leaving calls the deletion off.
  await pressBack(page);
  await page.clock.runFor(5000);
  await expect(page.getByRole('button', { name: 'Log out' })).toBeVisible();

  await page.getByRole('button', { name: 'Delete Account' }).tap();
  await expect(agree).toBeVisible();
  await agree.tap();
  // The clock is still paused from the first visit, so the two steps close in on the 3 seconds:
  // busy at 2900 ms, done by 3100 ms.
  await page.clock.runFor(2900);
  await expect(agree).toHaveAttribute('aria-busy', 'true');
  await page.clock.runFor(200);
  await expect(signInScreen(page)).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Log out' })).toHaveCount(0);
  await pressBack(page);
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  secrets.expectNoneIn(debugLog);
});

test('feedback: empty does nothing; a comment goes with the device identity and refreshes the user', async ({ page, debugLog }) => {
  const secrets = new Secrets(page);
  const signInIds: string[] = [];
  // Listens from before the launch, so that the start-up's own sign-in is caught with the device
  // id it sends.
  page.on('request', (r) => {
    const body = r.postData() ?? '';
    // Reads one field of a multipart body: after the part's name come a blank line and the value,
    // which ends at the next carriage return. A part of `name="id"`, blank line, `abc` gives
    // `abc`.
    const id = /name="id"\r\n\r\n([^\r]+)/.exec(body)?.[1];
    if (r.url().includes('/data/api.Login/in') && id) signInIds.push(id);
  });
  await launchAndAgree(page);
  await signedInQuietly(page, debugLog);
  await openUserCenter(page);
  await page.getByRole('button', { name: 'Feedback' }).tap();
  const field = page.getByPlaceholder('Comments and suggestions...');
  await expect(field).toBeVisible();
  await expectAccessible(page, 'the feedback page');

  // An empty comment sends nothing: the one request that follows is the typed comment's.
  const sent: string[] = [];
  page.on('request', (r) => r.url().includes('/data/api.Login/suggest') && sent.push(r.postData() ?? ''));
  await page.getByRole('button', { name: 'Submit' }).tap();

  await field.fill('Fast and stable ✓');
  // Both waits begin before the tap; a request or answer that came before its wait began would be
  // missed and the test would hang until its time-out.
  const refreshed = page.waitForRequest((r) => r.url().includes('/data/api.auth.Center/get'));
  const reply = page.waitForResponse((r) => r.url().includes('/data/api.Login/suggest'));
  await page.getByRole('button', { name: 'Submit' }).tap();
  expect(((await (await reply).json()) as { code: number }).code).toBe(1);
  await expect(toast(page)).toHaveText('We have received your comments, thank you');
  await expect(field).toHaveCount(0);
  await refreshed;
  expect(sent).toHaveLength(1);
  expect(sent[0]).toContain('Fast and stable ✓');
  // The comment must carry the id of the first sign-in. The line break after it makes the whole
  // value match, not just its beginning.
  expect(sent[0]).toContain(`name="device_id"\r\n\r\n${signInIds[0]}\r\n`);
  secrets.expectNoneIn(debugLog);
});

test('customer service: Messenger without its app opens the web address; dismissing logs nothing', async ({ page, debugLog }) => {
  await launchAndAgree(page);
  await openUserCenter(page);
  await page.getByRole('button', { name: 'Contact' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Contact' });
  await expect(sheet.getByRole('button')).toHaveText(['Telegram', 'Messenger']);
  await expectAccessible(page, 'the customer-service sheet');
  await pressBack(page);
  await expect(sheet).toHaveCount(0);
  // The sheet was opened and dismissed without a choice, so the event must not be there yet; the
  // same event is expected after the tap on "Messenger".
  expect(debugLog.analytics()).not.toContain('connect_click');

  // Routed on the context, not the page, because the address opens in a new page. The canned
  // answer keeps the test off the network.
  await page.context().route('https://m.me/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Messenger</title>' }));
  await page.getByRole('button', { name: 'Contact' }).tap();
  // The wait for the new page starts together with the tap, as the page may open before the tap
  // has returned.
  const [messenger] = await Promise.all([page.context().waitForEvent('page'), sheet.getByRole('button', { name: 'Messenger' }).tap()]);
  expect(messenger.url()).toMatch(/^https:\/\/m\.me\/\d+$/);
  expect(debugLog.lines()).toContainEqual(expect.stringContaining('[Analytics]connect_click, p = {"service_channel":"fb"}'));
});

test('language: "System default" until a pick; Simplified Chinese changes every text and holds after a reload', async ({ page, debugLog }) => {
  await launchAndAgree(page);
  await openUserCenter(page);
  const row = page.getByRole('button', { name: /Switch language/ });
  await expect(row).toContainText('System default');
  await row.tap();
  // The expected entries come from the app's own language list, in its order, so a language added
  // there needs no change here.
  await expect(page.getByRole('menuitem')).toHaveText(['System default', ...AppTranslations.languages.map((language) => language.name)]);
  await expectAccessible(page, 'the language menu', ['region', 'landmark-one-main', 'page-has-heading-one']);
  await page.getByRole('menuitem', { name: '简体中文' }).tap();
  await expect(page.getByRole('tab')).toHaveText(['VPN', '线路', '个人中心']);
  await expect(page.getByRole('button', { name: /切换语言/ })).toContainText('简体中文');
  expect(debugLog.analytics()).toEqual(expect.arrayContaining(['language_click', 'language_switch']));

  await page.reload();
  await expect(page.getByRole('tab')).toHaveText(['VPN', '线路', '个人中心']);
  // Start-up's catalogue download may leave before the stored choice is read; the user centre's refresh comes after.
  const lang = page.waitForRequest((r) => r.url().includes('/data/'));
  await page.getByRole('tab', { name: '个人中心' }).tap();
  expect((await lang).headers()['lang']).toBe('zh-cn');
  await expect(page.getByRole('button', { name: /切换语言/ })).toContainText('简体中文');
});

test('share: with no share sheet, the home pages take taps again at once', async ({ page, debugLog }) => {
  // Runs before the page's own scripts on every load, so it has to be added before the launch. The
  // property set on `navigator` itself hides the browser's own.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { value: undefined });
  });
  await launchAndAgree(page);
  await openUserCenter(page);
  await page.getByRole('button', { name: 'Share App' }).tap();
  // Polled, because the log line may arrive a little after the tap has returned.
  await expect.poll(() => debugLog.analytics()).toContain('app_share');
  await page.getByRole('button', { name: 'Contact' }).tap();
  await expect(page.getByRole('dialog', { name: 'Contact' })).toBeVisible();
});

test('expired sign-in: five 401 answers at once give one dialog, whose button opens the sign-in screen', async ({ page, service, debugLog }) => {
  const secrets = new Secrets(page);
  await launchAndAgree(page);
  await signedInQuietly(page, debugLog);
  // Set as running beforehand, so that the null read further down shows that the expired sign-in
  // stopped the engine.
  await page.evaluate((key) => localStorage.setItem(key, JSON.stringify({ startedAt: Date.now() })), ENGINE_STATE);
  // Set after the sign-in, which must succeed. The 3 second delay holds the first 401 back while
  // the tabs are tapped; a dialog that came sooner would cover them.
  await service.setFault('/data/api.auth.Center/get', { code401: true, delayMs: 3000 });
  let expired = 0;
  page.on('response', (r) => r.url().includes('/data/api.auth.Center/get') && expired++);
  // Each selection of the user-centre tab refreshes the user: five requests in flight at once.
  for (let i = 0; i < 5; i++) {
    await openUserCenter(page);
    await page.getByRole('tab', { name: 'VPN' }).tap();
  }
  const dialog = page.getByRole('dialog', { name: 'Login has expired' });
  await expect(dialog).toBeVisible();
  // The dialogs are counted only after all five answers are in, since a late one could still open
  // a second dialog.
  await expect.poll(() => expired).toBe(5);
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expectAccessible(page, 'the expired sign-in dialog');
  expect(await page.evaluate((key) => localStorage.getItem(key), ENGINE_STATE)).toBeNull();
  await dialog.getByRole('button', { name: 'Login' }).tap();
  await expect(signInScreen(page)).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  secrets.expectNoneIn(debugLog);
});

test('a 401 to a send-code in the bind sheet: no countdown; "Login" leads to a usable sign-in screen and back', async ({ page, service, debugLog }) => {
  await launchAndAgree(page);
  await signedInQuietly(page, debugLog);
  await openUserCenter(page);
  await page.getByRole('button', { name: 'Bind Email' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Bind Email' });
  await sheet.getByPlaceholder('Email').fill(newEmail());
  // Only sending a code answers 401, and only from here on, so the launch, the quiet sign-in and
  // the opening of the sheet are not disturbed.
  await service.setFault('/data/api.Login/sendsms', { code401: true });
  await sheet.getByRole('button', { name: 'Send Code' }).tap();
  const expired = page.getByRole('dialog', { name: 'Login has expired' });
  await expect(expired).toBeVisible();
  // The link keeps its label: a countdown would show a number and block another try for a code
  // that was not sent.
  await expect(sheet.getByRole('button', { name: 'Send Code' })).toBeVisible();
  await service.clearFaults();
  await expired.getByRole('button', { name: 'Login' }).tap();
  await expect(signInScreen(page)).toBeVisible();
  await page.getByRole('button', { name: 'Quick login' }).tap();
  await expect(signInScreen(page)).toHaveCount(0);
  // The journey must end where it began, on the user-centre tab and signed in, with no sign-in
  // screen left over it.
  await expect(page.getByRole('tab', { name: 'User center' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: 'Log out' })).toBeVisible();
});
