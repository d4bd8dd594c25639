import { Fragment, useCallback, useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from 'react';
import refreshIcon from '@material-symbols/svg-400/outlined/refresh.svg';
import ruleIcon from '@material-symbols/svg-400/outlined/rule.svg';
import unfoldLess from '@material-symbols/svg-400/outlined/unfold_less.svg';
import unfoldMore from '@material-symbols/svg-400/outlined/unfold_more.svg';
import { AppButton, AppButtonStyle } from '../controls/app_button';
import { appToast } from '../controls/app_messenger';
import { AppSegmentButton } from '../controls/app_segment_button';
import { Icon } from '../controls/icon';
import { Spinner } from '../controls/spinner';
import { useHeightVariable } from '../controls/use_height_variable';
import { ClashFlt } from '../engine_bridge/clash_flt';
import type { ProxyStrategy } from '../entity/proxy_strategy';
import { tr } from '../i10n/app_locale_manager';
import { useLocale } from '../i10n/use_locale';
import { CLASH_MODES, ClashHelper2, type ClashMode } from '../util/clash_helper2';
import { detach } from '../util/detach';
import { useListenable, useObservable } from '../util/observable_hooks';
import { LineSearchCount, LineSearchField, matchesText } from './line_search_field';
import { useFocusKeptInView } from './proxies_list_focus';
import { ProxiesListState, type RowKey } from './proxies_list_state';
import { ProxyGroupView, type RowBuilder } from './proxy_group_view';
import type { ProxyTap } from './proxy_view';
import { connectedLineName, onProxyTap, rowFactory, type RowFactory } from './proxy_view_factory';
import { SpeedTestItem } from './speed_test_item';
import './proxies_list.css';

export const PORT_ICON = 'assets/image/port.svg';

interface ProxiesListProps {
  helper?: ClashHelper2;
  flt?: ClashFlt;
}

/**
 * The lines list: control panel, recommended line, all lines by area, and the floating
 * expand/collapse button. It renders from the line manager, the engine bridge and its own
 * derived state only; a traffic sample reaches none of them.
 */
export function ProxiesList({ helper = ClashHelper2.instance, flt = ClashFlt.instance }: ProxiesListProps) {
  const [list] = useState(() => new ProxiesListState(helper, flt));
  useEffect(() => list.listen(), [list]);
  useListenable(list);
  const locale = useLocale();
  useObservable(flt.lazyState);
  const healthChecking = useObservable(flt.healthChecking);
  const profile = useObservable(flt.profile);
  const [content, setContent] = useState<HTMLDivElement | null>(null);
  const recommendedId = useId();
  const allId = useId();
  const onTap = useCallback<ProxyTap>(
    (strategy, inProfile, active) => detach('line tap', onProxyTap(helper, flt, strategy, inProfile, active)),
    [helper, flt],
  );
  const connected = connectedLineName(helper, flt);
  // A new factory, and so new rows, on every change that can alter a row: the connected line,
  // the profile's lines, their delays (written when a test ends) and the language.
  const row = useMemo(
    () => rowFactory(flt, connected, onTap),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the factory reads these through flt and tr
    [flt, connected, onTap, healthChecking, profile, locale],
  );
  const rowBuilder = useMemo(() => rowBuilders(row), [row]);
  const focusedRow = useObservable(list.focusedRow);
  const tabStop = list.tabStop(connected);
  const onRowFocus = useCallback((focused: RowKey) => list.focusRow(focused), [list]);
  const onRowKey = useCallback((from: RowKey, key: string) => list.moveFocus(from, key), [list]);
  const recommended = list.recommendedShown;
  const refresh = () => detach('downloadAndResolve', helper.downloadAndResolve());
  const root = useRef<HTMLDivElement>(null);
  const search = useRef<HTMLDivElement>(null);
  const results = useRef<HTMLDivElement>(null);
  // What focus brings into view stops under the search band, which stays at the top.
  useHeightVariable(root, search, '--proxies-search-height');
  useLayoutEffect(() => revealResults(search.current, results.current), [list.search.text]);
  useFocusKeptInView(content, search);

  return (
    <div className="proxies-list" ref={root}>
      <div className="proxies-list-scroll">
        <div className="proxies-list-content" ref={setContent}>
          <div className="proxies-list-panel-row">
            <Icon src={PORT_ICON} size={22} color="var(--primary)" />
            <span className="proxies-list-panel-label">{tr('端口')}</span>
            <span className="proxies-list-ports">{profile ? `HTTP: ${profile.port} | SOCKS5: ${profile.socksPort}` : ''}</span>
          </div>
          <div className="proxies-list-panel-row">
            <Icon src={ruleIcon} size={22} color="var(--primary)" />
            <span className="proxies-list-panel-label">{tr('代理模式')}</span>
            <span className="proxies-list-mode">
              <AppSegmentButton
                label={tr('代理模式')}
                items={[tr('规则'), tr('全局')]}
                selectedIndex={CLASH_MODES.indexOf(helper.mode)}
                onChanged={(index) => detach('setMode', switchMode(helper, CLASH_MODES[index]))}
              />
            </span>
          </div>
          <SpeedTestItem flt={flt} />
          <div className="proxies-list-search" ref={search}>
            <LineSearchField controller={list.search} onFocus={() => list.prepareSearch()} />
            <LineSearchCount count={list.matchCount} />
          </div>
          {/* Where the results start (its margins collapse through it); no heading without its line. */}
          <div ref={results}>
            {recommended && (
              <>
                <h2 className="proxies-list-heading recommended" id={recommendedId}>
                  {tr('推荐线路')}
                </h2>
                <div className="proxies-list-card" role="radiogroup" aria-labelledby={recommendedId}>
                  {row(recommended)}
                </div>
              </>
            )}
            <div className="proxies-list-all">
              <h2 className="proxies-list-heading" id={allId}>
                {tr('所有线路')}
              </h2>
              {helper.downloading ? (
                <span className="proxies-list-refresh">
                  <Spinner size={20} color="var(--primary)" />
                </span>
              ) : (
                <button type="button" className="proxies-list-refresh" aria-label={tr('刷新线路')} onClick={refresh}>
                  <Icon src={refreshIcon} size={24} color="var(--primary)" />
                </button>
              )}
            </div>
          </div>
          {list.areas.length === 0 ? (
            <div className="proxies-list-empty">
              <p className="proxies-list-empty-message">{emptyListMessage(helper)}</p>
              <AppButton loading={helper.downloading} onPressed={refresh} style={AppButtonStyle.primarySolid} label={tr('重试')} />
            </div>
          ) : list.matchCount === 0 ? (
            <p className="proxies-list-empty proxies-list-empty-message">{matchesText(0)}</p>
          ) : (
            <div role="radiogroup" aria-labelledby={allId}>
              {list.shownAreas.map((area) => (
                <ProxyGroupView
                  key={area}
                  area={area}
                  strategies={list.shownGroups.get(area) ?? []}
                  rowBuilder={rowBuilder(list.shownGroups.get(area) ?? [])}
                  controller={list.expanderOf(area)!}
                  connected={connected}
                  content={content}
                  tabStop={tabStop?.area === area ? tabStop.index : -1}
                  focused={focusedRow?.area === area ? focusedRow.index : -1}
                  onRowFocus={onRowFocus}
                  onRowKey={onRowKey}
                />
              ))}
            </div>
          )}
          <div className="proxies-list-end" />
        </div>
      </div>
      {/* With no group shown there is nothing for it to open or close. */}
      {list.shownAreas.length > 0 && list.matchCount !== 0 && (
        <button type="button" className="proxies-list-fab" aria-label={list.allExpanded ? tr('收起全部') : tr('展开全部')} onClick={() => list.toggleAll()}>
          <Icon src={list.allExpanded ? unfoldLess : unfoldMore} size={24} color="var(--primary)" />
        </button>
      )}
    </div>
  );
}

/** A switch the line manager could not make (its engine file unwritten, say) leaves the old mode and says why. */
async function switchMode(helper: ClashHelper2, mode: ClashMode): Promise<void> {
  const failure = await helper.switchMode(mode);
  if (failure !== null) await appToast(failure);
}

/** With no line to show: the last download's message, else what the line manager is doing. */
function emptyListMessage(helper: ClashHelper2): string {
  if (helper.loadError !== null) return tr(helper.loadError);
  return helper.downloading ? tr('正在获取线路') : tr('暂无可用线路');
}

/**
 * The builder of a group's rows, one per list of strategies and factory, so a group whose lines a
 * keystroke left as they were keeps its builder and does not redraw: row `index` of the list, with
 * a divider unless it is the last.
 */
function rowBuilders(row: RowFactory): (strategies: readonly ProxyStrategy[]) => RowBuilder {
  const made = new WeakMap<readonly ProxyStrategy[], RowBuilder>();
  return (strategies) => {
    let builder = made.get(strategies);
    if (!builder) {
      builder = (index, place) => (
        <Fragment key={index}>
          {row(strategies[index], place)}
          {index < strategies.length - 1 && <div className="proxy-group-view-divider" role="separator" />}
        </Fragment>
      );
      made.set(strategies, builder);
    }
    return builder;
  };
}

/** After a keystroke the results start under the search band: a list scrolled past their start goes back to it. */
function revealResults(band: HTMLElement | null, start: HTMLElement | null): void {
  const scroller = band?.closest('.proxies-list-scroll');
  if (!band || !start || !scroller) return;
  const past = band.getBoundingClientRect().bottom - start.getBoundingClientRect().top;
  if (past > 0) scroller.scrollTop -= past;
}
