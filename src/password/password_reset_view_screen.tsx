/*
 * Sets a new password for the current user from a full page. EmailVerify checks the email and
 * code, confirm then checks the two passwords, and the request runs under the loading flag that
 * the button shows. Success updates the user data, closes the page with true and shows a toast; a
 * null answer leaves the page open for another try.
 */
import { useState } from 'react';
import { appToast } from '../controls/app_messenger';
import { hideKeyboard } from '../controls/hide_keyboard';
import { MyAppBar } from '../controls/my_app_bar';
import { useScreenContext } from '../controls/screen_context';
import { TextController } from '../controls/text_controller';
import { useBusy } from '../controls/use_busy';
import { tr } from '../i10n/app_locale_manager';
import { useLocale } from '../i10n/use_locale';
import { AppApi } from '../net/app_api';
import { detach } from '../util/detach';
import { UserManager } from '../util/user_manager';
import { EmailVerify } from './email_verify';
import { checkNewPassword, PasswordFields } from './password_fields';
import './password_reset_view.css';

export default function PasswordResetViewScreen({ close }: { close: (result?: boolean) => void }) {
  useLocale();
  const context = useScreenContext();
  const [loading, whileLoading] = useBusy();
  const [password] = useState(() => new TextController());
  const [confirmation] = useState(() => new TextController());
  // Taken once when the page opens, so a later change of the user does not swap it. No user or no
  // email gives an empty text, and only then can the email field be edited.
  const [initEmail] = useState(() => UserManager.instance.currentUser.value?.email ?? '');

  const _resetPassword = async (code: string, pass: string) => {
    // Uses the same call as binding an email, but with null in its place, so only the password and
    // the code are sent.
    const user = await AppApi.instance.uiBindEmail(context, null, pass, code);
    if (user === null) return;
    UserManager.instance.accountChanged(user);
    // The user may have left during the request; the update above and the toast below happen
    // either way.
    if (context.mounted) close(true);
    detach('showing a toast', appToast(tr('密码修改成功')));
  };

  const confirm = (_email: string, code: string) => {
    if (checkNewPassword(password.text, confirmation.text)) whileLoading('setting the password', () => _resetPassword(code, password.text));
  };

  // Drops the focus of a text field once a finger drags the form; other focused elements, such as
  // a button, keep theirs.
  const blurOnDrag = () => {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused.matches('input, textarea')) focused.blur();
  };

  return (
    <section className="password-reset-view" aria-label={tr('设置密码')} onPointerDown={hideKeyboard}>
      <MyAppBar title={tr('设置密码')} />
      <div className="password-reset-view-scroll" onTouchMove={blurOnDrag}>
        <EmailVerify
          loading={loading}
          buttonText={tr('设置密码')}
          initEmail={initEmail}
          emailEditable={initEmail === ''}
          onConfirm={confirm}
          extraFields={<PasswordFields password={password} confirmation={confirmation} hint={tr('新密码')} />}
        />
      </div>
    </section>
  );
}
