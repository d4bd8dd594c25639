import { installPlatform, type Platform } from '../platform/platform';
import { fakePlatform, type FakePlatform } from '../platform/testing/fake_platform';
import { ClashChannel } from '../engine_bridge/clash_channel';
import { ClashFlt } from '../engine_bridge/clash_flt';

/** A small usable configuration: a select group, an automatic group, emoji and comments. */
export const SAMPLE_YAML = `# sample
port: 7890
socks-port: 7891
allow-lan: false
mode: rule
log-level: info
proxies:
  - {name: CV-JP-Tokyo-01, type: ss, server: 10.0.0.1, port: 8388, cipher: aes-256-gcm, password: x}
  - name: "🇺🇸 CV-US-Seattle-02"
    type: trojan
    server: us.example.net
    port: 443
  - {name: CV-SG-Central-03, type: vmess, server: 10.0.0.3, port: 443}
proxy-groups:
  - {name: Proxy, type: select, proxies: [Auto, CV-JP-Tokyo-01, "🇺🇸 CV-US-Seattle-02", CV-SG-Central-03, Ghost]}
  - {name: Auto, type: url-test, url: "http://x/204", interval: 300, proxies: [CV-JP-Tokyo-01, CV-SG-Central-03]}
rules:
  - DOMAIN-SUFFIX,local,DIRECT
  - MATCH,Proxy
`;

export const HOME = '/support/clash';
export const PROFILE_PATH = `${HOME}/visitor.yaml`;

/** A fresh bridge over the fake platform, with the sample written as the engine file. */
/** A platform whose files and engine are the fakes, whatever else a test replaced. */
type BridgePlatform = Platform & Pick<FakePlatform, 'files' | 'engine'>;

export async function bridgeSetup<P extends BridgePlatform = FakePlatform>(yaml = SAMPLE_YAML, p: P = fakePlatform() as P) {
  installPlatform(p);
  p.files.assets.set('assets/Country.mmdb', new Uint8Array([1, 2, 3]));
  await p.files.writeText(PROFILE_PATH, yaml);
  const flt = new ClashFlt(new ClashChannel(p.engine));
  await flt.init(HOME);
  return { p, flt };
}

/** A bridge with the sample resolved and the country database in place. */
export async function readyBridge<P extends BridgePlatform = FakePlatform>(p: P = fakePlatform() as P) {
  const setup = await bridgeSetup(SAMPLE_YAML, p);
  await setup.flt.polluteCountryDB();
  await setup.flt.resolveProfile(PROFILE_PATH);
  setup.p.engine.calls.length = 0;
  return setup;
}
