import { asMap, int, optText, text } from '../util/map_reader';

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

  /** What the line is called on screen: the display name, else `lineName`; an empty display name counts as none. */
  label(lineName: string): string {
    return this.displayName || lineName;
  }

  toJson() {
    return { id: this.id, name: this.name, area: this.area, display_name: this.displayName };
  }
}
