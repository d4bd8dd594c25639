import { asMap, optInt, text, type RecordMap } from '../../util/map_reader';

/**
 * One line of the profile; `delay` (microseconds) is the only field that changes, in place.
 * `port` only tells whether a line of a new profile is the same line as before, so it is read
 * as written (a number or a text) and anything else counts as none instead of failing.
 */
export class Proxy {
  constructor(
    readonly name: string,
    readonly type: string,
    readonly server: string,
    public delay: number | null = null,
    readonly port: number | string | null = null,
  ) {}

  static fromMap(value: unknown): Proxy {
    const map = asMap(value, 'a line');
    const port = map.port;
    const portRead = typeof port === 'number' || typeof port === 'string' ? port : null;
    return new Proxy(text(map, 'name'), text(map, 'type'), text(map, 'server'), optInt(map, 'delay'), portRead);
  }

  toMap(): RecordMap {
    return { name: this.name, type: this.type, server: this.server, delay: this.delay, port: this.port };
  }

  /** The same line: same name, type, server and port. */
  sameLineAs(other: Proxy): boolean {
    return this.name === other.name && this.type === other.type && this.server === other.server && this.port === other.port;
  }
}

/**
 * Gives each line of `lines` that has no delay the delay of the same line in `before`, so a new
 * reading of the catalogue (another mode, a refresh) does not forget what was measured.
 */
export function keepDelays(before: readonly Proxy[], lines: readonly Proxy[]): void {
  const byName = new Map<string, Proxy[]>();
  for (const line of before) {
    if (line.delay === null) continue;
    const named = byName.get(line.name);
    if (named) named.push(line);
    else byName.set(line.name, [line]);
  }
  for (const line of lines) {
    line.delay ??= byName.get(line.name)?.find((old) => old.sameLineAs(line))?.delay ?? null;
  }
}
