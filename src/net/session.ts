import { ClashFlt } from '../engine_bridge/clash_flt';
import type { AppUser } from '../entity/app_user';
import { tr } from '../i10n/app_locale_manager';
import { logEvent } from '../util/analytics';
import { debugLog } from '../util/debug_log';
import { detach } from '../util/detach';
import { presenter } from '../util/presenter';
import type { ScreenContext } from '../util/screen_context';
import { signInProviders } from '../util/sign_in_provider/sign_in_provider_device';
import { UserManager } from '../util/user_manager';
import { AppApi } from './app_api';

/*
 * What each change of the session sets off, each in one function, in the order it happens;
 * callers only call them. An expired token is `handleExpiredLogin` (net/expired_login), apart
 * because the transport reaches it. Each change writes one debug line naming its intent and the
 * user's id, so a field report tells them apart; nothing secret goes in it.
 */

type Intent = 'sign-in' | 'refresh' | 'log-out' | 'deletion';

function logChange(intent: Intent, user: AppUser | null, detail = ''): void {
  debugLog(`[Session] ${intent}${detail}, user ${user?.id ?? 'none'}`);
}

/** A sign-in returned `user`: its event is logged, then the user is current and stored before this completes. */
export async function signedIn(user: AppUser, event: 'login_android' | 'login_password'): Promise<void> {
  logEvent(event);
  logChange('sign-in', user, ` (${event})`);
  await UserManager.instance.replace(user);
}

/**
 * With a signed-in user, fetches its record afresh; a record that comes back is current and
 * stored before this completes. Failures are presented for `context`.
 */
export async function refreshUser(context: ScreenContext): Promise<void> {
  const user = UserManager.instance.currentUser.value;
  if (user === null) return;
  const fresh = await AppApi.instance.uiGetUserInfo(context, user.id);
  if (fresh === null) return;
  logChange('refresh', fresh);
  await UserManager.instance.replace(fresh);
}

/** "Log out": asks first, since the VPN goes with the session; confirmed, the session ends. */
export async function logOut(context: ScreenContext): Promise<void> {
  const confirmed = await presenter.alert(context, () => tr('退出登录会中断VPN链接，您确定要退出登录吗？'), () => tr('退出登录'), {
    positive: () => tr('确定'),
    negative: () => tr('取消'),
  });
  if (confirmed) await endSession(context, 'log-out');
}

/** The account was deleted: the session ends without asking. */
export function accountDeleted(context: ScreenContext): Promise<void> {
  return endSession(context, 'deletion');
}

/**
 * Unless the calling screen has gone: the engine stops, each of the user's providers signs out,
 * the user is forgotten and the sign-in screen opens. The chosen line and mode, the line caches,
 * the language and the last typed account stay.
 */
async function endSession(context: ScreenContext, intent: Intent): Promise<void> {
  if (!context.mounted) return;
  logChange(intent, UserManager.instance.currentUser.value);
  detach('stopping the engine at logout', ClashFlt.instance.stopClash());
  const users = UserManager.instance;
  for (const name of users.currentUser.value?.providers ?? []) {
    const provider = signInProviders().find((p) => p.providerName === name);
    if (provider) await provider.signOut();
  }
  users.clear();
  detach('the sign-in screen', presenter.signIn(context));
}
