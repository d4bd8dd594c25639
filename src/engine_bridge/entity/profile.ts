import { asMap, int, list, optBool, optText, text, textList, type RecordMap } from '../../util/map_reader';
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
    return Profile.read(value, (map) => list(map, 'proxies', Proxy.fromMap));
  }

  /** Reads `toColumns`' form as strictly as the map form. */
  static fromColumns(value: unknown): Profile {
    return Profile.read(value, (map) => Proxy.fromColumns(asMap(map.proxies, '"proxies"')));
  }

  private static read(value: unknown, lines: (map: RecordMap) => Proxy[]): Profile {
    const map = asMap(value, 'the configuration');
    return new Profile(
      text(map, 'file-path'),
      int(map, 'port'),
      int(map, 'socks-port'),
      optBool(map, 'allow-lan'),
      text(map, 'mode'),
      text(map, 'log-level'),
      optText(map, 'external-controller'),
      lines(map),
      list(map, 'proxy-groups', ProxyGroup.fromMap),
      textList(map, 'rules'),
    );
  }

  toMap(): RecordMap {
    return this.withLines(this.proxies.map((p) => p.toMap()));
  }

  /**
   * The form a resolve crosses threads in and is kept in: the map form with the lines as
   * columns, the delays among them only when the configuration gives some. Its JSON is a third
   * shorter than the map form's and parses in half the time, which counts at every start.
   */
  toColumns(): RecordMap {
    return this.withLines(Proxy.toColumns(this.proxies));
  }

  /** The map form, its keys in table order, with the lines in the form given. */
  private withLines(proxies: unknown): RecordMap {
    return {
      'file-path': this.filePath,
      port: this.port,
      'socks-port': this.socksPort,
      'allow-lan': this.allowLan,
      mode: this.mode,
      'log-level': this.logLevel,
      'external-controller': this.externalController,
      proxies,
      'proxy-groups': this.proxyGroups.map((g) => g.toMap()),
      rules: [...this.rules],
    };
  }
}
