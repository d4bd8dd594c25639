import { showAppAlertDialog } from '../controls/app_dialog';
import type { ScreenContext } from '../controls/screen_context';
import { ClashFlt } from '../engine_bridge/clash_flt';
import { tr } from '../i10n/app_locale_manager';
import { debugError } from '../util/debug_log';
import { UserManager } from '../util/user_manager';

/** True while the re-login dialog is on screen; it keeps the dialog from stacking. */
let reloginDialogShown = false;

/** The service said the token is no longer valid: sign out everywhere and offer to sign in again. */
export function handleExpiredLogin(context: ScreenContext | null): void {
  const users = UserManager.instance;
  users.currentUser.value = null;
  users.save().catch((error) => debugError('saving the signed-out state failed', error));
  ClashFlt.instance.stopClash().catch((error) => debugError('stopping the engine failed', error));
  if (reloginDialogShown || !context?.mounted) return;
  reloginDialogShown = true;
  void showAppAlertDialog(context, tr('登录信息无效，请重新登录'), tr('登录已过期，请重新登录'), {
    negative: tr('取消'),
    positive: tr('重新登录'),
  }).finally(() => {
    reloginDialogShown = false;
  });
}
