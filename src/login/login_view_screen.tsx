/*
 * Draws the sign-in page around the password form and runs both ways of signing in under one busy
 * state. Both end in the same finish, which hands the user to `signedIn` and then closes the
 * screen with true; a failed attempt leaves the page open. The initial email is kept in state
 * because a refused quick login can replace it. It is also the form's key, so a new value discards
 * the old form with everything typed in it.
 */
import { useEffect, useState } from 'react';
import { hideKeyboard } from '../controls/hide_keyboard';
import { MyAppBar } from '../controls/my_app_bar';
import { useScreenContext } from '../controls/screen_context';
import { useBusy } from '../controls/use_busy';
import type { AppUser } from '../entity/app_user';
import { tr } from '../i10n/app_locale_manager';
import { useLocale } from '../i10n/use_locale';
import { AppApi } from '../net/app_api';
import { signedIn } from '../net/session';
import { platform } from '../platform/platform';
import { AnalyticsEvent } from '../util/analytics';
import { SignInProviderDevice } from '../util/sign_in_provider/sign_in_provider_device';
import { PasswordView } from './password_view';
import './login_view.css';

/** The agreement step before a sign-in; consent is given at once, nothing is asked. */
async function _showProtocolAgreeDialogIfNeeded(): Promise<boolean> {
  return true;
}

/** Whether the on-screen keyboard shows now. */
function useKeyboardVisible(): boolean {
  const [visible, setVisible] = useState(false);
  // What `onChange` returns is handed to React as the effect's clean-up.
  useEffect(() => platform.keyboard.onChange(setVisible), []);
  return visible;
}

export default function LoginViewScreen({ email, close }: { email: string; close: (result?: boolean) => void }) {
  useLocale();
  const context = useScreenContext();
  const [_initEmail, setInitEmail] = useState(email);
  const [loading, whileLoading] = useBusy();
  const keyboardVisible = useKeyboardVisible();

  const _signInFinish = async (user: AppUser, event: 'login_android' | 'login_password') => {
    await signedIn(user, event);
    // The screen may have been closed while `signedIn` was running; then there is nothing left to
    // close.
    if (context.mounted) close(true);
  };

  const quickLogin = async () => {
    if (!(await _showProtocolAgreeDialogIfNeeded())) return;
    const provider = SignInProviderDevice.instance;
    const result = await provider.uiLogin(context);
    if (result.user === null) {
      // Without a user the provider is signed out again before the form is changed.
      await provider.signOut();
      // No email in the refusal leaves the form and its typed text alone, and so does the email it
      // already started with, since the key stays the same.
      if (result.email) setInitEmail(result.email);
      return;
    }
    await _signInFinish(result.user, AnalyticsEvent.loginAndroid);
  };

  const _signInWithPassword = async (account: string, password: string) => {
    if (!(await _showProtocolAgreeDialogIfNeeded())) return;
    const user = await AppApi.instance.uiLoginPassword(context, account, password);
    // Null means no sign-in; `uiLoginPassword` has presented the error itself, so the page just
    // stays open.
    if (user !== null) await _signInFinish(user, 'login_password');
  };

  // While loading, the click handler is taken away, because `aria-disabled` only announces the
  // state and does not block clicks.
  const quickLoginLink = (
    <button
      type="button"
      className="login-view-quick"
      aria-disabled={loading}
      onClick={loading ? undefined : () => whileLoading('quick login', quickLogin)}
    >
      {tr('快速登录')}
    </button>
  );

  return (
    <section className="login-view" aria-label={tr('登录/注册')} onPointerDown={hideKeyboard}>
      <MyAppBar title={tr('登录/注册')} trailing={quickLoginLink} />
      <div className="login-view-body">
        <img
          className="login-view-icon"
          data-shrunk={keyboardVisible}
          src="assets/image/app_icon.png"
          alt={tr('app_name')}
          width={100}
          height={100}
        />
        <div className="login-view-form">
          <PasswordView
            key={_initEmail}
            loading={loading}
            initAccount={_initEmail}
            onSignIn={(account, password) => whileLoading('password sign-in', () => _signInWithPassword(account, password))}
          />
        </div>
      </div>
    </section>
  );
}
