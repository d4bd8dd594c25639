/*
 * Tests the user-centre tab as a user meets it, against a service kit and a fake platform. Most
 * tests mount the view through showUserCenter, put a user into UserManager, then act on the rows
 * and check the screen, the stored record, the engine calls or the logged events. UserManager is a
 * shared instance that the view observes, so tests change the signed-in user there and not through
 * props. The last group delivers two clicks before React can draw again and expects a single
 * request, layer or share.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { GestureBlocker } from '../controls/gesture_blocker';
import { appNavigator } from '../controls/navigator';
import { AppUser } from '../entity/app_user';
import { Token } from '../entity/token';
import { AppPage } from '../home/app_page';
import { FIRST_LOAD, accountServiceForFile, installAccountPlatform, mailedCode, opened, signInNewDevice } from '../testing/account_kit';
import { AppApi } from '../net/app_api';
import { BindingDialog } from '../password/binding_dialog';
import { Observable } from '../util/observable';
import { detach } from '../util/detach';
import { UserManager } from '../util/user_manager';
import { shareLink, UserCenterView } from './user_center_view';

const kit = accountServiceForFile();

/**
 * The second argument is a time in whole seconds, one hour after the call: at 1700000000500 ms it
 * is 1700000000 + 3600 = 1700003600. A function, so each user gets its own token.
 */
const token = () => new Token('local-token', Math.floor(Date.now() / 1000) + 3600);

/**
 * Mounts the view on the connection tab, so that mounting alone does not refresh the user. The
 * user passed in is an account, while the user in the result is the user-event session that clicks
 * and types.
 */
async function showUserCenter(user: AppUser | null = null) {
  const currentPage = new Observable<AppPage>(AppPage.connection);
  const p = await installAccountPlatform(
    kit,
    {},
    <>
      <UserCenterView currentPage={currentPage} />
      <GestureBlocker />
    </>,
  );
  // Replaced inside act, so the rows for this user are drawn before the test looks at them.
  if (user !== null) await act(() => UserManager.instance.replace(user));
  // The version arrives through a promise after the first draw. Waiting for it keeps that late
  // state change out of the test's own steps.
  await screen.findByText('v1.0.0');
  return { p, currentPage, user: userEvent.setup() };
}

/**
 * Reads the menu rows in document order. The class filter leaves out the other buttons on the tab,
 * such as the login, logout and unbound-email ones.
 */
const rowTitles = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.classList.contains('app-menu-item'))
    .map((b) => b.querySelector('.app-menu-item-title')!.textContent);

describe('UserCenterView rows', () => {
  // Each case gives a name, the user, the expected rows and whether logout is offered. "Bind
  // Email" depends on a missing email and "Delete Account" on isBound, so user 2, with google but
  // no email, shows both, while user 3, with an email, shows only the second.
  it.each<[string, AppUser | null, string[], boolean]>([
    ['signed out', null, ['Switch language', 'Share App', 'Contact', 'Feedback'], false],
    ['a device account', new AppUser(1, token(), '10001', null, null, null, ['android']), ['Bind Email', 'Set password', 'Switch language', 'Share App', 'Contact', 'Feedback'], true],
    ['a device account with another provider', new AppUser(2, token(), '10002', null, null, null, ['android', 'google']), ['Bind Email', 'Set password', 'Switch language', 'Share App', 'Contact', 'Feedback', 'Delete Account'], true],
    ['an account with an email', new AppUser(3, token(), '10003', null, null, 'c@example.com', ['android']), ['Set password', 'Switch language', 'Share App', 'Contact', 'Feedback', 'Delete Account'], true],
  ])('%s: the rows in order and the logout card when signed in', async (_what, user, rows, logout) => {
    await showUserCenter(user);
    expect(rowTitles()).toEqual(rows);
    expect(screen.queryByRole('button', { name: 'Log out' }) !== null).toBe(logout);
    expect(screen.queryByRole('button', { name: 'Login' }) !== null).toBe(!logout);
  });

  it('the user card shows the email or "Email is not bound", and the account number', async () => {
    await showUserCenter(new AppUser(1, token(), '10001', null, null, null, ['android']));
    expect(screen.getByText('Account: 10001')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Email is not bound' })).toBeInTheDocument();
    // The same account id with an email added: the mounted card must swap its button for the
    // address.
    act(() => UserManager.instance.accountChanged(new AppUser(1, token(), '10001', null, null, 'a@example.com', ['android'])));
    expect(screen.getByText('a@example.com')).toBeInTheDocument();
  });

  it('"Set password" without a binding toasts and opens the bind sheet with password fields', async () => {
    const { p, user } = await showUserCenter(new AppUser(1, token(), '10001', null, null, null, ['android']));
    await user.click(screen.getByRole('button', { name: 'Set password' }));
    // Can be checked before the sheet is found, because setPassword raises the toast first and
    // only then starts the dialog.
    expect(p.toast.current).toBe('Bind email and then you can reset the password');
    const sheet = await screen.findByRole('dialog', {}, FIRST_LOAD);
    expect(within(sheet).getByRole('heading', { level: 1, name: 'Bind Email' })).toBeInTheDocument();
    // The password fields tell this path from the "Bind Email" row, which passes bindWithPassword:
    // false.
    expect(within(sheet).getByPlaceholderText('Confirm password')).toBeInTheDocument();
  });

  it('"Set password" when bound by another provider opens the password page with an editable, empty email', async () => {
    const { user } = await showUserCenter(new AppUser(2, token(), '10002', null, null, null, ['android', 'google']));
    await user.click(screen.getByRole('button', { name: 'Set password' }));
    await screen.findByPlaceholderText('New password', {}, FIRST_LOAD);
    // User 2 is bound through google and has no email, so there is nothing to fill in and the
    // field must stay open for typing.
    expect(screen.getByPlaceholderText('Email')).toHaveValue('');
    expect(screen.getByPlaceholderText('Email')).toHaveAttribute('aria-disabled', 'false');
  });
});

describe('UserCenterView refresh', () => {
  it('refreshes and stores the record when its tab becomes current, not when it is made', async () => {
    const { p, currentPage } = await showUserCenter();
    const { user } = await signInNewDevice();
    const email = `fresh-${user.id}@example.com`;
    // Binds on the service directly, without the view, so the service now knows an email that the
    // record in user does not have.
    const bound = await AppApi.instance.uiBindEmail(null, email, null, await mailedCode(kit, email));
    expect(bound?.email).toBe(email);
    // Puts the record from before the binding on screen. The address can then appear only if the
    // view fetches the user again.
    act(() => UserManager.instance.accountChanged(user));
    expect(screen.getByRole('button', { name: 'Email is not bound' })).toBeInTheDocument();
    // Setting the value calls the view's listener, which refreshes only for the userCenter page.
    act(() => {
      currentPage.value = AppPage.userCenter;
    });
    expect(await screen.findByText(email)).toBeInTheDocument();
    // The refreshed record must reach the secure store as well as the screen, and that write may
    // end after the card is drawn.
    await waitFor(() => expect(p.secureStore.values.has('ub64')).toBe(true));
  });

  it('made while its tab is current, as the home draws a hidden page late, it refreshes at once', async () => {
    await showUserCenter();
    const { user } = await signInNewDevice();
    const email = `late-${user.id}@example.com`;
    expect((await AppApi.instance.uiBindEmail(null, email, null, await mailedCode(kit, email)))?.email).toBe(email);
    act(() => UserManager.instance.accountChanged(user));
    // A second view, mounted with its tab already current, so no change of page will ever call its
    // listener. Only the check made on mounting can start the refresh.
    render(<UserCenterView currentPage={new Observable<AppPage>(AppPage.userCenter)} />);
    // Both mounted views observe the same UserManager, so one refresh puts the address on two
    // cards.
    expect(await screen.findAllByText(email)).toHaveLength(2);
  });
});

describe('UserCenterView logout', () => {
  it('refused: engine, user and page stay as they were', async () => {
    const { p, user } = await showUserCenter(new AppUser(1, token(), '10001', null, null, null, ['android']));
    await user.click(screen.getByRole('button', { name: 'Log out' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Logging out will interrupt the VPN connection,confirm to logout?')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(UserManager.instance.currentUser.value?.id).toBe(1);
    // Cancelling must leave the engine alone: logout stops it with stopClash, as the confirmed
    // case below expects.
    expect(p.engine.methods()).not.toContain('stopClash');
    expect(screen.getByRole('button', { name: 'Log out' })).toBeInTheDocument();
  });

  it('confirmed: the engine stops, the stored user goes, the sign-in card shows and the sign-in screen is on top', async () => {
    const { p, user } = await showUserCenter(new AppUser(1, token(), '10001', null, null, null, ['android']));
    // Writes the record first, so that its absence after logout shows a removal and not a key that
    // was never written.
    await UserManager.instance.save();
    await user.click(screen.getByRole('button', { name: 'Log out' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Confirm' }));
    // The sign-in screen is the last thing to appear, so waiting for it lets the checks below read
    // the finished state.
    expect(await screen.findByRole('heading', { level: 1, name: 'Sign in/ Sign up' }, FIRST_LOAD)).toBeInTheDocument();
    expect(p.engine.methods()).toContain('stopClash');
    expect(p.secureStore.values.has('ub64')).toBe(false);
    expect(UserManager.instance.currentUser.value).toBeNull();
    expect(screen.getByRole('button', { name: 'Login' })).toBeInTheDocument();
  });

  it('after a completed deletion, logs out without asking', async () => {
    const { p, user } = await showUserCenter(new AppUser(3, token(), '10003', null, null, 'c@example.com', ['android']));
    await user.click(screen.getByRole('button', { name: 'Delete Account' }));
    await screen.findByText(/agreement/, {}, FIRST_LOAD);
    // Faked only now, because the search for the agreement above needs real timers to poll. Just
    // these two functions are replaced; the rest of the clock runs on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Clicked directly, since a user-event click waits on a timer between its steps and would hang
    // while setTimeout is fake.
    act(() => screen.getByRole('button', { name: 'Agree and delete account' }).click());
    // The async act also runs the promise callbacks that the timers set off, not just the timers
    // themselves.
    await act(async () => vi.advanceTimersByTime(3000));
    // Back to real timers before the next search, which polls with them.
    vi.useRealTimers();
    expect(await screen.findByRole('heading', { level: 1, name: 'Sign in/ Sign up' }, FIRST_LOAD)).toBeInTheDocument();
    expect(screen.queryByText('Logging out will interrupt the VPN connection,confirm to logout?')).toBeNull();
    expect(UserManager.instance.currentUser.value).toBeNull();
    expect(p.engine.methods()).toContain('stopClash');
  });
});

describe('UserCenterView language and share', () => {
  it('the language row reads "System default" until a pick, then the language\'s own name', async () => {
    const { p, user } = await showUserCenter();
    const row = screen.getByRole('button', { name: /Switch language/ });
    // The label is empty until the stored choice has been read, so the text has to be waited for.
    await waitFor(() => expect(row).toHaveTextContent('System default'));
    await user.click(row);
    await user.click(await screen.findByRole('menuitem', { name: '简体中文' }));
    // Searched for again under its new title, because the pick changes the language of the row as
    // well as its trailing text.
    await waitFor(() => expect(screen.getByRole('button', { name: /切换语言/ })).toHaveTextContent('简体中文'));
    expect(p.preferences.values.get('app_locale')).toBe('zh');
    // The exact list also proves that no cancel event was logged: the click is logged before the
    // menu opens, and the switch after the pick.
    expect(p.analytics.names()).toEqual(['language_click', 'language_switch']);
  });

  it('shares the app name and the store link with its referrer, and releases the touch blocker', async () => {
    const { p, user } = await showUserCenter();
    // Keeps the fake share sheet open, so the blocker can be observed while sharing is still under
    // way.
    p.share.hold = true;
    await user.click(screen.getByRole('button', { name: 'Share App' }));
    // finish is set once the share has begun, and by then the blocker has been switched on.
    await waitFor(() => expect(p.share.finish).not.toBeNull());
    const blocker = document.querySelector('.gesture-blocker')!;
    expect(blocker).toHaveStyle({ pointerEvents: 'auto' });
    expect(p.share.shared).toEqual([
      { title: 'Corvane VPN', text: `I found a great VPN app: Corvane VPN. Click to install now: ${shareLink('app.corvane.vpn')}` },
    ]);
    // The equals sign inside the referrer must stay written as %3D, so that utm_source=user_share
    // arrives as the value of one parameter.
    expect(shareLink('app.corvane.vpn')).toMatch(/id=app\.corvane\.vpn&referrer=utm_source%3Duser_share$/);
    act(() => p.share.finish!());
    await waitFor(() => expect(blocker).toHaveStyle({ pointerEvents: 'none' }));
  });

  it('a share sheet that cannot open still releases the touch blocker', async () => {
    const { p, user } = await showUserCenter();
    // A rejected share leaves _share through its finally block, the path that must switch the
    // blocker off again.
    p.share.share = () => Promise.reject(new Error('no share sheet'));
    await user.click(screen.getByRole('button', { name: 'Share App' }));
    // The event is logged before the share is tried, so it shows that the tap reached _share.
    await waitFor(() => expect(p.analytics.names()).toContain('app_share'));
    await waitFor(() => expect(document.querySelector('.gesture-blocker')).toHaveStyle({ pointerEvents: 'none' }));
  });
});

describe('UserCenterView feedback', () => {
  it('an empty comment does nothing; a comment is stored with the device, thanked for, and the user refreshed', async () => {
    const { p, user } = await showUserCenter();
    const { user: signedIn } = await signInNewDevice();
    act(() => UserManager.instance.accountChanged(signedIn));
    // An id of its own for this account, so the lookups by device below find only what this test
    // sends.
    p.device.id = `feedback-device-${signedIn.id}`;
    await user.click(screen.getByRole('button', { name: 'Feedback' }));
    await screen.findByPlaceholderText('Comments and suggestions...', {}, FIRST_LOAD);
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    // The first press came with an empty field, so nothing may have reached the service.
    expect(kit.service.store.s.feedbackByDevice.all(p.device.id)).toEqual([]);
    await user.type(screen.getByPlaceholderText('Comments and suggestions...'), '  Fast\nand stable ');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(screen.queryByPlaceholderText('Comments and suggestions...')).toBeNull());
    // The leading spaces, the line break and the trailing space all survive: the comment is stored
    // as typed.
    expect(kit.service.store.s.feedbackByDevice.all(p.device.id)).toEqual([{ content: '  Fast\nand stable ', account_id: signedIn.id }]);
    expect(p.toast.current).toBe('We have received your comments,\nthank you');
    // The refresh starts after the page has closed with true, so its write to the store comes
    // later than the toast.
    await waitFor(() => expect(p.secureStore.values.has('ub64')).toBe(true));
  });
});

describe('one request per intent', () => {
  /** The paths posted to the service from now on, and a wait until none is still being answered. */
  function posted(p: Awaited<ReturnType<typeof showUserCenter>>['p']) {
    const paths: string[] = [];
    // Goes up when a request is sent and down when it settles, whether it succeeds or fails, so 0
    // means none is in flight.
    let answering = 0;
    // Bound to p.http because the wrapper below calls it as a plain function, which would
    // otherwise lose its this.
    const post = p.http.post.bind(p.http);
    // Records just the path, so the expected values need neither host nor query. Requests sent
    // before this replacement are not in the list.
    p.http.post = (url, form, request) => {
      paths.push(new URL(url).pathname);
      answering++;
      return post(url, form, request).finally(() => answering--);
    };
    return { paths, answered: () => waitFor(() => expect(answering).toBe(0)) };
  }

  /** Two clicks in one task, as an assistive tool or a slow phone can deliver them. */
  function doubleClick(button: HTMLElement) {
    // One act around both clicks holds back React's drawing until the end, so the second click
    // meets the same buttons and handlers as the first. A busy state that shows only after a
    // render would come too late to stop it.
    act(() => {
      button.click();
      button.click();
    });
  }

  const deviceUser = async () => {
    const { user } = await signInNewDevice();
    return user;
  };
  // Gives a user with an email, which the password page needs: for an unbound user "Set password"
  // opens the binding sheet instead.
  const boundUser = async () => {
    const { user } = await signInNewDevice();
    const email = `once-${user.id}@example.com`;
    return (await AppApi.instance.uiBindEmail(null, email, null, await mailedCode(kit, email)))!;
  };
  // The confirm field matches /password/i too, so the first match in document order is taken as
  // the new password. The code is made up, as these cases count requests and do not need the
  // service to accept them.
  const fillPasswords = async (user: ReturnType<typeof userEvent.setup>) => {
    await user.type(screen.getByPlaceholderText('Verification Code'), '000000');
    await user.type(screen.getAllByPlaceholderText(/password/i)[0], 'pa55word');
    await user.type(screen.getByPlaceholderText('Confirm password'), 'pa55word');
  };

  // Each case gives a name, a sign-in, the steps that open and fill the form, the button to press
  // twice and the path that may be posted once.
  it.each<[string, () => Promise<AppUser>, (user: ReturnType<typeof userEvent.setup>) => Promise<void>, string, string]>([
    [
      'the feedback form',
      deviceUser,
      async (user) => {
        await user.click(screen.getByRole('button', { name: 'Feedback' }));
        await user.type(await screen.findByPlaceholderText('Comments and suggestions...', {}, FIRST_LOAD), 'fast');
      },
      'Submit',
      '/data/api.Login/suggest',
    ],
    [
      'the send-code link',
      deviceUser,
      async (user) => {
        await user.click(screen.getByRole('button', { name: 'Bind Email' }));
        await user.type(await screen.findByPlaceholderText('Email', {}, FIRST_LOAD), 'link@example.com');
      },
      'Send Code',
      '/data/api.Login/sendsms',
    ],
    [
      'the binding sheet',
      deviceUser,
      async (user) => {
        await user.click(screen.getByRole('button', { name: 'Bind Email' }));
        await user.type(await screen.findByPlaceholderText('Email', {}, FIRST_LOAD), 'bind@example.com');
        await user.type(screen.getByPlaceholderText('Verification Code'), '000000');
      },
      'Bind',
      '/data/api.auth.Center/set',
    ],
    [
      'the password reset sheet',
      deviceUser,
      async (user) => {
        // No row of this tab opens the reset sheet, so the test starts it itself. It is detached
        // so that the fields can be filled while the sheet is open.
        detach('the reset sheet', opened(() => BindingDialog.start(null, { asPasswordReset: true, initEmail: 'reset@example.com' })));
        await screen.findByPlaceholderText('Confirm password', {}, FIRST_LOAD);
        await fillPasswords(user);
      },
      'Reset password',
      '/data/api.Login/resetPassword',
    ],
    [
      'the password page',
      boundUser,
      async (user) => {
        await user.click(screen.getByRole('button', { name: 'Set password' }));
        await screen.findByPlaceholderText('Confirm password', {}, FIRST_LOAD);
        await fillPasswords(user);
      },
      'Set password',
      '/data/api.auth.Center/set',
    ],
  ])('two clicks in one task on %s send one request', async (_what, signIn, open, button, path) => {
    const { p, user } = await showUserCenter();
    const signedIn = await signIn();
    act(() => UserManager.instance.accountChanged(signedIn));
    await open(user);
    // Counting starts after the form is open, so requests made by signing in or opening it are
    // left out.
    const { paths, answered } = posted(p);
    // The last match is the form's own button: "Set password" is also the title of the menu row,
    // which stands earlier in the document. A string name must match in full, so "Bind" does not
    // find "Bind Email".
    doubleClick(screen.getAllByRole('button', { name: button }).at(-1)!);
    await waitFor(() => expect(document.querySelector('[aria-busy="true"]')).toBeNull());
    // What a success sets off (the feedback form's user refresh) ends inside this test.
    await answered();
    // Filtered to the form's path because a success may send other requests, such as the user
    // refresh after feedback.
    expect(paths.filter((sent) => sent === path)).toEqual([path]);
  });

  // "Switch language" is a pattern because the button's name also takes in its trailing label.
  // "Share App" has a test of its own, since it opens the platform's sheet and not a layer.
  it.each([
    ['Bind Email'],
    ['Email is not bound'],
    ['Set password'],
    [/^Switch language/],
    ['Contact'],
    ['Feedback'],
    ['Delete Account'],
    ['Log out'],
  ])('two clicks in one task on %s open one layer', async (name) => {
    // This user has no email but is bound through google, the one mix that shows "Bind Email" and
    // "Delete Account" together.
    await showUserCenter(new AppUser(2, token(), '10002', null, null, null, ['android', 'google']));
    doubleClick(screen.getByRole('button', { name }));
    // A second click's layer would be pushed on the same path as the first, so before the first is drawn.
    await waitFor(() => expect(document.querySelector('[role=dialog], [role=menu], [data-layer-frame] *')).not.toBeNull(), FIRST_LOAD);
    expect(appNavigator().layers).toHaveLength(1);
  });

  it('two clicks in one task on Share App open one share sheet', async () => {
    const { p } = await showUserCenter();
    p.share.hold = true;
    doubleClick(screen.getByRole('button', { name: 'Share App' }));
    // Each share logs its event as it starts: one event, one share.
    expect(p.analytics.names()).toEqual(['app_share']);
    await waitFor(() => expect(p.share.finish).not.toBeNull());
    expect(p.share.shared).toHaveLength(1);
    // Ends the held share, so _share finishes and releases the blocker within this test.
    await act(async () => p.share.finish!());
  });
});
