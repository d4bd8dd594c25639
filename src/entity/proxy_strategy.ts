import { asMap, firstPlaces, int, intList, list, nameOrIndex, optText, RecordError, text, textList, type RecordMap } from '../util/map_reader';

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
   * Strategies as columns, their names and display names that are names of `lines` written as
   * those lines' indexes: the form they are kept in beside a resolve of those lines.
   */
  static toColumns(strategies: readonly ProxyStrategy[], lines: readonly string[]): RecordMap {
    const places = firstPlaces(lines);
    const at = (name: string) => places.get(name) ?? name;
    return {
      id: strategies.map((s) => s.id),
      name: strategies.map((s) => at(s.name)),
      area: strategies.map((s) => s.area),
      display_name: strategies.map((s) => (s.displayName === null ? null : at(s.displayName))),
    };
  }

  /** Reads `toColumns`' form strictly, as the list it was written from. */
  static fromColumns(value: unknown, lines: readonly string[]): ProxyStrategy[] {
    const map = asMap(value, 'the kept strategies');
    const ids = intList(map, 'id');
    const names = list(map, 'name', (name, i) => nameOrIndex(name, lines, 'name', i));
    const areas = textList(map, 'area');
    const displays = list(map, 'display_name', (name, i) => (name === null ? null : nameOrIndex(name, lines, 'display_name', i)));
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
