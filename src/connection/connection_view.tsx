import { useEffect, useId } from 'react';
import chevron from '@material-symbols/svg-400/rounded/keyboard_arrow_right.svg';
import { AppBanner } from '../controls/app_banner';
import { appToast } from '../controls/app_messenger';
import { appBorder } from '../controls/app_ui';
import { Icon } from '../controls/icon';
import { usePageShown, useReducedMotion } from '../controls/page_conditions';
import { useBusy } from '../controls/use_busy';
import { ClashFlt } from '../engine_bridge/clash_flt';
import { LazyState } from '../engine_bridge/clash_state';
import type { AppPage } from '../home/app_page';
import { tr } from '../i10n/app_locale_manager';
import { useLocale } from '../i10n/use_locale';
import type { Proxy } from '../engine_bridge/entity/proxy';
import { ClashHelper2, delayFailure, displayDelay, LINES_UNSAVED, refusesStart, type CatalogueMessage } from '../util/clash_helper2';
import { buildFlag } from '../util/clash_helper2_view';
import { detach } from '../util/detach';
import { TimerSlot } from '../util/timer_slot';
import { useListenable, useObservable } from '../util/observable_hooks';
import { BubbleView } from './bubble_view';
import { connect, disconnect } from './connect';
import { ConnectionAnnouncer } from './connection_announcer';
import { ConnectionStateLine } from './connection_state_line';
import { LineCardLabel } from './line_card_label';
import { MasterButton } from './master_button';
import { SignalView } from './signal_view';
import { TrafficLine } from './traffic_line';
import { WorldMap } from './world_map';
import './connection_view.css';

const RETRY_MS = 3_000;
const LINES_PAGE = 1;

export interface ConnectionViewProps {
  /** Called with the lines tab's index when the line card is tapped. */
  onOpenLines: (page: number) => void;
  /** Shows a home page: where a banner leads. */
  openPage: (page: AppPage) => void;
}

/** The connection tab: map, bubbles, title, banners, the master button and the line card. */
export function ConnectionView({ onOpenLines, openPage }: ConnectionViewProps) {
  useLocale();
  const stateLineId = useId();

  useEffect(() => {
    const helper = ClashHelper2.instance;
    helper.startTrafficQuerying();
    return () => helper.stopTrafficQuerying();
  }, []);

  useEffect(() => _loadProfile(), []);

  return (
    <div className="connection-view">
      <WorldMap />
      <div className="connection-view-bubbles">
        <ConnectionBubbles />
      </div>
      <div className="connection-view-top">
        <header className="connection-view-header">
          <h1 className="connection-view-title">{tr('app_name')}</h1>
        </header>
        <div className="connection-view-banner">
          <AppBanner openPage={openPage} />
        </div>
      </div>
      <div className="connection-view-center">
        <ConnectionMasterButton describedBy={stateLineId} />
        <ConnectionStateLine id={stateLineId} />
        <TrafficLine />
        <LineCard onOpen={() => onOpenLines(LINES_PAGE)} />
      </div>
      <ConnectionAnnouncer />
    </div>
  );
}

/**
 * After the first frame, downloads and resolves the catalogue, again every 3 seconds until that
 * succeeds; the line manager keeps each result as its `loadError`. A later download that fails
 * (a refresh on the lines tab, say) starts the retries again. Lines that could not be saved are
 * said once, as they stay in force. Returns the disposer: the loop then ends quietly.
 */
function _loadProfile(): () => void {
  const helper = ClashHelper2.instance;
  let live = true;
  let attempting = false;
  const retry = new TimerSlot('catalogue retry');
  let said = helper.loadError;
  const attempt = async () => {
    attempting = true;
    const message = await helper.downloadAndResolve().finally(() => (attempting = false));
    if (message !== null) retryLater();
  };
  const retryLater = () => {
    if (live && !retry.running && !attempting) retry.once(RETRY_MS, () => detach('catalogue load', attempt));
  };
  const stopListening = helper.addListener(() => {
    if (helper.loadError !== null) retryLater();
    if (helper.loadError === LINES_UNSAVED && said !== LINES_UNSAVED) detach('toast', appToast(tr(LINES_UNSAVED)));
    said = helper.loadError;
  });
  const firstFrame = requestAnimationFrame(() => detach('catalogue load', attempt));
  return () => {
    live = false;
    stopListening();
    cancelAnimationFrame(firstFrame);
    retry.cancel();
  };
}

/** No bubble view at all while the tab is hidden, the app is in the background or reduced motion is asked for. */
function ConnectionBubbles() {
  const state = useObservable(ClashFlt.instance.lazyState);
  const shown = usePageShown();
  const reducedMotion = useReducedMotion();
  if (!shown || reducedMotion) return null;
  return <BubbleView emitting={state === LazyState.enabled} probability={1} />;
}

/** The master button's fields from the engine state and the line manager, at this build. */
export function masterButtonFields(state: LazyState, downloading: boolean, strategyCount: number) {
  const isOn = state === LazyState.enabled;
  const busy = state === LazyState.enabling || state === LazyState.disabling || (downloading && strategyCount === 0);
  return { isOn, busy };
}

function ConnectionMasterButton({ describedBy }: { describedBy: string }) {
  const bridge = ClashFlt.instance;
  const helper = ClashHelper2.instance;
  const state = useObservable(bridge.lazyState);
  useListenable(helper);
  useLocale();
  const [tapping, whileTapping] = useBusy();
  const fields = masterButtonFields(state, helper.downloading, helper.strategies.length);
  const busy = fields.busy || tapping;
  const name = helper.selectedProxyName;
  const loadError = helper.loadError;
  const onTap = busy ? null : () => whileTapping('master button tap', () => masterButtonTap(state, name, loadError));
  return <MasterButton isOn={fields.isOn} busy={busy} onTap={onTap} describedBy={describedBy} />;
}

/** What a tap does, with the state and line of the build that made the button. */
async function masterButtonTap(state: LazyState, name: string | null, loadError: CatalogueMessage | null): Promise<void> {
  const bridge = ClashFlt.instance;
  if (state === LazyState.enabled) {
    await disconnect(bridge);
    return;
  }
  if (state !== LazyState.disabled) return;
  if (refusesStart(loadError)) {
    detach('toast', appToast(tr(loadError!)));
    return;
  }
  if (ClashHelper2.instance.findStrategy(name ?? '') === null) {
    // Lines that could not be saved on a first launch: there is none to start with.
    if (loadError !== null) detach('toast', appToast(tr(loadError)));
    return;
  }
  await connect(bridge, 'start_click');
}

/** The line the card names, or null when it names a message instead. */
function cardLine(name: string, helper: ClashHelper2, bridge: ClashFlt): Proxy | null {
  return refusesStart(helper.loadError) ? null : bridge.findProxyOrNull(name);
}

/** The line card's label: the first rule that applies; lines in force that could not be saved are named all the same. */
export function lineLabel(name: string, helper: ClashHelper2, bridge: ClashFlt): string {
  const line = cardLine(name, helper, bridge);
  if (line === null && helper.loadError !== null) return tr(helper.loadError);
  if (line === null) return helper.downloading ? tr('正在获取线路') : tr('暂无可用线路');
  return helper.findStrategy(name)?.label(line.name) ?? line.name;
}

function LineCard({ onOpen }: { onOpen: () => void }) {
  const bridge = ClashFlt.instance;
  const helper = ClashHelper2.instance;
  useListenable(helper);
  useObservable(bridge.healthChecking);
  useLocale();
  const name = helper.selectedProxyName ?? '';
  // A message has no delay beside it.
  const line = cardLine(name, helper, bridge);
  const failure = line && delayFailure(line);
  return (
    <button type="button" className="connection-view-line-card" style={appBorder} onClick={onOpen}>
      <span className="connection-view-flag">{buildFlag(name)}</span>
      <span className="connection-view-line">
        <LineCardLabel name={name} label={lineLabel(name, helper, bridge)} helper={helper} bridge={bridge} />{' '}
        <SignalView delay={line ? displayDelay(line) : null} timeout={failure ? tr(failure) : null} />
      </span>
      <Icon src={chevron} size={24} color="var(--on-background)" />
    </button>
  );
}
