import type { Presenter } from '../util/presenter';
import type { ScreenContext } from '../util/screen_context';
import { showAppAlertDialog } from './app_dialog';
import { appToast } from './app_messenger';
import { showPopupMenu } from './popup_menu';

/**
 * The presenter the app installs at start: toasts, dialogs and menus drawn by the controls.
 * `signIn` opens the sign-in screen (`LoginView.start`), which lives above the controls.
 */
export function screenPresenter(signIn: (context: ScreenContext) => Promise<boolean>): Presenter {
  return {
    toast: appToast,
    alert: (context, message, title, buttons) => showAppAlertDialog(context, message, title, buttons),
    signIn,
    menu: (_context, box, entries) => showPopupMenu(box, entries),
  };
}
