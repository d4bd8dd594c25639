/*
 * Runs the client over real HTTP against a development service kept for this file, checking what
 * the calls return, which toasts they present and what the service stored. `setUp` installs a new
 * platform and a presenter that records toasts. The tests pass users from one call to the next
 * through the user manager, as the app does.
 */
import { webHttp } from '../platform/web/http';
import { devServiceForFile } from '../testing/dev_service';
import { installEnglishPlatform } from '../testing/english_platform';
import { installRecordingPresenter } from '../testing/recording_presenter';
import { ScreenContext } from '../util/screen_context';
import { UserManager } from '../util/user_manager';
import { AppApi } from './app_api';

const kit = devServiceForFile();

/**
 * Both addresses are the same service, which answers the API and the static files here. The
 * context is attached by hand because no screen owns it.
 */
function setUp() {
  const p = installEnglishPlatform({ http: webHttp });
  const context = new ScreenContext();
  context.attach();
  return { p, shown: installRecordingPresenter(), api: new AppApi(kit.service.url, kit.service.url), context, users: UserManager.instance };
}

let deviceSeq = 0;
/**
 * The time keeps ids distinct between runs, the counter within one.
 */
const newDevice = () => `test-device-${++deviceSeq}-${Date.now()}`;

describe('against the development service', () => {
  it('a device sign-in returns a user whose token signs the next requests', async () => {
    const { api, context, users } = setUp();
    const result = await api.uiLoginProvider(context, newDevice());
    expect(result.user?.providers).toEqual(['android']);
    // Must come before the next call, which is signed with the stored user's token.
    await users.replace(result.user!);
    const info = await api.uiGetUserInfo(context, result.user!.id);
    expect(info?.id).toBe(result.user!.id);
    expect(info?.token?.token).toBe(result.user!.token!.token);
  });

  it('send code, bind, sign in with the password, and the device sign-in is then refused with the email', async () => {
    const { shown, api, context, users } = setUp();
    const device = newDevice();
    const email = `${device}@example.com`;
    await users.replace((await api.uiLoginProvider(context, device)).user!);
    expect(await api.uiSendCode(context, email)).toBe(true);
    // The service puts the mailed code in this mailbox, so it can be read only after `uiSendCode`
    // has succeeded.
    const bound = await api.uiBindEmail(context, email, 'pa55', kit.mailbox.get(email)!);
    expect(bound?.email).toBe(email);
    // With no user stored, the password alone has to lead back to the same account.
    users.clear();
    expect((await api.uiLoginPassword(context, email, 'pa55'))?.id).toBe(bound!.id);
    const refused = await api.uiLoginProvider(context, device);
    expect(refused.user).toBeNull();
    // The email comes from the body of the refused reply, which the result keeps for this purpose.
    expect(refused.email).toBe(email);
    expect(shown.toasts.at(-1)).toBe('This device account is bound to an email, please sign in with it');
  });

  it('a wrong password is a failure with the service message', async () => {
    const { shown, api, context } = setUp();
    expect(await api.uiLoginPassword(context, 'nobody@example.com', 'x')).toBeNull();
    expect(shown.toasts).toEqual(['Wrong account or password']);
  });

  it('feedback is accepted and stored with the device', async () => {
    const { api } = setUp();
    const device = newDevice();
    const resp = await api.feedback(device, 'Works well ✓');
    expect(resp.code).toBe(1);
    // No user is signed in, so the feedback is tied to the device and its account stays null.
    expect(kit.service.store.s.feedbackByDevice.all(device)).toEqual([{ content: 'Works well ✓', account_id: null }]);
  });

  it('downloads the configuration, the strategies, the banners and the agreement', async () => {
    const { api } = setUp();
    expect(await api.uiGetClashProfile()).toContain('proxy-groups:');
    expect((await api.getClashProfileStrategies())?.length).toBeGreaterThan(10);
    // "zht" has to select the Traditional Chinese picture of the banner.
    expect((await api.getBanners())?.[0].img({ languageCode: 'zht' })).toMatch(/banner1_zh_tw\.svg$/);
    expect(await api.getAccountDeletingProtocol()).toContain('agreement');
  });
});
