import type { ScreenContext } from '../screen_context';
import type { ProviderLoginResult } from '../../entity/provider_login_result';
import { AppApi } from '../../net/app_api';

/** A way of signing in with an identity the service checks. */
export abstract class SignInProvider {
  /** The provider's name as the service knows it (the user record's "providers"). */
  abstract readonly providerName: string;

  /** Obtains the provider's identity and signs in with it. */
  abstract uiLogin(context: ScreenContext | null): Promise<ProviderLoginResult>;

  /** Signs in with `id`; failures are presented for `context`, or silently without one. */
  uiVerify(context: ScreenContext | null, id: string): Promise<ProviderLoginResult> {
    return AppApi.instance.uiLoginProvider(context, id);
  }

  /** The provider's own part of logging out: none for a provider that keeps no session of its own, as the device's. */
  async signOut(): Promise<void> {}
}
