import { useEffect, useReducer } from 'react';
import { usePageShown } from '../controls/page_conditions';
import { ClashFlt } from '../engine_bridge/clash_flt';
import { LazyState } from '../engine_bridge/clash_state';
import { tr, trArgs } from '../i10n/app_locale_manager';
import { useLocale } from '../i10n/use_locale';
import { platform } from '../platform/platform';
import { useObservable } from '../util/observable_hooks';
import './connection_state_line.css';

const SECOND_MS = 1_000;

const two = (n: number) => String(n).padStart(2, '0');

/** A time connected: minutes and seconds ("04:07"), with the hours in front from the first hour on ("1:04:07"). */
export function formatConnectedTime(ms: number): string {
  const seconds = Math.floor(Math.max(0, ms) / SECOND_MS);
  const hours = Math.floor(seconds / 3600);
  const minutesAndSeconds = `${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
  return hours > 0 ? `${hours}:${minutesAndSeconds}` : minutesAndSeconds;
}

/** The engine state in words; connected, with how long for. */
function stateLineText(state: LazyState, connectedMs: number): string {
  switch (state) {
    case LazyState.disabled:
      return tr('未连接');
    case LazyState.enabling:
      return tr('正在连接…');
    case LazyState.enabled:
      return trArgs('已连接 · %s', [formatConnectedTime(connectedMs)]);
    case LazyState.disabling:
      return tr('正在断开连接…');
  }
}

/**
 * Draws again at each whole second since `since` while `ticking`; no timer at all otherwise.
 * A draw that comes after a pause (the tab shown again) reads the clock afresh anyway.
 */
function useSecondTicks(since: number | null, ticking: boolean): void {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (since === null || !ticking) return;
    const schedule = (): ReturnType<typeof platform.clock.setTimeout> => {
      const elapsed = Math.max(0, platform.clock.elapsed() - since);
      return platform.clock.setTimeout(() => {
        tick();
        timer = schedule();
      }, SECOND_MS - (elapsed % SECOND_MS));
    };
    let timer = schedule();
    return () => platform.clock.clearTimeout(timer);
  }, [since, ticking]);
}

/**
 * The engine bridge's state in words under the master button, which it also describes. The time
 * connected counts from when the bridge saw the engine start, and ticks only while it shows.
 */
export function ConnectionStateLine({ id }: { id: string }) {
  const bridge = ClashFlt.instance;
  const state = useObservable(bridge.lazyState);
  const since = bridge.runningSince;
  useSecondTicks(since, usePageShown());
  useLocale();
  // `since` is there exactly while the engine is `enabled`, the one state that reads it.
  const connectedMs = since === null ? 0 : platform.clock.elapsed() - since;
  return (
    <p id={id} className="connection-state-line" data-state={state}>
      {stateLineText(state, connectedMs)}
    </p>
  );
}
