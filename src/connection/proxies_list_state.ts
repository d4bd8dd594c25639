import type { ClashFlt } from '../engine_bridge/clash_flt';
import type { ProxyStrategy } from '../entity/proxy_strategy';
import { TextController } from '../controls/text_controller';
import type { ClashHelper2 } from '../util/clash_helper2';
import { ChangeNotifier, Observable } from '../util/observable';
import { LineSearch } from './line_search';

/** An unmeasured line sorts as if it answered in 5 s (delays are kept in microseconds). */
const UNMEASURED_DELAY = 5_000_000;

/** Holds one group's "expanded" and tells its listeners when it changes. */
export class ExpansionController extends Observable<boolean> {
  setExpanded(expanded: boolean): void {
    this.value = expanded;
  }
}

/** A row of the "All lines" choice: its area and its index among the area's lines. */
export interface RowKey {
  area: string;
  index: number;
}

const sameRow = (a: RowKey | null, b: RowKey | null) => a === b || (a !== null && b !== null && a.area === b.area && a.index === b.index);

function sameStrategies(a: readonly ProxyStrategy[], b: readonly ProxyStrategy[]): boolean {
  return a.length === b.length && a.every((strategy, i) => strategy === b[i]);
}

/** Areas in display order: the empty area last, the others by plain code-unit comparison. */
export function compareAreas(a: string, b: string): number {
  if (a === b) return 0;
  if (a === '') return 1;
  if (b === '') return -1;
  return a < b ? -1 : 1;
}

/**
 * What the lines list derives from the line manager and the engine bridge: the recommended
 * order, the grouping by area and the groups' expansion controllers, and what a search of the
 * lines shows of them. It notifies when the list must rebuild; the list renders from its fields.
 */
export class ProxiesListState extends ChangeNotifier {
  recommended: ProxyStrategy[] = [];
  groups = new Map<string, ProxyStrategy[]>();
  areas: string[] = [];
  /** Kept for the life of the list, one per area that has been shown. */
  readonly expanders = new Map<string, ExpansionController>();
  allExpanded = false;
  /** The row of "All lines" that last had focus, or null. */
  readonly focusedRow = new Observable<RowKey | null>(null, sameRow);
  /** The search field's text, kept for the life of the list (a tab switch keeps it, a restart does not). */
  readonly search = new TextController();
  /** The areas shown, in display order, and their lines: all of them, or the search's matches. */
  shownAreas: string[] = [];
  shownGroups = new Map<string, ProxyStrategy[]>();
  /** How many lines the search matches; null while there is no search. */
  matchCount: number | null = null;
  /** The line on the recommended card: the first of `recommended` that is shown. */
  recommendedShown: ProxyStrategy | undefined;
  /** The catalogue as last grouped. */
  private grouped: readonly ProxyStrategy[] = [];
  private lineSearch = new LineSearch([]);
  /**
   * Each recommended line's place in `recommended` by its name, for the fastest of a search's
   * matches (a newer catalogue than the order's has other strategies of the same lines).
   */
  private ranks = new Map<string, number>();
  /**
   * One per area the search shows, made expanded when the area comes into the matches and kept while
   * it stays there; the user's own expansions stay as they were.
   */
  private readonly searchExpanders = new Map<string, ExpansionController>();

  constructor(
    private readonly helper: ClashHelper2,
    private readonly flt: ClashFlt,
  ) {
    super();
    this._healthCheckingChange();
    this._downloadingChange();
    this.search.addListener(() => this.searchChange());
  }

  /** Follows the health-check flag and the line manager; returns the disposer. */
  listen(): () => void {
    const stops = [
      this.flt.healthChecking.addListener(() => this._healthCheckingChange()),
      this.helper.addListener(() => this._downloadingChange()),
    ];
    // Catches up with changes that came between construction and listening.
    this._healthCheckingChange();
    this._downloadingChange();
    return () => stops.forEach((stop) => stop());
  }

  /** The strategies by their line's last measured delay; frozen while a test runs. */
  _healthCheckingChange(): void {
    if (this.recommended.length > 0 && this.flt.healthChecking.value) return;
    const measured: { strategy: ProxyStrategy; delay: number }[] = [];
    for (const strategy of this.helper.strategies) {
      const line = this.flt.findProxyOrNull(strategy.name);
      // A line that cannot be looked up ends the recomputation; the card keeps its line.
      if (line === null) return;
      measured.push({ strategy, delay: line.delay ?? UNMEASURED_DELAY });
    }
    this.recommended = measured.sort((a, b) => a.delay - b.delay).map((m) => m.strategy);
    this.ranks = new Map(this.recommended.map((strategy, rank) => [strategy.name, rank]));
    this.showRecommended(this.matchCount === null ? null : [...this.shownGroups.values()]);
    this.notifyListeners();
  }

  /**
   * Groups the catalogue by area, in catalogue order within an area. Most notifications (a
   * line chosen, a download starting) leave the catalogue as it was, and so its groups.
   */
  _downloadingChange(): void {
    if (!sameStrategies(this.grouped, this.helper.strategies)) this.regroup();
    this.notifyListeners();
  }

  private regroup(): void {
    this.grouped = [...this.helper.strategies];
    const groups = new Map<string, ProxyStrategy[]>();
    for (const strategy of this.helper.strategies) {
      const list = groups.get(strategy.area);
      if (list) list.push(strategy);
      else groups.set(strategy.area, [strategy]);
    }
    this.groups = groups;
    this.areas = [...groups.keys()].sort(compareAreas);
    // A new area starts expanded exactly when all the others are (a search's expansions aside).
    const own = [...this.expanders.values()];
    const expandNew = own.length > 0 && own.every((c) => c.value);
    for (const area of this.areas) if (!this.expanders.has(area)) this.expanders.set(area, this.expander(expandNew));
    this.lineSearch = new LineSearch(this.grouped);
    this.showSearch();
  }

  /** The search field took focus: the lines' search keys are made now rather than at the first keystroke. */
  prepareSearch(): void {
    this.lineSearch.prepare();
  }

  private searchChange(): void {
    // A row's place changes with what is shown; Tab goes back to the connected or the first row.
    this.focusedRow.value = null;
    this.showSearch();
    this.notifyListeners();
  }

  /**
   * Shows the search's matches, grouped as the catalogue is; an area whose matches did not change
   * keeps its list, so its group does not redraw. Without a search, everything shows.
   */
  private showSearch(): void {
    const matches = this.lineSearch.matches(this.search.text);
    if (matches === null) {
      [this.shownAreas, this.shownGroups, this.matchCount] = [this.areas, this.groups, null];
      this.searchExpanders.clear();
      this.showRecommended(null);
      this.followExpansions();
      return;
    }
    const groups = new Map<string, ProxyStrategy[]>();
    for (const strategy of matches) {
      const list = groups.get(strategy.area);
      if (list) list.push(strategy);
      else groups.set(strategy.area, [strategy]);
    }
    for (const [area, list] of groups) {
      const before = this.shownGroups.get(area);
      if (before && sameStrategies(before, list)) groups.set(area, before);
    }
    this.shownAreas = this.areas.filter((area) => groups.has(area));
    this.shownGroups = groups;
    this.matchCount = matches.length;
    for (const area of this.searchExpanders.keys()) if (!groups.has(area)) this.searchExpanders.delete(area);
    for (const area of this.shownAreas) if (!this.searchExpanders.has(area)) this.searchExpanders.set(area, this.expander(true));
    this.showRecommended([...groups.values()]);
    this.followExpansions();
  }

  /** The fastest line of the shown ones (`groups` of them; null: every line). */
  private showRecommended(groups: (readonly ProxyStrategy[])[] | null): void {
    if (groups === null) {
      this.recommendedShown = this.recommended.at(0);
      return;
    }
    let best: ProxyStrategy | undefined;
    let bestRank = Infinity;
    for (const list of groups)
      for (const strategy of list) {
        const rank = this.ranks.get(strategy.name) ?? Infinity;
        if (rank < bestRank) [best, bestRank] = [strategy, rank];
      }
    this.recommendedShown = best;
  }

  /** The controller of a shown area: the search's while there is one, else the user's own. */
  expanderOf(area: string): ExpansionController | undefined {
    return this.matchCount === null ? this.expanders.get(area) : this.searchExpanders.get(area);
  }

  /** The floating button, on the shown groups: collapses them all when all are expanded, else expands them all. */
  toggleAll(): void {
    const expand = !this.allExpanded;
    for (const controller of this.shownControllers()) controller.setExpanded(expand);
  }

  /** Every controller of the user's own, or while searching those of the shown areas. */
  private shownControllers(): ExpansionController[] {
    return this.matchCount === null ? [...this.expanders.values()] : this.shownAreas.map((area) => this.searchExpanders.get(area)!);
  }

  private expander(expanded: boolean): ExpansionController {
    const controller = new ExpansionController(expanded);
    controller.addListener(() => this.expansionChange());
    return controller;
  }

  /** Every expansion changes which rows are drawn, and so where the choice's tab stop may be. */
  private expansionChange(): void {
    this.followExpansions();
    this.notifyListeners();
  }

  /** `allExpanded`: every controller is expanded (while searching, every shown area's). */
  private followExpansions(): void {
    const shown = this.shownControllers();
    this.allExpanded = shown.length > 0 && shown.every((c) => c.value);
  }

  /** The areas whose rows are drawn (shown, expanded, not empty), in display order, with their counts. */
  private drawnAreas(): { area: string; count: number }[] {
    return this.shownAreas
      .filter((area) => this.expanderOf(area)?.value)
      .map((area) => ({ area, count: this.shownGroups.get(area)?.length ?? 0 }))
      .filter(({ count }) => count > 0);
  }

  /**
   * The one tab stop of "All lines", on a drawn row: the connected line's, else the one last
   * focused, else the first; null when no area is open.
   */
  tabStop(connected: string | null): RowKey | null {
    const drawn = this.drawnAreas();
    for (const { area } of drawn) {
      const index = connected === null ? -1 : this.shownGroups.get(area)!.findIndex((s) => s.name === connected);
      if (index >= 0) return { area, index };
    }
    const focused = this.focusedRow.value;
    if (focused !== null && drawn.some(({ area, count }) => area === focused.area && focused.index < count)) return focused;
    return drawn.length > 0 ? { area: drawn[0].area, index: 0 } : null;
  }

  focusRow(row: RowKey): void {
    this.focusedRow.value = row;
  }

  /** Moves the focused row from `from` for a key (`rowAfterKey`); false when the key does not move it. */
  moveFocus(from: RowKey, key: string): boolean {
    const to = this.rowAfterKey(key, from);
    if (to !== null) this.focusedRow.value = to;
    return to !== null;
  }

  /**
   * Where a key moves focus from row `from`: the arrows go along every drawn row, across areas
   * and round at the list's ends; Home and End go to the list's first and last row. Null for
   * other keys.
   */
  rowAfterKey(key: string, from: RowKey): RowKey | null {
    const drawn = this.drawnAreas();
    const start = drawn.findIndex(({ area }) => area === from.area);
    if (start < 0) return null;
    const total = drawn.reduce((sum, { count }) => sum + count, 0);
    const at = drawn.slice(0, start).reduce((sum, { count }) => sum + count, 0) + from.index;
    const to = listStep(key, at, total);
    if (to === null) return null;
    let rest = to;
    for (const { area, count } of drawn) {
      if (rest < count) return { area, index: rest };
      rest -= count;
    }
    return null;
  }
}

/** Position `at` of `total` after a key: round at the ends; null for keys that do not move. */
function listStep(key: string, at: number, total: number): number | null {
  switch (key) {
    case 'ArrowDown':
    case 'ArrowRight':
      return (at + 1) % total;
    case 'ArrowUp':
    case 'ArrowLeft':
      return (at - 1 + total) % total;
    case 'Home':
      return 0;
    case 'End':
      return total - 1;
    default:
      return null;
  }
}
