/*
 * Provides the pair of password fields and the check that goes with them. The caller owns both
 * controllers, passes them to the fields, and gives their texts to checkNewPassword before it
 * sends anything.
 */
import { detach } from '../util/detach';
import { AppTextField } from '../controls/app_text_field';
import { appToast } from '../controls/app_messenger';
import type { TextController } from '../controls/text_controller';
import { tr } from '../i10n/app_locale_manager';
import './password_fields.css';

/** A password and its confirmation, each obscured, 16 apart. */
export function PasswordFields({ password, confirmation, hint }: { password: TextController; confirmation: TextController; hint: string }) {
  return (
    <>
      <div className="password-fields-gap" />
      <AppTextField controller={password} hint={hint} obscure />
      <div className="password-fields-gap" />
      <AppTextField controller={confirmation} hint={tr('确认密码')} obscure />
      <div className="password-fields-end" />
    </>
  );
}

/** The password checks of both password forms; false after showing their toast. */
export function checkNewPassword(password: string, confirmation: string): boolean {
  // Must come first: two empty texts are equal and would pass the comparison below.
  if (password === '') {
    detach('showing a toast', appToast(tr('密码不能为空，请重新输入')));
    return false;
  }
  // Compares exactly, with no trimming, so "abc" and "abc " do not match.
  if (password !== confirmation) {
    detach('showing a toast', appToast(tr('两次输入的密码不一致，请检查')));
    return false;
  }
  return true;
}
