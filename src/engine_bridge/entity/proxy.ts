import { asMap, optInt, RecordError, text, type RecordMap } from '../../util/map_reader';

/** A port as written, a number or a text; anything else counts as none. */
function portOf(port: unknown): number | string | null {
  return typeof port === 'number' || typeof port === 'string' ? port : null;
}

/**
 * One line of the profile; `delay` (microseconds), `timedOut` and `unreachable` are the only fields that
 * change, in place. `port` only tells whether a line of a new profile is the same line as
 * before, so it is read as written (a number or a text) and anything else counts as none
 * instead of failing.
 */
export class Proxy {
  /** The last delay test got no answer from the line; with no delay, that tells it from a line never tested. */
  timedOut = false;
  /** The last delay test failed otherwise: the server's name does not resolve, or it is no host name. */
  unreachable = false;

  constructor(
    readonly name: string,
    readonly type: string,
    readonly server: string,
    public delay: number | null = null,
    readonly port: number | string | null = null,
  ) {}

  static fromMap(value: unknown): Proxy {
    const map = asMap(value, 'a line');
    return new Proxy(text(map, 'name'), text(map, 'type'), text(map, 'server'), optInt(map, 'delay'), portOf(map.port));
  }

  /**
   * Lines as columns of their names, types, servers and ports, all of one length, and of their
   * delays only when some line has one (a configuration may give them; a usual one does not).
   */
  static toColumns(lines: readonly Proxy[]): RecordMap {
    const columns: RecordMap = { name: lines.map((l) => l.name), type: lines.map((l) => l.type), server: lines.map((l) => l.server), port: lines.map((l) => l.port) };
    if (lines.some((l) => l.delay !== null)) columns.delay = lines.map((l) => l.delay);
    return columns;
  }

  /** Reads `toColumns`' form strictly: every column a list of the same length, the texts texts, the delays integers or none. */
  static fromColumns(columns: RecordMap): Proxy[] {
    const column = (key: string): unknown[] => {
      const value = columns[key];
      if (!Array.isArray(value)) throw new RecordError(`"${key}" must be a list`);
      return value;
    };
    // One pass over the columns: a start reads tens of thousands of lines.
    const [names, types, servers, ports] = [column('name'), column('type'), column('server'), column('port')];
    const delays = columns.delay === undefined ? null : column('delay');
    if (types.length !== names.length || servers.length !== names.length || ports.length !== names.length || (delays && delays.length !== names.length))
      throw new RecordError('the columns of "proxies" differ in length');
    const lines = new Array<Proxy>(names.length);
    for (let i = 0; i < names.length; i++) {
      const name = names[i];
      const type = types[i];
      const server = servers[i];
      const delay = delays === null ? null : delays[i];
      if (typeof name !== 'string' || typeof type !== 'string' || typeof server !== 'string') throw new RecordError(`line ${i}: its name, type and server must be text`);
      if (delay !== null && (typeof delay !== 'number' || !Number.isSafeInteger(delay))) throw new RecordError(`line ${i}: its delay must be an integer`);
      lines[i] = new Proxy(name, type, server, delay as number | null, portOf(ports[i]));
    }
    return lines;
  }

  toMap(): RecordMap {
    return { name: this.name, type: this.type, server: this.server, delay: this.delay, port: this.port };
  }

  /** The same line: same name, type, server and port. */
  sameLineAs(other: Proxy): boolean {
    return this.name === other.name && this.type === other.type && this.server === other.server && this.port === other.port;
  }
}

const tested = (line: Proxy) => line.delay !== null || line.timedOut || line.unreachable;

/**
 * Gives each line of `lines` that was never tested the last test's outcome (its delay, or that
 * it timed out) of the same line in `before`, so a new reading of the catalogue (another mode,
 * a refresh) does not forget what was measured.
 */
export function keepDelays(before: readonly Proxy[], lines: readonly Proxy[]): void {
  const byName = new Map<string, Proxy[]>();
  for (const line of before) {
    if (!tested(line)) continue;
    const named = byName.get(line.name);
    if (named) named.push(line);
    else byName.set(line.name, [line]);
  }
  if (byName.size === 0) return;
  for (const line of lines) {
    if (tested(line)) continue;
    const old = byName.get(line.name)?.find((o) => o.sameLineAs(line));
    if (old) [line.delay, line.timedOut, line.unreachable] = [old.delay, old.timedOut, old.unreachable];
  }
}
