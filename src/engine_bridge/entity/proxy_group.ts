/*
 * Holds one group of the configuration, its members as plain names in their given order, and
 * converts it to and from two forms. The map form spells the names out; the column form goes
 * through `LineNames`, which replaces names of lines by their indexes.
 */
import { LineNames } from '../../util/line_names';
import { asMap, optInt, optText, text, textList, type RecordMap } from '../../util/map_reader';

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

  /** The groups with their members written against the lines' names (`LineNames`), so the column form keeps each name once. */
  static toColumns(groups: readonly ProxyGroup[], lines: LineNames): RecordMap[] {
    // `proxies` comes after the spread so that it replaces the list of names.
    return groups.map((g) => ({ ...g.toMap(), proxies: lines.write(g.proxies) }));
  }

  /** Reads `toColumns`' form strictly. */
  static fromColumns(value: unknown, lines: LineNames): ProxyGroup {
    // `lines` must hold the same names in the same order as when writing, or an index would give
    // another line.
    const map = asMap(value, 'a group');
    return new ProxyGroup(text(map, 'name'), text(map, 'type'), lines.read(map, 'proxies'), optText(map, 'url'), optInt(map, 'interval'));
  }

  toMap(): RecordMap {
    return { name: this.name, type: this.type, proxies: [...this.proxies], url: this.url, interval: this.interval };
  }
}
