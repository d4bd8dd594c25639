import { appNavigator } from '../controls/navigator';
import type { ScreenContext } from '../controls/screen_context';

export interface BindingDialogOptions {
  /** Reset the password of the email's account instead of binding the email. */
  asPasswordReset?: boolean;
  /** Also ask for a password and send it. */
  bindWithPassword?: boolean;
  initEmail?: string;
}

/** The bottom sheet that binds an email to the signed-in account, or resets a password. */
export const BindingDialog = {
  /** True when the sheet closed itself after success; false when the user closed it. */
  async start(
    _context: ScreenContext | null,
    { asPasswordReset = false, bindWithPassword = true, initEmail = '' }: BindingDialogOptions = {},
  ): Promise<boolean> {
    // Loaded before the layer opens, so that focus goes straight from the opener into it.
    const { default: BindingDialogSheet } = await import('./binding_dialog_sheet');
    const result = await appNavigator().push<boolean>('sheet', (close) => (
      <BindingDialogSheet asPasswordReset={asPasswordReset} bindWithPassword={bindWithPassword} initEmail={initEmail} close={close} />
    ));
    return result === true;
  },
};
