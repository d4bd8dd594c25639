import { asMap, optInt, text, type RecordMap } from '../../util/map_reader';

/** One line of the profile; `delay` (microseconds) is the only field that changes, in place. */
export class Proxy {
  constructor(
    readonly name: string,
    readonly type: string,
    readonly server: string,
    public delay: number | null = null,
  ) {}

  static fromMap(value: unknown): Proxy {
    const map = asMap(value, 'a line');
    return new Proxy(text(map, 'name'), text(map, 'type'), text(map, 'server'), optInt(map, 'delay'));
  }

  toMap(): RecordMap {
    return { name: this.name, type: this.type, server: this.server, delay: this.delay };
  }
}
