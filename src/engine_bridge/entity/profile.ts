import { asMap, int, list, optBool, optText, text, textList, type RecordMap } from '../../util/map_reader';
import { LineNames } from '../../util/line_names';
import { Proxy } from './proxy';
import { ProxyGroup } from './proxy_group';

/** The resolved Clash configuration: only the keys the app reads. */
export class Profile {
  constructor(
    readonly filePath: string,
    readonly port: number,
    readonly socksPort: number,
    readonly allowLan: boolean | null,
    readonly mode: string,
    readonly logLevel: string,
    readonly externalController: string | null,
    readonly proxies: readonly Proxy[],
    readonly proxyGroups: readonly ProxyGroup[],
    readonly rules: readonly string[],
  ) {}

  static fromMap(value: unknown): Profile {
    return Profile.read(value, (map) => ({ lines: list(map, 'proxies', Proxy.fromMap), groups: list(map, 'proxy-groups', ProxyGroup.fromMap) }));
  }

  /** Reads `toColumns`' form as strictly as the map form. */
  static fromColumns(value: unknown): Profile {
    return Profile.read(value, (map) => {
      const lines = Proxy.fromColumns(asMap(map.proxies, '"proxies"'));
      const names = new LineNames(lines.map((line) => line.name));
      return { lines, groups: list(map, 'proxy-groups', (group) => ProxyGroup.fromColumns(group, names)) };
    });
  }

  private static read(value: unknown, body: (map: RecordMap) => { lines: Proxy[]; groups: ProxyGroup[] }): Profile {
    const map = asMap(value, 'the configuration');
    const { lines, groups } = body(map);
    return new Profile(
      text(map, 'file-path'),
      int(map, 'port'),
      int(map, 'socks-port'),
      optBool(map, 'allow-lan'),
      text(map, 'mode'),
      text(map, 'log-level'),
      optText(map, 'external-controller'),
      lines,
      groups,
      textList(map, 'rules'),
    );
  }

  toMap(): RecordMap {
    return this.withLines(
      this.proxies.map((p) => p.toMap()),
      this.proxyGroups.map((g) => g.toMap()),
    );
  }

  /**
   * The form a resolve crosses threads in and is kept in: the map form with the lines as
   * columns, the delays among them only when the configuration gives some, and the groups' members
   * written against the lines' names (`LineNames`). Its JSON is a third of the map form's and
   * parses in a fraction of the time, which counts at every start.
   */
  toColumns(): RecordMap {
    return this.withLines(
      Proxy.toColumns(this.proxies),
      ProxyGroup.toColumns(this.proxyGroups, this.lineNames()),
    );
  }

  /** The lines' names, for lists written against them. */
  lineNames(): LineNames {
    return new LineNames(this.proxies.map((p) => p.name));
  }

  /** The map form, its keys in table order, with the lines and groups in the form given. */
  private withLines(proxies: unknown, groups: unknown): RecordMap {
    return {
      'file-path': this.filePath,
      port: this.port,
      'socks-port': this.socksPort,
      'allow-lan': this.allowLan,
      mode: this.mode,
      'log-level': this.logLevel,
      'external-controller': this.externalController,
      proxies,
      'proxy-groups': groups,
      rules: [...this.rules],
    };
  }
}
