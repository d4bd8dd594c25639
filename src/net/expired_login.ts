import { ClashFlt } from '../engine_bridge/clash_flt';
import { tr } from '../i10n/app_locale_manager';
import { perPlatform } from '../platform/platform';
import { debugLog } from '../util/debug_log';
import { detach } from '../util/detach';
import { presenter } from '../util/presenter';
import type { ScreenContext } from '../util/screen_context';
import { UserManager } from '../util/user_manager';

/** Whether the re-login dialog is on screen; it keeps the dialog from stacking. */
const reloginDialog = perPlatform(() => ({ shown: false }));

/** The service said the token is no longer valid: sign out everywhere and offer to sign in again. */
export function handleExpiredLogin(context: ScreenContext | null): void {
  const user = UserManager.instance.currentUser.value;
  // One line per session that expires, however many replies said so.
  if (user !== null) debugLog(`[Session] expiry, user ${user.id}`);
  UserManager.instance.clear();
  detach('stopping the engine', ClashFlt.instance.stopClash());
  const dialog = reloginDialog();
  if (dialog.shown || !context?.mounted) return;
  dialog.shown = true;
  detach('the expired sign-in dialog', offerSignIn(context, dialog));
}

async function offerSignIn(context: ScreenContext, dialog: { shown: boolean }): Promise<void> {
  let again: boolean;
  try {
    again = await presenter.alert(context, () => tr('登录信息无效，请重新登录'), () => tr('登录已过期，请重新登录'), {
      negative: () => tr('取消'),
      positive: () => tr('重新登录'),
    });
  } finally {
    dialog.shown = false;
  }
  if (again) detach('the sign-in screen', presenter.signIn(context));
}
