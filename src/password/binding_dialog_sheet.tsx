/*
 * Binds an email to the account, or resets its password, in a bottom sheet around the shared email
 * and code form. EmailVerify hands a checked email and code to _confirm, which adds the password
 * when one is asked for and starts one of two server calls under the loading flag. After a
 * successful call the sheet closes with true and a toast follows; after a failed one it stays open
 * with its fields as they were, while dismissing it closes with false.
 */
import { useEffect, useState } from 'react';
import { appToast } from '../controls/app_messenger';
import { AppSheet } from '../controls/app_sheet';
import { hideKeyboard } from '../controls/hide_keyboard';
import { MyAppBar } from '../controls/my_app_bar';
import { useScreenContext } from '../controls/screen_context';
import { TextController } from '../controls/text_controller';
import { useBusy } from '../controls/use_busy';
import { tr } from '../i10n/app_locale_manager';
import { useLocale } from '../i10n/use_locale';
import { AppApi } from '../net/app_api';
import { platform } from '../platform/platform';
import { logEvent } from '../util/analytics';
import { detach } from '../util/detach';
import { UserManager } from '../util/user_manager';
import { EmailVerify } from './email_verify';
import { checkNewPassword, PasswordFields } from './password_fields';
import './binding_dialog.css';

interface BindingDialogSheetProps {
  asPasswordReset: boolean;
  /**
   * Shows the two password fields and makes them required. When false, _confirm binds the email
   * with a null password, whatever asPasswordReset says.
   */
  bindWithPassword: boolean;
  initEmail: string;
  close: (result?: boolean) => void;
}

/** How much of the page the on-screen keyboard covers now. */
function useKeyboardCover(): number {
  // The effect returns what onChange returns, so the subscription ends when the sheet unmounts.
  // The height later sizes an empty block under the form, which fills the room the keyboard
  // covers.
  const [covered, setCovered] = useState(0);
  useEffect(() => platform.keyboard.onChange((_visible, height) => setCovered(height)), []);
  return covered;
}

export default function BindingDialogSheet({ asPasswordReset, bindWithPassword, initEmail, close }: BindingDialogSheetProps) {
  useLocale();
  const context = useScreenContext();
  const [loading, whileLoading] = useBusy();
  const [password] = useState(() => new TextController());
  const [confirmation] = useState(() => new TextController());
  const keyboardCover = useKeyboardCover();

  // The server calls are awaited, so the user may have dismissed the sheet meanwhile; close must
  // not run a second time then.
  const closeIfShown = () => {
    if (context.mounted) close(true);
  };

  const _bind = async (email: string, code: string, pass: string | null) => {
    const user = await AppApi.instance.uiBindEmail(context, email, pass, code);
    if (user === null) {
      logEvent('bind_fail');
      return;
    }
    logEvent('bind_success');
    // The binding already holds at this point, so the user data is updated even if the sheet is
    // gone, and before close lets the opener go on.
    UserManager.instance.accountChanged(user);
    closeIfShown();
    detach('showing a toast', appToast(tr('邮箱绑定成功，您可以使用已绑定的邮箱来登录')));
  };

  const _resetPassword = async (email: string, code: string, pass: string) => {
    const reset = await AppApi.instance.uiResetPassword(context, email, pass, code);
    if (!reset) return;
    closeIfShown();
    detach('showing a toast', appToast(tr('密码已重置')));
  };

  // Runs only after EmailVerify has accepted the email and found a code, so just the passwords
  // remain to be checked here.
  const _confirm = (email: string, code: string) => {
    if (!bindWithPassword) {
      whileLoading('binding the email', () => _bind(email, code, null));
      return;
    }
    if (!checkNewPassword(password.text, confirmation.text)) return;
    // Read once, so the text sent is the one that passed the check.
    const pass = password.text;
    if (asPasswordReset) whileLoading('resetting the password', () => _resetPassword(email, code, pass));
    else whileLoading('binding the email', () => _bind(email, code, pass));
  };

  const title = asPasswordReset ? tr('重新设置密码') : tr('绑定邮箱');
  return (
    <AppSheet close={() => close(false)} title={title} repositionInputs={false}>
      <div className="binding-dialog" onPointerDown={hideKeyboard}>
        <MyAppBar title={title} />
        <div className="binding-dialog-form">
          <EmailVerify
            loading={loading}
            buttonText={asPasswordReset ? tr('重新设置密码') : tr('绑定')}
            initEmail={initEmail}
            emailEditable
            onConfirm={_confirm}
            extraFields={
              bindWithPassword ? (
                <>
                  <div className="binding-dialog-divider">
                    <span className="binding-dialog-line" />
                    <span>{tr('为您的Corvane账号设置密码')}</span>
                    <span className="binding-dialog-line" />
                  </div>
                  <PasswordFields password={password} confirmation={confirmation} hint={tr('密码')} />
                </>
              ) : undefined
            }
          />
        </div>
        <div style={{ height: keyboardCover }} />
      </div>
    </AppSheet>
  );
}
