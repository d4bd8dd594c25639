import { tr } from '../i10n/app_locale_manager';
import { useLocale } from '../i10n/use_locale';
import './spinner.css';

/**
 * A circular activity spinner of the given diameter, announced as "Loading". Inside a control
 * that already says it is busy (`aria-busy`), pass `decorative` so it is not announced twice.
 */
export function Spinner({ size, color = 'var(--on-background)', decorative = false }: { size: number; color?: string; decorative?: boolean }) {
  useLocale();
  return (
    <span
      className="app-spinner"
      role={decorative ? undefined : 'progressbar'}
      aria-label={decorative ? undefined : tr('加载中')}
      aria-hidden={decorative || undefined}
      style={{ width: size, height: size, borderColor: color, borderTopColor: 'transparent' }}
    />
  );
}
