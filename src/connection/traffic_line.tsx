import { Fragment, useCallback, useSyncExternalStore } from 'react';
import { usePageShown } from '../controls/page_conditions';
import { ClashFlt } from '../engine_bridge/clash_flt';
import { LazyState } from '../engine_bridge/clash_state';
import { trArgs } from '../i10n/app_locale_manager';
import { formatBytes } from '../i10n/figures';
import { useLocale } from '../i10n/use_locale';
import { ClashHelper2 } from '../util/clash_helper2';
import { useObservable } from '../util/observable_hooks';
import type { TrafficNow } from '../util/traffic_meter';
import './traffic_line.css';

/** "↓ 1.2 MB/s · ↑ 84 KB/s · 35.6 MB" */
export function trafficText({ downPerSecond, upPerSecond, used }: TrafficNow): string {
  const rate = (bytes: number) => trArgs('%s/s', [formatBytes(bytes)]);
  return trArgs('↓ %s · ↑ %s · %s', [rate(downPerSecond), rate(upPerSecond), formatBytes(used)]);
}

/** The same in words, for a screen reader. */
export function trafficWords({ downPerSecond, upPerSecond, used }: TrafficNow): string {
  return trArgs('下载每秒%s，上传每秒%s，已用%s', [formatBytes(downPerSecond), formatBytes(upPerSecond), formatBytes(used)]);
}

/**
 * Under the state line while connected: the speeds of the last sample and the data used. Only
 * then, and while the tab is on screen, does it follow the samples, and it draws only when a
 * figure changes; it is no live region, so nothing is read out every second.
 */
export function TrafficLine() {
  const state = useObservable(ClashFlt.instance.lazyState);
  return state === LazyState.enabled ? <TrafficFigures /> : null;
}

/** Follows the samples only while the tab is on screen; back, it shows the latest at once. */
function useFiguresWhileShown(): TrafficNow | null {
  const meter = ClashHelper2.instance.trafficMeter.now;
  const shown = usePageShown();
  const subscribe = useCallback((onChange: () => void) => (shown ? meter.addListener(onChange) : () => {}), [meter, shown]);
  return useSyncExternalStore(subscribe, () => meter.value);
}

/** Where the line must wrap, it does so after a separator, never inside a figure or before a "·". */
function Parts({ text }: { text: string }) {
  const parts = text.split(' · ');
  return parts.map((part, i) => (
    <Fragment key={i}>
      {i > 0 && ' '}
      <span className="traffic-line-part">{i < parts.length - 1 ? `${part} ·` : part}</span>
    </Fragment>
  ));
}

function TrafficFigures() {
  useLocale();
  const now = useFiguresWhileShown();
  if (now === null) return null;
  return (
    <p className="traffic-line">
      <span aria-hidden="true">
        <Parts text={trafficText(now)} />
      </span>
      <span className="visually-hidden">{trafficWords(now)}</span>
    </p>
  );
}
