/*
 * Shows the agreement fetched on mount and closes the layer with true when a fixed wait after the
 * user's tap runs out. The fetch decides whether the button works: `agreement` is null until a
 * text arrives, and null leaves the button without a handler. The tap itself only sets `loading`;
 * the effect that watches it owns the timer and calls `close`.
 */
import { useEffect, useState } from 'react';
import { AppButton, AppButtonStyle } from '../controls/app_button';
import { autoStatusBarColor } from '../controls/app_ui';
import { MyAppBar } from '../controls/my_app_bar';
import { useScreenContext } from '../controls/screen_context';
import { Spinner } from '../controls/spinner';
import { tr } from '../i10n/app_locale_manager';
import { useLocale } from '../i10n/use_locale';
import { AppApi } from '../net/app_api';
import { platform } from '../platform/platform';
import { detach } from '../util/detach';
import './account_deleting.css';

const DELETION_WAIT_MS = 3000;

export default function AccountDeletingScreen({ close }: { close: (result?: boolean) => void }) {
  useLocale();
  const context = useScreenContext();
  const [agreement, setAgreement] = useState<string | null>(null);
  const [fetching, setFetching] = useState(true);
  const [loading, setLoading] = useState(false);

  useEffect(() => autoStatusBarColor(context), [context]);

  useEffect(() => {
    // Turned off on unmount, so a reply that comes after the user has left sets no state.
    let shown = true;
    const _fetchProtocol = async () => {
      try {
        const text = await AppApi.instance.getAccountDeletingProtocol();
        if (shown) setAgreement(text);
      } finally {
        // Reached on failure too: the spinner goes while `agreement` is still null, which brings
        // up the poor-network text.
        if (shown) setFetching(false);
      }
    };
    detach('fetching the deletion agreement', _fetchProtocol());
    return () => {
      shown = false;
    };
  }, []);

  useEffect(() => {
    if (!loading) return;
    const wait = platform.clock.setTimeout(() => {
      setLoading(false);
      close(true);
    }, DELETION_WAIT_MS);
    // Unmounting cancels the wait, so `close(true)` cannot follow once the user has left. A
    // `close` with a new identity also lands here and starts the full 3000 ms again.
    return () => platform.clock.clearTimeout(wait);
  }, [loading, close]);

  const _deleteAccount = () => setLoading(true);

  return (
    <section className="account-deleting" aria-label={tr('删除账号')}>
      <MyAppBar title={tr('删除账号')} />
      <div className="account-deleting-scroll">
        {fetching ? (
          <div className="account-deleting-fetching">
            <Spinner size={36} color="var(--primary)" />
          </div>
        ) : (
          <p className="account-deleting-text">{agreement ?? tr('您的网络状况不佳，请稍后再试')}</p>
        )}
      </div>
      <div className="account-deleting-bottom">
        {AppButton.text(loading, agreement === null ? null : _deleteAccount, AppButtonStyle.primaryGradient, tr('同意并删除账号'))}
      </div>
    </section>
  );
}
