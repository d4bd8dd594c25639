import type { ClashFlt } from '../engine_bridge/clash_flt';
import type { ProxyStrategy } from '../entity/proxy_strategy';
import type { ClashHelper2 } from '../util/clash_helper2';
import { ChangeNotifier, Observable } from '../util/observable';

/** An unmeasured line sorts as if it answered in 5 s (delays are kept in microseconds). */
const UNMEASURED_DELAY = 5_000_000;

/** Holds one group's "expanded" and tells its listeners when it changes. */
export class ExpansionController extends Observable<boolean> {
  setExpanded(expanded: boolean): void {
    this.value = expanded;
  }
}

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
 * order, the grouping by area and the groups' expansion controllers. It notifies when the
 * list must rebuild; the list renders from its fields.
 */
export class ProxiesListState extends ChangeNotifier {
  recommended: ProxyStrategy[] = [];
  groups = new Map<string, ProxyStrategy[]>();
  areas: string[] = [];
  /** Kept for the life of the list, one per area that has been shown. */
  readonly expanders = new Map<string, ExpansionController>();
  allExpanded = false;
  /** The catalogue as last grouped. */
  private grouped: readonly ProxyStrategy[] = [];

  constructor(
    private readonly helper: ClashHelper2,
    private readonly flt: ClashFlt,
  ) {
    super();
    this._healthCheckingChange();
    this._downloadingChange();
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
    for (const area of this.areas) if (!this.expanders.has(area)) this.addExpander(area);
  }

  /** The floating button: collapses every group when all are expanded, else expands them all. */
  toggleAll(): void {
    const expand = !this.allExpanded;
    for (const controller of [...this.expanders.values()]) controller.setExpanded(expand);
  }

  /** A group shown for the first time starts expanded exactly when all others are. */
  private addExpander(area: string): void {
    const controller = new ExpansionController(this.allExpanded);
    controller.addListener(() => this.expansionChange());
    this.expanders.set(area, controller);
  }

  private expansionChange(): void {
    const all = [...this.expanders.values()].every((c) => c.value);
    if (all === this.allExpanded) return;
    this.allExpanded = all;
    this.notifyListeners();
  }
}
