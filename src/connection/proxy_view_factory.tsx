import type { ReactElement } from 'react';
import { appToast } from '../controls/app_messenger';
import type { ClashFlt } from '../engine_bridge/clash_flt';
import type { Profile } from '../engine_bridge/entity/profile';
import type { Proxy } from '../engine_bridge/entity/proxy';
import { LazyState } from '../engine_bridge/clash_state';
import type { ProxyStrategy } from '../entity/proxy_strategy';
import { tr } from '../i10n/app_locale_manager';
import { logEvent } from '../util/analytics';
import { delayFailure, displayDelay, type ClashHelper2 } from '../util/clash_helper2';
import { detach } from '../util/detach';
import { connect, disconnect } from './connect';
import { ProxyView, type ProxyTap, type RowPlace } from './proxy_view';

/** The name of the line the engine runs with, or null while it is not `enabled`. */
export function connectedLineName(helper: ClashHelper2, flt: ClashFlt): string | null {
  return flt.lazyState.value === LazyState.enabled ? helper.selectedProxyName : null;
}

/** Makes the row of one strategy, at its place in its group (alone when none is given). */
export type RowFactory = (strategy: ProxyStrategy, place?: RowPlace) => ReactElement;

/**
 * The row factory (`_buildProxyView`) for the current selection, engine state and language:
 * each row's line is looked up afresh in the engine's profile. Callers make a new factory
 * whenever the line manager notifies, the engine state changes or the list rebuilds; the
 * rows are memoised, so only changed ones redraw.
 */
export function rowFactory(flt: ClashFlt, connected: string | null, onTap: ProxyTap): RowFactory {
  const warning = tr('线路不可用');
  const findLine = lineLookup(flt);
  return function _buildProxyView(strategy, place) {
    const line = findLine(strategy.name);
    const failure = line && delayFailure(line);
    return (
      <ProxyView
        strategy={strategy}
        label={strategy.label(line?.name ?? strategy.name)}
        inProfile={line !== null}
        warning={warning}
        delay={line ? displayDelay(line) : null}
        timeout={failure ? tr(failure) : null}
        active={connected !== null && strategy.name === connected}
        onTap={onTap}
        position={place?.position}
        size={place?.size}
        tabStop={place?.tabStop}
        describedBy={place?.describedBy}
      />
    );
  };
}

/**
 * `findProxyOrNull` over the current profile with its lines indexed once, so that making a
 * thousand rows costs a thousand map reads; a group name still gets the bridge's own answer.
 */
function lineLookup(flt: ClashFlt): (name: string) => Proxy | null {
  const profile = flt.profile.value;
  if (!profile) return () => null;
  const { groups, lines } = profileIndex(profile);
  return (name) => (groups.has(name) ? flt.findProxyOrNull(name) : (lines.get(name) ?? null));
}

/** A profile's group names and lines by name, made once per profile (a tap makes a new factory). */
const profileIndexes = new WeakMap<Profile, { groups: Set<string>; lines: Map<string, Proxy> }>();

function profileIndex(profile: Profile): { groups: Set<string>; lines: Map<string, Proxy> } {
  let index = profileIndexes.get(profile);
  if (!index) {
    const lines = new Map<string, Proxy>();
    for (const line of profile.proxies) if (!lines.has(line.name)) lines.set(line.name, line);
    index = { groups: new Set(profile.proxyGroups.map((g) => g.name)), lines };
    profileIndexes.set(profile, index);
  }
  return index;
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
    // A refused name keeps the old selection; the tap goes on either way.
    helper.setProxy(strategy.name);
    logEvent('VPN_choose', { name: strategy.name });
  }
  const state = flt.lazyState.value;
  if (state === LazyState.disabled) {
    await connect(flt, 'start_click_list');
  } else if (state === LazyState.enabled && active) {
    detach('stopClash', disconnect(flt));
  }
}
