import { useEffect } from 'react';
import { usePageShown } from '../controls/page_conditions';
import type { ClashFlt } from '../engine_bridge/clash_flt';
import { LazyState } from '../engine_bridge/clash_state';
import { trArgs } from '../i10n/app_locale_manager';
import type { ClashHelper2 } from '../util/clash_helper2';
import { useObservable } from '../util/observable_hooks';

const URL_TEST = 'url-test';

/**
 * The line the engine's group uses, while connected through a group (the automatic selection or
 * a tapped group) and the tab is shown: asked on connect, then every 5 s; never otherwise.
 */
function useLineInUse(bridge: ClashFlt, throughGroup: boolean): string | null {
  const shown = usePageShown();
  const connected = useObservable(bridge.lazyState) === LazyState.enabled;
  const asking = throughGroup && shown && connected;
  useEffect(() => (asking ? bridge.lineInUse.follow() : undefined), [asking, bridge]);
  useObservable(bridge.lineInUse.said);
  return throughGroup ? bridge.lineInUse.name : null;
}

/**
 * The line card's label, `label`; while connected through a group, followed by the line the group
 * is using, by its display label as everywhere else ("Auto (fastest line) · Tokyo 02"). A line
 * picked by hand, or an engine that does not say, shows `label` alone.
 */
export function LineCardLabel({ name, label, helper, bridge }: { name: string; label: string; helper: ClashHelper2; bridge: ClashFlt }) {
  const throughGroup = helper.loadError === null && bridge.findProxyOrNull(name)?.type === URL_TEST;
  const inUse = useLineInUse(bridge, throughGroup);
  const shown = inUse === null || inUse === name ? label : trArgs('%s · %s', [label, helper.findStrategy(inUse)?.label(inUse) ?? inUse]);
  return <span className="connection-view-line-label">{shown}</span>;
}
