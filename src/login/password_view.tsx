/*
 * Holds the account and password fields, checks them, and passes them to the screen, which makes
 * the request. The account starts as the given one or, when that is empty, as the one stored at
 * the last attempt. Both controllers are created once per mount, so a changed `initAccount` has no
 * effect on a form already shown.
 */
import { useEffect, useState } from 'react';
import { AppButton, AppButtonStyle } from '../controls/app_button';
import { appToast } from '../controls/app_messenger';
import { AppTextField } from '../controls/app_text_field';
import { TextController } from '../controls/text_controller';
import { tr } from '../i10n/app_locale_manager';
import { useLocale } from '../i10n/use_locale';
import { BindingDialog } from '../password/binding_dialog';
import { platform } from '../platform/platform';
import { isValidAccount } from '../util/account_rules';
import { detach } from '../util/detach';
import './password_view.css';

/**
 * Changing this key would leave accounts stored under it unread.
 */
export const LAST_LOGIN_ACCOUNT = 'lastLoginAccount';

interface PasswordViewProps {
  loading: boolean;
  /** Called only with input that passed the form's checks. */
  onSignIn: (account: string, password: string) => void;
  initAccount: string;
}

/** The sign-in form; the screen builds a new one whenever its initial account changes. */
export function PasswordView({ loading, onSignIn, initAccount }: PasswordViewProps) {
  useLocale();
  const [_account] = useState(() => new TextController(initAccount));
  const [password] = useState(() => new TextController());

  useEffect(() => {
    if (_account.text !== '') return;
    let shown = true;
    const _loadLastLoginAccount = async () => {
      const stored = await platform.preferences.getString(LAST_LOGIN_ACCOUNT);
      // The read takes time: the form may be gone by then, or the user may have begun typing, and
      // typed text must not be overwritten.
      if (shown && stored !== null && _account.text === '') _account.setText(stored);
    };
    detach('reading the last sign-in account', _loadLastLoginAccount());
    return () => {
      shown = false;
    };
  }, [_account]);

  // Stops at the first failed check, so with both fields wrong only the account message shows.
  const signIn = () => {
    const account = _account.text;
    if (!isValidAccount(account)) {
      detach('showing a toast', appToast(tr('邮箱或数字账号错误，请重新输入')));
      return;
    }
    if (password.text === '') {
      detach('showing a toast', appToast(tr('密码不能为空，请重新输入')));
      return;
    }
    // Stored before the outcome is known and not awaited, so a slow write does not hold up the
    // sign-in.
    detach('storing the last sign-in account', platform.preferences.setString(LAST_LOGIN_ACCOUNT, account));
    onSignIn(account, password.text);
  };

  const forgotPassword = () => {
    detach('the password reset sheet', BindingDialog.start(null, { asPasswordReset: true, initEmail: _account.text }));
  };

  return (
    <div className="password-view">
      <AppTextField controller={_account} hint={tr('邮箱/数字账号')} />
      <div className="password-view-gap" />
      <AppTextField controller={password} hint={tr('密码')} obscure />
      <button type="button" className="password-view-forgot" onClick={forgotPassword}>
        {tr('忘记密码？')}
      </button>
      {AppButton.text(loading, signIn, AppButtonStyle.primaryGradient, tr('登录'))}
    </div>
  );
}
