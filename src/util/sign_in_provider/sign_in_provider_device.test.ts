/*
 * Checks the device identity and the sign-in that sends it, against fake platforms. The identity
 * is the platform's identifier when there is one, otherwise a generated UUID kept in preferences.
 * The provider instance is shared, so each test that asks for an identity or signs in installs its
 * own fake first.
 */
import { installPlatform } from '../../platform/platform';
import { FakeHttp } from '../../platform/testing/fake_http';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { installRecordingPresenter } from '../../testing/recording_presenter';
import { DEVICE_ID_FALLBACK_KEY, SignInProviderDevice, signInProviders } from './sign_in_provider_device';

/**
 * A version 4 UUID in lower case: the third group starts with 4, the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('device identity', () => {
  it('the platform identifier when there is one; nothing stored', async () => {
    const p = fakePlatform();
    installPlatform(p);
    expect(await SignInProviderDevice.instance.deviceId()).toBe('fake-device-id');
    expect(await p.preferences.getString(DEVICE_ID_FALLBACK_KEY)).toBeNull();
  });

  it.each([
    ['gives none', async () => null],
    ['fails', async () => Promise.reject(new Error('no permission'))],
  ])('the platform %s: a new UUID, stored, and the same one on the next run', async (_what, identifier) => {
    const p = fakePlatform();
    installPlatform(p);
    p.device.identifier = identifier;
    const first = await SignInProviderDevice.instance.deviceId();
    expect(first).toMatch(UUID);
    // Polled rather than read once, so the check also holds when the write lands after `deviceId`
    // has returned.
    await vi.waitFor(async () => expect(await p.preferences.getString(DEVICE_ID_FALLBACK_KEY)).toBe(first));
    // The platform still gives no identifier, so only the kept UUID can match; a newly generated
    // one would differ.
    expect(await SignInProviderDevice.instance.deviceId()).toBe(first);
  });

  it('one shared instance, the only provider, named "android"; its sign-out does nothing', async () => {
    expect(SignInProviderDevice.instance).toBe(SignInProviderDevice.instance);
    expect(signInProviders()).toEqual([SignInProviderDevice.instance]);
    expect(SignInProviderDevice.instance.providerName).toBe('android');
    await expect(SignInProviderDevice.instance.signOut()).resolves.toBeUndefined();
  });
});

describe('device sign-in', () => {
  it('sends the device identity as an "android" provider sign-in', async () => {
    const p = fakePlatform({ http: new FakeHttp() });
    installPlatform(p);
    await SignInProviderDevice.instance.uiLogin(null);
    // As a map, the three fields can be checked whatever their order and whatever else the form
    // carries.
    const fields = new Map(p.http.requests[0].form);
    expect(p.http.requests[0].url).toMatch(/\/data\/api\.Login\/in$/);
    expect([fields.get('provider'), fields.get('id'), fields.get('shouldResetToken')]).toEqual(['android', 'fake-device-id', 'false']);
  });

  it('without a screen a failure stays silent and carries no user', async () => {
    installPlatform(fakePlatform({ http: new FakeHttp() }));
    // Records toasts, so the empty list at the end shows that the failure was not presented.
    const presenter = installRecordingPresenter();
    const result = await SignInProviderDevice.instance.uiLogin(null);
    expect(result.user).toBeNull();
    expect(presenter.toasts).toEqual([]);
  });
});
