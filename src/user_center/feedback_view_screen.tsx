/*
 * Draws the feedback form and sends the typed text with the device id. The button runs submit,
 * which reads the controller and drops an empty text; _submit then posts it and calls close(true)
 * only after a success code while the screen is still mounted. On every other outcome it returns
 * without closing.
 */
import { useState } from 'react';
import { AppButton, AppButtonStyle } from '../controls/app_button';
import { appToast } from '../controls/app_messenger';
import { AppTextField } from '../controls/app_text_field';
import { hideKeyboard } from '../controls/hide_keyboard';
import { MyAppBar } from '../controls/my_app_bar';
import { useScreenContext } from '../controls/screen_context';
import { TextController } from '../controls/text_controller';
import { useBusy } from '../controls/use_busy';
import { tr } from '../i10n/app_locale_manager';
import { useLocale } from '../i10n/use_locale';
import { AppApi } from '../net/app_api';
import { RespCode } from '../net/app_resp';
import { detach } from '../util/detach';
import { SignInProviderDevice } from '../util/sign_in_provider/sign_in_provider_device';
import './feedback_view.css';

export default function FeedbackViewScreen({ close }: { close: (result?: boolean) => void }) {
  useLocale();
  const context = useScreenContext();
  // The lazy initialiser keeps one controller for the life of the screen. Built in the body, a new
  // one would replace it on each render.
  const [comment] = useState(() => new TextController());
  const [loading, whileLoading] = useBusy();

  const _submit = async (content: string) => {
    const deviceId = await SignInProviderDevice.instance.deviceId();
    const resp = await AppApi.instance.feedback(deviceId, content);
    // A code 401 signs the user out but is no acceptance of the comment.
    if (resp.uiShowError(context) || resp.code !== RespCode.success || !context.mounted) return;
    // Detached so that the page closes without waiting for the toast.
    detach('showing a toast', appToast(tr('我们已经收到了您的意见，谢谢')));
    close(true);
  };

  const submit = () => {
    const content = comment.text;
    // Only the empty string is stopped. Spaces and line breaks count as content and are sent
    // untrimmed.
    if (content !== '') whileLoading('sending feedback', () => _submit(content));
  };

  return (
    <section className="feedback-view" aria-label={tr('意见反馈')} onPointerDown={hideKeyboard}>
      <MyAppBar title={tr('意见反馈')} />
      <div className="feedback-view-body">
        <AppTextField controller={comment} hint={tr('意见和建议...')} minLines={7} maxLines={10} keyboardType="multiline" />
        <div className="feedback-view-gap" />
        {AppButton.text(loading, submit, AppButtonStyle.primaryGradient, tr('提交'))}
      </div>
    </section>
  );
}
