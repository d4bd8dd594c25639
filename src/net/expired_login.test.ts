/*
 * Follows a code 401 from a scripted service reply through AppApi to its effects: the user is
 * cleared, the engine stopped and one dialog shown. The tests use the shared UserManager, a
 * recording presenter that lets them answer the dialog, and a fake platform that notes engine
 * calls. Part of the work is detached from the API call, so tests wait for `settle` before they
 * check those effects.
 */
import { AppUser } from '../entity/app_user';
import { Token } from '../entity/token';
import { FakeHttp, jsonReply } from '../platform/testing/fake_http';
import { installEnglishPlatform } from '../testing/english_platform';
import { installRecordingPresenter } from '../testing/recording_presenter';
import { ScreenContext } from '../util/screen_context';
import { UserManager } from '../util/user_manager';
import { AppApi } from './app_api';

async function setUp(reply = jsonReply({ code: 401, info: 'expired' })) {
  // Every POST gets the same reply, whatever its address, so any API method can be used to trigger
  // the 401.
  const p = installEnglishPlatform({ http: new FakeHttp().on('POST', /.*/, reply) });
  const shown = installRecordingPresenter();
  const users = UserManager.instance;
  // UserManager is a single shared instance, so each test puts its own user in place. The expiry
  // is in seconds and one hour ahead, so the token itself has not run out and only the reply can
  // end the login.
  await users.replace(new AppUser(5, new Token('tok', Math.floor(Date.now() / 1000) + 3600)));
  const context = new ScreenContext();
  context.attach();
  return { p, shown, users, context, api: new AppApi('http://svc', 'http://svc') };
}

/** Lets the detached save, engine stop and dialog steps run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('code 401 from the service', () => {
  it('two answers together clear the user and stop the engine twice but show one dialog', async () => {
    const { p, shown, users, context, api } = await setUp();
    // Both calls are under way together, so the second 401 arrives while the first one's dialog is
    // still open.
    const [a, b] = await Promise.all([api.uiGetUserInfo(context, 5), api.uiGetUserInfo(context, 5)]);
    expect([a, b]).toEqual([null, null]);
    // Checked before `settle`: the user must already be gone when the calls complete.
    expect(users.currentUser.value).toBeNull();
    await settle();
    // Only the dialog is limited to one. Each 401 still does its own clean-up, so two stops are
    // correct here.
    expect(p.engine.methods().filter((m) => m === 'stopClash')).toHaveLength(2);
    expect(p.secureStore.values.has('ub64')).toBe(false);
    expect(shown.alerts.map((x) => [x.title, x.message, x.buttons])).toEqual([
      ['Login has expired', 'Login information is invalid, please login again', { negative: 'Cancel', positive: 'Login' }],
    ]);
    expect(shown.toasts).toEqual([]);
    // Answers "Cancel": no sign-in screen opens, and the user stays cleared.
    shown.alerts[0].answer(false);
    await settle();
    expect(shown.signIns).toEqual([]);
    expect(users.currentUser.value).toBeNull();
  });

  it('after the dialog closed, the next 401 shows it again; "Login" opens the sign-in screen; without a screen, none', async () => {
    const { shown, context, api } = await setUp();
    // Without a screen there is nowhere to show the dialog, and this call must not block the one
    // for the next 401.
    await api.uiGetUserInfo(null, 5);
    expect(shown.alerts).toHaveLength(0);
    await api.uiGetUserInfo(context, 5);
    shown.alerts[0].answer(true);
    // The closing steps have to run first, or the next 401 would still count the old dialog as
    // open.
    await settle();
    expect(shown.signIns).toEqual([context]);
    await api.uiGetUserInfo(context, 5);
    // Counts only unanswered dialogs, so the one answered above is left out.
    expect(shown.openAlerts).toHaveLength(1);
  });

  it.each([
    ['uiSendCode', (api: AppApi, context: ScreenContext) => api.uiSendCode(context, 'a@b.cc')],
    ['uiResetPassword', (api: AppApi, context: ScreenContext) => api.uiResetPassword(context, 'a@b.cc', 'pw', '123456')],
  ])('a 401 answer to %s completes it with false and shows only the expired dialog', async (_name, call) => {
    const { api, context, users, shown } = await setUp();
    // The call completes although nobody has answered the dialog, so callers do not hang on it.
    expect(await call(api, context)).toBe(false);
    expect(shown.toasts).toEqual([]);
    expect(users.currentUser.value).toBeNull();
    expect(shown.alerts).toHaveLength(1);
  });

  it('an HTTP status 401 is an ordinary failure with a toast; the user stays', async () => {
    // The status lies outside 2xx, so the envelope gets code -1 instead of 401 and the
    // expired-login handling is not entered.
    const { shown, api, context, users } = await setUp({ status: 401, contentType: 'text/plain', body: 'Unauthorized' });
    expect(await api.uiSendCode(context, 'a@b.cc')).toBe(false);
    expect(shown.toasts).toEqual(['Server Error(401)']);
    expect(users.currentUser.value?.id).toBe(5);
  });
});
