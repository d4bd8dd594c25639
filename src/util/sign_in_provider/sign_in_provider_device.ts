import type { ScreenContext } from '../screen_context';
import type { ProviderLoginResult } from '../../entity/provider_login_result';
import { perPlatform, platform } from '../../platform/platform';
import { debugError } from '../debug_log';
import { detach } from '../detach';
import { SignInProvider } from './sign_in_provider';

export const DEVICE_ID_FALLBACK_KEY = 'deviceIdFallback';

/** Signs in with the phone's own identity ("Quick login", and the home screen's quiet sign-in). */
export class SignInProviderDevice extends SignInProvider {
  /** Holds no state of its own (the fallback identity lives in the preferences store). */
  static get instance(): SignInProviderDevice {
    return sharedDevice();
  }

  readonly providerName = 'android';

  /** The platform's identifier, else the stored fallback, else a new UUID that is stored for next time. */
  async deviceId(): Promise<string> {
    const id = await platform.device.identifier().catch((error: unknown) => {
      debugError('the device identifier is unavailable', error);
      return null;
    });
    if (id) return id;
    const stored = await platform.preferences.getString(DEVICE_ID_FALLBACK_KEY);
    if (stored) return stored;
    const made = crypto.randomUUID();
    detach('storing the fallback device identity', platform.preferences.setString(DEVICE_ID_FALLBACK_KEY, made));
    return made;
  }

  async uiLogin(context: ScreenContext | null): Promise<ProviderLoginResult> {
    return this.uiVerify(context, await this.deviceId());
  }
}

const sharedDevice = perPlatform(() => new SignInProviderDevice());

/** The providers that logging out walks: the device provider only. */
export function signInProviders(): readonly SignInProvider[] {
  return [SignInProviderDevice.instance];
}
