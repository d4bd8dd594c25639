/*
 * Collects an email address and the code sent to it, for any form that needs both. The link asks
 * the server for a code and, once that succeeds, stays idle for a countdown; the confirm button
 * checks both fields and passes their texts to onConfirm. The caller owns what happens next: it
 * supplies the loading flag, the button text and any extra fields, and it checks those fields
 * itself.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppButton, AppButtonStyle } from '../controls/app_button';
import { appToast } from '../controls/app_messenger';
import { AppTextField } from '../controls/app_text_field';
import { useScreenContext } from '../controls/screen_context';
import { Spinner } from '../controls/spinner';
import { TextController } from '../controls/text_controller';
import { useBusy } from '../controls/use_busy';
import { tr } from '../i10n/app_locale_manager';
import { useLocale } from '../i10n/use_locale';
import { AppApi } from '../net/app_api';
import type { TimerHandle } from '../platform/clock';
import { platform } from '../platform/platform';
import { isValidEmail } from '../util/account_rules';
import { detach } from '../util/detach';
import './email_verify.css';

const COUNTDOWN_SECONDS = 60;

interface EmailVerifyProps {
  loading: boolean;
  buttonText: string;
  extraFields?: ReactNode;
  onConfirm: (email: string, code: string) => void;
  initEmail: string;
  emailEditable: boolean;
}

/** The 60-second send-code countdown; the timer goes with the control. */
function useCountdown(): [number, () => void] {
  const [countdown, setCountdown] = useState(0);
  // Kept in a ref, not in state, so that stop finds the current timer from whichever render it was
  // created in.
  const timer = useRef<TimerHandle | null>(null);
  const stop = () => {
    if (timer.current !== null) platform.clock.clearInterval(timer.current);
    timer.current = null;
  };
  const start = () => {
    // Clears an earlier timer first, so two intervals never count at the same time.
    stop();
    // A local counter, because the interval callback would keep seeing the countdown value of the
    // render that made it. It shows 60 at once, 59 after the first tick, and 0 at the sixtieth,
    // where the timer stops.
    let left = COUNTDOWN_SECONDS;
    setCountdown(left);
    timer.current = platform.clock.setInterval(() => {
      setCountdown(--left);
      if (left <= 0) stop();
    }, 1000);
  };
  // The cleanup is the stop of the first render, which still works because it reads the ref.
  useEffect(() => stop, []);
  return [countdown, start];
}

/** An email field, a code field with its send-code link, room for more fields, and a confirm button. */
export function EmailVerify({ loading, buttonText, extraFields, onConfirm, initEmail, emailEditable }: EmailVerifyProps) {
  useLocale();
  const context = useScreenContext();
  // initEmail only fills the field on the first render; a later change of the prop does not touch
  // what was typed.
  const [email] = useState(() => new TextController(initEmail));
  const [code] = useState(() => new TextController());
  const [sending, whileSending] = useBusy();
  const [countdown, startCountingDown] = useCountdown();

  const _sendCode = async (to: string) => {
    const sent = await AppApi.instance.uiSendCode(context, to);
    // A timer started after unmounting would have no cleanup left to stop it, hence the check
    // after the await.
    if (sent && context.mounted) startCountingDown();
  };

  const sendCode = () => {
    if (isValidEmail(email.text)) whileSending('sending a code', () => _sendCode(email.text));
    else detach('showing a toast', appToast(tr('请输入有效的邮箱')));
  };

  const confirm = () => {
    if (!isValidEmail(email.text)) detach('showing a toast', appToast(tr('请输入有效的邮箱')));
    else if (code.text === '') detach('showing a toast', appToast(tr('验证码不能为空')));
    else onConfirm(email.text, code.text);
  };

  // aria-disabled does not block clicks by itself, so the button also loses its onClick while this
  // is false.
  const linkIdle = !sending && countdown === 0;
  return (
    <div className="email-verify">
      <AppTextField controller={email} hint={tr('邮箱')} keyboardType="email" enabled={emailEditable} />
      <div className="email-verify-code-row">
        <AppTextField controller={code} hint={tr('验证码')} keyboardType="number" />
        <button
          type="button"
          className="email-verify-send"
          aria-disabled={!linkIdle}
          aria-busy={sending}
          aria-label={sending ? tr('获取验证码') : undefined}
          aria-live="polite"
          onClick={linkIdle ? sendCode : undefined}
        >
          {sending ? <Spinner size={20} decorative /> : countdown > 0 ? <span className="email-verify-countdown">{countdown}</span> : tr('获取验证码')}
        </button>
      </div>
      {extraFields ?? <div className="email-verify-gap" />}
      {AppButton.text(loading, confirm, AppButtonStyle.primaryGradient, buttonText)}
    </div>
  );
}
