import { useEffect, useRef, useState } from 'react';
import speedIcon from '@material-symbols/svg-400/outlined/speed.svg';
import { AppMenuItem } from '../controls/app_menu_item';
import type { ClashFlt } from '../engine_bridge/clash_flt';
import { tr } from '../i10n/app_locale_manager';
import { formatTestProgress } from '../i10n/figures';
import { useLocale } from '../i10n/use_locale';
import { platform } from '../platform/platform';
import { detach } from '../util/detach';
import { useObservable } from '../util/observable_hooks';

/** The least time between two progress announcements. */
export const PROGRESS_SAY_EVERY_MS = 5_000;

/**
 * `text` as a polite region should say it: at once when nothing was said for a while, else the
 * latest text once `everyMs` have passed since the last one said, so a fast test is not read out
 * at each batch.
 */
function useSaidAtMostEvery(text: string, everyMs: number): string {
  const [said, setSaid] = useState('');
  const lastSaid = useRef(Number.NEGATIVE_INFINITY);
  useEffect(() => {
    const wait = text === '' ? 0 : Math.max(0, lastSaid.current + everyMs - platform.clock.now());
    const timer = platform.clock.setTimeout(() => {
      if (text !== '') lastSaid.current = platform.clock.now();
      setSaid(text);
    }, wait);
    return () => platform.clock.clearTimeout(timer);
  }, [text, everyMs]);
  return said;
}

/**
 * The lines tab's "Speed test" entry: busy while a test of all lines runs, and then saying how
 * far it is, in its name too; a polite region says the same at most every few seconds.
 */
export function SpeedTestItem({ flt }: { flt: ClashFlt }) {
  useLocale();
  const busy = useObservable(flt.healthChecking);
  const progress = useObservable(flt.healthCheckProgress);
  const text = busy && progress ? formatTestProgress(progress.tested, progress.total) : '';
  const said = useSaidAtMostEvery(text, PROGRESS_SAY_EVERY_MS);
  const title = tr('线路测速');
  return (
    <>
      <AppMenuItem
        icon={speedIcon}
        title={title}
        trailingText={text}
        label={text === '' ? undefined : `${title} ${text}`}
        busy={busy} onTap={() => detach('healthCheckAll', flt.healthCheckAll())} />
      <div aria-live="polite" className="visually-hidden">
        {said}
      </div>
    </>
  );
}
