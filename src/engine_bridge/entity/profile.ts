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
    const map = asMap(value, 'the configuration');
    return new Profile(
      text(map, 'file-path'),
      int(map, 'port'),
      int(map, 'socks-port'),
      optBool(map, 'allow-lan'),
      text(map, 'mode'),
      text(map, 'log-level'),
      optText(map, 'external-controller'),
      list(map, 'proxies', Proxy.fromMap),
      list(map, 'proxy-groups', ProxyGroup.fromMap),
      textList(map, 'rules'),
    );
  }

  toMap(): RecordMap {
    return {
      'file-path': this.filePath,
      port: this.port,
      'socks-port': this.socksPort,
      'allow-lan': this.allowLan,
      mode: this.mode,
      'log-level': this.logLevel,
      'external-controller': this.externalController,
      proxies: this.proxies.map((p) => p.toMap()),
      'proxy-groups': this.proxyGroups.map((g) => g.toMap()),
      rules: [...this.rules],
    };
  }
}
