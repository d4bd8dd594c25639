import { ClashChannel } from '../engine_bridge/clash_channel';
import { ClashFlt } from '../engine_bridge/clash_flt';
import { SAMPLE_YAML, readyBridge } from './engine_fixtures';
import { installEnglishPlatform } from './english_platform';
import { ProxyStrategy } from '../entity/proxy_strategy';
import { AppLocaleManager } from '../i10n/app_locale_manager';
import { AppApi } from '../net/app_api';
import { FakeHttp, jsonReply } from '../platform/testing/fake_http';
import { ClashHelper2 } from '../util/clash_helper2';

/** Lines of the sample profile: a select group "Proxy", an automatic group "Auto", three lines. */
export const TOKYO = 'CV-JP-Tokyo-01';
export const SEATTLE = '🇺🇸 CV-US-Seattle-02';
export const SINGAPORE = 'CV-SG-Central-03';

let nextId = 1;
/** A strategy; `area` defaults to the one its name suggests. */
export function strategy(name: string, area = '', displayName: string | null = null): ProxyStrategy {
  return new ProxyStrategy(nextId++, name, area, displayName);
}

export const SAMPLE_STRATEGIES = () => [
  strategy('Auto', '', 'Auto'),
  strategy(TOKYO, 'Japan', 'Tokyo 01'),
  strategy(SEATTLE, 'United States'),
  strategy(SINGAPORE, 'Singapore', 'Singapore 03'),
];

/** The sample profile resolved in a fresh bridge, and a line manager holding `strategies`. */
export async function linesSetup(strategies: ProxyStrategy[] = SAMPLE_STRATEGIES()) {
  const { p, flt } = await readyBridge();
  AppLocaleManager.instance.locale.value = { languageCode: 'en' };
  const helper = new ClashHelper2(new AppApi('http://svc', 'http://svc'), flt);
  helper.strategies.push(...strategies);
  return { p, flt, helper };
}

/** Sets the measured delay of a line in place, in milliseconds (null: none). */
export function setDelay(flt: { findProxy(name: string): { delay: number | null } }, name: string, ms: number | null): void {
  flt.findProxy(name).delay = ms === null ? null : ms * 1000;
}

/** The service's strategy records for the sample profile; "Auto" has no area. */
export const SAMPLE_STRATEGY_RECORDS = [
  { id: 1, name: 'Auto', area: '', display_name: 'Auto' },
  { id: 2, name: TOKYO, area: 'Japan', display_name: 'Tokyo 01' },
  { id: 3, name: SEATTLE, area: 'United States', display_name: null },
  { id: 4, name: SINGAPORE, area: 'Singapore', display_name: 'Singapore 03' },
];

/** A line manager started over empty caches, with a scripted service that answers nothing yet. */
export async function emptyLines() {
  const http = new FakeHttp();
  const p = installEnglishPlatform({ http });
  const flt = new ClashFlt(new ClashChannel(p.engine));
  const helper = new ClashHelper2(new AppApi('http://svc', 'http://svc'), flt);
  await helper.init();
  return { p, http, flt, helper };
}

/** Has the scripted service answer the sample catalogue; `gate`, when set, holds the configuration. */
export function serveCatalogue(http: FakeHttp, records: unknown[] = SAMPLE_STRATEGY_RECORDS, gate: () => Promise<void> | null = () => null) {
  http
    .on('POST', /api\.sub\/yaml$/, async () => {
      await gate();
      return { status: 200, contentType: 'text/yaml', body: SAMPLE_YAML };
    })
    .on('POST', /api\.sub\/index$/, jsonReply({ code: 1, info: 'OK', data: { list: records } }));
}

/** A line manager that has downloaded and resolved the sample catalogue over a scripted service. */
export async function resolvedLines(records: unknown[] = SAMPLE_STRATEGY_RECORDS) {
  const setup = await emptyLines();
  let gate: Promise<void> | null = null;
  serveCatalogue(setup.http, records, () => gate);
  await setup.helper.downloadAndResolve();
  await testEnded(setup.flt);
  /** Holds the next configuration downloads until the returned release is called. */
  const holdDownloads = () => {
    let release = () => {};
    gate = new Promise((resolve) => (release = resolve));
    return () => {
      gate = null;
      release();
    };
  };
  return { ...setup, holdDownloads };
}

/** Waits for the delay test that the resolve started. */
function testEnded(flt: ClashFlt): Promise<void> {
  if (!flt.healthChecking.value) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = flt.healthChecking.addListener(() => {
      stop();
      resolve();
    });
  });
}
