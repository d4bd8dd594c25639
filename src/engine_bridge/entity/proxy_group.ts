/*
 * Carries one group between its map form and an object; `url` and `interval` are null when not
 * given.
 */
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

  toMap(): RecordMap {
    // The names are copied, so changing the returned list leaves the group as it was.
    return { name: this.name, type: this.type, proxies: [...this.proxies], url: this.url, interval: this.interval };
  }
}
