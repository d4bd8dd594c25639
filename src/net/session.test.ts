/*
 * Checks what the ends of a session do to the engine, the stored user and the sign-in screen, and
 * what each session change writes to the debug log. Logout and account deletion run through the
 * same two tests, since they differ only in the question asked first. The log test walks one
 * account through sign-in, refresh, logout, deletion and expiry, where the order of calls decides
 * the expected lines.
 */
import { AppUser } from '../entity/app_user';
import { Token } from '../entity/token';
import { installAccountPlatform } from '../testing/account_kit';
import { devServiceForFile } from '../testing/dev_service';
import { installEnglishPlatform } from '../testing/english_platform';
import { installRecordingPresenter, type RecordingPresenter } from '../testing/recording_presenter';
import { recentDebugLines } from '../util/debug_log';
import { ScreenContext } from '../util/screen_context';
import { UserManager } from '../util/user_manager';
import { AppApi } from './app_api';
import { handleExpiredLogin } from './expired_login';
import { accountDeleted, logOut, refreshUser, signedIn } from './session';

const kit = devServiceForFile();

/** What the user chose and typed on this phone, which no end of the session clears. */
const KEPT = { u7_selected_proxy_name: 'CV-JP-Tokyo-01', u7_selected_clash_mode2: 'rule', app_locale: 'zht', lastLoginAccount: 'ann@example.com', deviceIdFallback: 'id-1' };

async function signedInUser() {
  const p = installEnglishPlatform();
  const shown = installRecordingPresenter();
  for (const [key, value] of Object.entries(KEPT)) await p.preferences.setString(key, value);
  await UserManager.instance.replace(new AppUser(7, new Token('tok', Math.floor(Date.now() / 1000) + 3600), '10007', null, null, null, ['android']));
  const context = new ScreenContext();
  context.attach();
  return { p, shown, context };
}

/**
 * `logOut` opens its alert before it first waits, so `alerts[0]` exists as soon as the call
 * returns. Awaiting `logOut` before answering would hang. Index 0 also requires that the presenter
 * has recorded no earlier alert.
 */
const confirmedLogout = (context: ScreenContext, shown: RecordingPresenter) => {
  const done = logOut(context);
  shown.alerts[0].answer(true);
  return done;
};

describe.each([
  ['a confirmed logout', confirmedLogout],
  ['an account deletion', (context: ScreenContext) => accountDeleted(context)],
])('%s', (_what, end) => {
  it('stops the engine, forgets the stored user and opens the sign-in screen; the choices stay', async () => {
    const { p, shown, context } = await signedInUser();
    await end(context, shown);
    expect(p.engine.methods()).toContain('stopClash');
    expect(UserManager.instance.currentUser.value).toBeNull();
    // The current user is null at once, but `endSession` does not wait for the stored copy to go,
    // so this check polls.
    await vi.waitFor(() => expect(p.secureStore.values.has('ub64')).toBe(false));
    expect(shown.signIns).toEqual([context]);
    expect(Object.fromEntries(p.preferences.values)).toMatchObject(KEPT);
  });

  it('from a screen that has gone ends nothing', async () => {
    const { p, shown, context } = await signedInUser();
    // The screen goes before the end is requested. Logout still asks and gets its yes, but
    // `endSession` returns at its mounted check, before the engine or the user is touched.
    context.detach();
    await end(context, shown);
    expect(UserManager.instance.currentUser.value?.id).toBe(7);
    expect(p.engine.methods()).not.toContain('stopClash');
    expect(shown.signIns).toEqual([]);
  });
});

it('each change of the session writes one debug line naming its intent, and nothing secret', async () => {
  await installAccountPlatform(kit);
  const shown = installRecordingPresenter();
  const context = new ScreenContext();
  context.attach();
  const { user } = await AppApi.instance.uiLoginProvider(null, `session-log-${Date.now()}`);
  const signIn = () => signedIn(user!, 'login_android');
  await signIn();
  await refreshUser(context);
  await confirmedLogout(context, shown);
  // The logout left no current user, so without this sign-in the deletion would be logged with
  // user "none".
  await signIn();
  await accountDeleted(context);
  await signIn();
  handleExpiredLogin(null);
  // The first call cleared the user, so this one finds none and writes no second expiry line. With
  // a null context neither call opens the dialog.
  handleExpiredLogin(null);
  const lines = recentDebugLines().filter((line) => line.startsWith('[Session]'));
  const id = user!.id;
  expect(lines).toEqual([
    `[Session] sign-in (login_android), user ${id}`,
    `[Session] refresh, user ${id}`,
    `[Session] log-out, user ${id}`,
    `[Session] sign-in (login_android), user ${id}`,
    `[Session] deletion, user ${id}`,
    `[Session] sign-in (login_android), user ${id}`,
    `[Session] expiry, user ${id}`,
  ]);
  expect(lines.join('\n')).not.toContain(user!.token!.token);
  // A user record's text form shows its token as `<redacted>`, so this word would reveal that a
  // whole record had been logged instead of its id.
  expect(lines.join('\n')).not.toContain('redacted');
});
