import { readyBridge } from '../engine_bridge/test_fixtures';
import { ProxyStrategy } from '../entity/proxy_strategy';
import { AppLocaleManager } from '../i10n/app_locale_manager';
import { AppApi } from '../net/app_api';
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
