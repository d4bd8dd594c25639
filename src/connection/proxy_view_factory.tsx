import type { ReactElement } from 'react';
import { appToast } from '../controls/app_messenger';
import type { ClashFlt } from '../engine_bridge/clash_flt';
import { LazyState } from '../engine_bridge/clash_state';
import type { ProxyStrategy } from '../entity/proxy_strategy';
import { tr } from '../i10n/app_locale_manager';
import { platform } from '../platform/platform';
import { logEvent } from '../util/analytics';
import { displayDelay, type ClashHelper2 } from '../util/clash_helper2';
import { debugError } from '../util/debug_log';
import { detach } from '../util/detach';
import { ProxyView, type ProxyTap } from './proxy_view';

const DEFAULT_PROXY_PORT = 8888;

/** The name of the line the engine runs with, or null while it is not `enabled`. */
export function connectedLineName(helper: ClashHelper2, flt: ClashFlt): string | null {
  return flt.lazyState.value === LazyState.enabled ? helper.selectedProxyName : null;
}

/**
 * The row factory: the row of one strategy with its line looked up afresh in the engine's
 * profile. Callers make rows again whenever the line manager notifies, the engine state
 * changes or the list rebuilds; the rows are memoised, so only changed ones redraw.
 */
export function _buildProxyView(strategy: ProxyStrategy, flt: ClashFlt, connected: string | null, onTap: ProxyTap): ReactElement {
  const line = flt.findProxyOrNull(strategy.name);
  return (
    <ProxyView
      strategy={strategy}
      label={strategy.displayName ?? line?.name ?? strategy.name}
      inProfile={line !== null}
      warning={tr('线路不可用')}
      delay={line ? displayDelay(line) : null}
      active={connected !== null && strategy.name === connected}
      onTap={onTap}
    />
  );
}

/**
 * A tapped row, with the values it was last made with: selects a line that is not active
 * (the engine gets it at once), then starts a stopped engine or stops the active line.
 */
export async function onProxyTap(helper: ClashHelper2, flt: ClashFlt, strategy: ProxyStrategy, inProfile: boolean, active: boolean): Promise<void> {
  if (!inProfile) {
    detach('invalid line toast', appToast(tr('线路不可用')));
    return;
  }
  if (!active) {
    select(helper, strategy.name);
    logEvent('VPN_choose', { name: strategy.name });
  }
  const state = flt.lazyState.value;
  if (state === LazyState.disabled) {
    const ok = await flt.startClash();
    if (ok) detach('proxy override refresh', refreshProxyOverride());
    logEvent('start_click_list', { isStarted: ok });
  } else if (state === LazyState.enabled && active) {
    detach('stopClash', flt.stopClash());
  }
}

/** A refused name keeps the old selection; the tap goes on either way. */
function select(helper: ClashHelper2, name: string): void {
  try {
    helper.setProxy(name);
  } catch (error) {
    debugError(`setProxy(${name}) failed`, error);
  }
}

/** Installs the device's current HTTP proxy for the app's own connections, read afresh. */
async function refreshProxyOverride(): Promise<void> {
  const { host, port } = await platform.deviceProxy.read();
  platform.http.setProxy(host ? { host, port: port ?? DEFAULT_PROXY_PORT } : null);
}
