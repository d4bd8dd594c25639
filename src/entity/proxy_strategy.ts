import { LineNames } from '../util/line_names';
import { asMap, int, intList, optText, RecordError, text, textList, type RecordMap } from '../util/map_reader';

/** One offered line: which line, under which area, with which label. */
export class ProxyStrategy {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly area: string,
    readonly displayName: string | null = null,
  ) {}

  static fromJson(value: unknown): ProxyStrategy {
    const map = asMap(value, 'a line strategy');
    return new ProxyStrategy(int(map, 'id'), text(map, 'name'), text(map, 'area'), optText(map, 'display_name'));
  }

  /**
   * Strategies as columns, their names and display names written against the lines' names
   * (`LineNames`): the form they are kept in beside a resolve of those lines.
   */
  static toColumns(strategies: readonly ProxyStrategy[], lines: LineNames): RecordMap {
    return {
      id: strategies.map((s) => s.id),
      name: lines.write(strategies.map((s) => s.name)),
      area: strategies.map((s) => s.area),
      display_name: lines.write(strategies.map((s) => s.displayName)),
    };
  }

  /** Reads `toColumns`' form strictly, as the list it was written from. */
  static fromColumns(value: unknown, lines: LineNames): ProxyStrategy[] {
    const map = asMap(value, 'the kept strategies');
    const ids = intList(map, 'id');
    const names = lines.read(map, 'name');
    const areas = textList(map, 'area');
    const displays = lines.readOrNone(map, 'display_name');
    if (names.length !== ids.length || areas.length !== ids.length || displays.length !== ids.length) throw new RecordError('the columns of the strategies differ in length');
    return ids.map((id, i) => new ProxyStrategy(id, names[i], areas[i], displays[i]));
  }

  /** What the line is called on screen: the display name, else `lineName`; an empty display name counts as none. */
  label(lineName: string): string {
    return this.displayName || lineName;
  }

  toJson() {
    return { id: this.id, name: this.name, area: this.area, display_name: this.displayName };
  }
}
