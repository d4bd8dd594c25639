import { asMap, firstPlaces, list, nameOrIndex, optInt, optText, text, textList, type RecordMap } from '../../util/map_reader';

export class ProxyGroup {
  constructor(
    readonly name: string,
    readonly type: string,
    readonly proxies: readonly string[],
    readonly url: string | null = null,
    readonly interval: number | null = null,
  ) {}

  static fromMap(value: unknown): ProxyGroup {
    const map = asMap(value, 'a group');
    return new ProxyGroup(text(map, 'name'), text(map, 'type'), textList(map, 'proxies'), optText(map, 'url'), optInt(map, 'interval'));
  }

  /**
   * The groups with each member that is a line's name written as that line's index in `lines`:
   * a catalogue's groups list most of its lines, so this keeps every name once in the column form.
   */
  static toColumns(groups: readonly ProxyGroup[], lines: readonly string[]): RecordMap[] {
    const places = firstPlaces(lines);
    return groups.map((g) => ({ ...g.toMap(), proxies: g.proxies.map((name) => places.get(name) ?? name) }));
  }

  /** Reads `toColumns`' form strictly: a member is a name or the index of one of `lines`. */
  static fromColumns(value: unknown, lines: readonly string[]): ProxyGroup {
    const map = asMap(value, 'a group');
    const members = list(map, 'proxies', (member, index) => nameOrIndex(member, lines, 'proxies', index));
    return new ProxyGroup(text(map, 'name'), text(map, 'type'), members, optText(map, 'url'), optInt(map, 'interval'));
  }

  toMap(): RecordMap {
    return { name: this.name, type: this.type, proxies: [...this.proxies], url: this.url, interval: this.interval };
  }
}
