import type { CorvaneClashPlugin } from '../capacitor/engine_plugin';
import type { DeviceProxy } from '../device_proxy';
import { echoBatchDeadlineMs, type Echo, type EchoResult } from '../echo';
import { joinPath, type Files } from '../files';
import type { SecureStore } from '../secure_store';

/**
 * The native pieces' contract as cases that every target runs: the simulated engine in Vitest
 * and in the contract page, and a debug build on a device. Plain async code with its own
 * `check`, so the cases also run inside a page.
 */

/** What a target does to the system around the app, between the steps of a case. */
export type Control = 'refuseConsentOnce' | 'stopFromOutside' | 'restartUi' | 'killProcess' | 'makeTraffic' | 'setDeviceProxy' | 'clearDeviceProxy';

/** What only the system can tell (on a device: `dumpsys`); a target without them notes them as not checked. */
export type SystemCheck = 'vpnShown' | 'vpnGone' | 'oneTunnel';

/** Debug hooks into the engine, beside its contract. */
export interface EngineHooks {
  /** The group and line the running engine uses now. */
  selection(): Promise<{ groupName: unknown; proxyName: unknown } | null>;
  /** The engine calls the app over "callbackWithKey"; resolves with the app's reply. */
  callApp(method: string, argument: unknown): Promise<{ value?: unknown; error?: string }>;
}

export interface EchoFixtures {
  reachableHost: string;
  /** Never answers. */
  silentHost: string;
  /** 40 hosts that never answer. */
  silentHosts: readonly string[];
  ipv6Literal: string;
}

/** The handles a case works with; after `restartUi` or `killProcess` they are fresh ones. */
export interface Harness {
  plugin: CorvaneClashPlugin;
  echo: Echo;
  files: Files;
  secureStore: SecureStore;
  deviceProxy: DeviceProxy;
  hooks: Partial<EngineHooks>;
  fixtures: EchoFixtures;
  /** Lets time pass (a fake clock may only move it on). */
  wait(ms: number): Promise<void>;
}

export interface ContractTarget {
  name: string;
  /** A real phone or emulator: device-only cases run. */
  device: boolean;
  harness(): Harness;
  controls: Partial<Record<Control | SystemCheck, () => Promise<void>>>;
  /** Why the target lacks a control, where it does by design. */
  lacks?: Partial<Record<Control, string>>;
}

/** Steps pass values to later steps through `memo`, which stays plain data (a device runner carries it across a relaunch). */
export type Memo = Record<string, unknown>;
export type Step = Control | SystemCheck | ((h: Harness, memo: Memo) => Promise<void>);

export interface NativeCase {
  id: string;
  title: string;
  steps: readonly Step[];
  hooks?: readonly (keyof EngineHooks)[];
  /** What the simulation cannot express; such a case runs on a device only. */
  deviceOnly?: string;
}

export const COUNTRY_DB_ASSET = 'assets/Country.mmdb';
const MAXMIND_MARKER = [0xab, 0xcd, 0xef, ...Array.from('MaxMind.com', (c) => c.charCodeAt(0))];
const SYSTEM_CHECKS: readonly string[] = ['vpnShown', 'vpnGone', 'oneTunnel'] satisfies SystemCheck[];

export const CONTRACT_PROFILE = `mode: rule
proxies: []
proxy-groups:
  - { name: Proxy, type: select, proxies: [DIRECT, Other] }
  - { name: Other, type: select, proxies: [DIRECT] }
rules:
  - MATCH,Proxy
`;

export function check(condition: unknown, what: string, seen?: unknown): asserts condition {
  if (!condition) throw new Error(seen === undefined ? what : `${what}; seen ${JSON.stringify(seen)}`);
}

/** Fails when `work` takes longer than `ms`, so a case never hangs on a call that does not answer. */
async function within<T>(ms: number, what: string, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`${what}: no answer within ${ms} ms`)), ms)));
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

async function eventually(h: Harness, ms: number, what: string, holds: () => Promise<boolean>): Promise<void> {
  for (let waited = 0; !(await holds()); waited += 100) {
    check(waited < ms, `${what} within ${ms} ms`);
    await h.wait(100);
  }
}

type Config = Record<string, unknown>;

/** A complete configuration: the database copied (once), the test profile written. */
async function prepare(h: Harness, changes: Config = {}): Promise<Config> {
  const clashHome = joinPath(await h.files.supportDir(), 'clash');
  const countryDBPath = joinPath(clashHome, 'Country.mmdb');
  if (!(await h.files.exists(countryDBPath))) await h.files.copyAsset(COUNTRY_DB_ASSET, countryDBPath);
  const profilePath = joinPath(clashHome, 'contract.yaml');
  await h.files.writeText(profilePath, CONTRACT_PROFILE);
  return { clashHome, profilePath, countryDBPath, groupName: 'Proxy', proxyName: 'DIRECT', allowStartFromIOSSettings: false, ...changes };
}

async function running(h: Harness): Promise<unknown> {
  return (await h.plugin.isClashRunning()).value;
}

async function start(h: Harness, changes?: Config): Promise<void> {
  check((await h.plugin.applyConfig({ config: await prepare(h, changes) })).value === true, 'applyConfig answers true');
  const { value } = await within(15_000, 'startClash', h.plugin.startClash());
  check(value === true, 'startClash answers true', value);
  check((await running(h)) === true, 'isClashRunning is true after a start');
}

async function startRefused(h: Harness, config: Config, bound: number): Promise<void> {
  await h.plugin.applyConfig({ config });
  const { value } = await within(bound, 'startClash', h.plugin.startClash());
  check(value === false, 'startClash answers false', value);
  check((await running(h)) === false, 'isClashRunning is false after a refused start');
}

async function stop(h: Harness): Promise<void> {
  await within(15_000, 'stopClash', h.plugin.stopClash());
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

async function sample(h: Harness): Promise<{ up: number; down: number } | null> {
  const { value } = await h.plugin.queryTrafficNow();
  if (value === null) return null;
  const { up, down } = (value ?? {}) as { up?: unknown; down?: unknown };
  check(isCount(up) && isCount(down), 'traffic is two integers of at least 0', value);
  return { up, down };
}

async function trafficAtRest(h: Harness): Promise<void> {
  const traffic = await sample(h);
  check(traffic === null || (traffic.up === 0 && traffic.down === 0), 'a stopped engine reports no traffic or 0/0', traffic);
}

function isTimed(result: EchoResult | undefined): boolean {
  return result !== undefined && 'timeUs' in result && typeof result.timeUs === 'number';
}

async function echoBatch(h: Harness, hosts: readonly string[], timeoutMs: number): Promise<EchoResult[]> {
  const results = await h.echo.echoAll(hosts, timeoutMs);
  check(results.length === hosts.length, `one result per host (${hosts.length})`, results.length);
  return results;
}

const badConfigurations: readonly [string, string, (h: Harness) => Promise<Config>][] = [
  ['E6a', 'a profile that is not YAML', async (h) => {
    const config = await prepare(h);
    await h.files.writeText(String(config.profilePath), 'proxy-groups: [ { name: Proxy');
    return config;
  }],
  ['E6b', 'a line that is not in the group', (h) => prepare(h, { proxyName: 'Not-There' })],
  ['E6c', 'a country database that is missing', async (h) => prepare(h, { countryDBPath: joinPath(await h.files.cacheDir(), 'none.mmdb') })],
  ['E6d', 'a configuration without "clashHome"', async (h) => {
    const { clashHome: _left, ...config } = await prepare(h);
    return config;
  }],
];

export const NATIVE_CASES: readonly NativeCase[] = [
  {
    id: 'E1',
    title: 'a complete configuration starts the engine',
    steps: [(h) => start(h), 'vpnShown', (h) => stop(h), 'vpnGone'],
  },
  {
    id: 'E2',
    title: 'refused consent answers false, without rejecting and without a tunnel',
    steps: ['refuseConsentOnce', async (h) => startRefused(h, await prepare(h), 10_000), 'vpnGone'],
  },
  {
    id: 'E3',
    title: 'a stop from outside shows as stopped, and a new start works',
    steps: [
      (h) => start(h),
      'stopFromOutside',
      async (h) => {
        await eventually(h, 2_000, 'isClashRunning false', async () => (await running(h)) === false);
        await trafficAtRest(h);
        await start(h);
        await stop(h);
      },
    ],
  },
  {
    id: 'E4a',
    title: 'a restarted UI finds the engine still running',
    steps: [(h) => start(h), 'restartUi', async (h) => {
      check((await running(h)) === true, 'a fresh plugin handle reads running');
      await stop(h);
    }],
  },
  {
    id: 'E4b',
    title: 'process death takes the engine with it',
    steps: [(h) => start(h), 'killProcess', async (h) => check((await running(h)) === false, 'after a relaunch the engine is not running'), 'vpnGone'],
  },
  {
    id: 'E5',
    title: 'traffic counters are integers that only grow while running, and rest after a stop',
    steps: [
      async (h, memo) => {
        await start(h);
        memo.first = await sample(h);
      },
      'makeTraffic',
      async (h, memo) => {
        await h.wait(1_500);
        const [first, second] = [memo.first as { up: number; down: number } | null, await sample(h)];
        check(first !== null && second !== null, 'a running engine reports traffic', [first, second]);
        check(second.up >= first.up && second.down > first.down, 'up never goes down and down grows', [first, second]);
        await stop(h);
        await trafficAtRest(h);
      },
    ],
  },
  ...badConfigurations.map(
    ([id, what, make]): NativeCase => ({
      id,
      title: `${what} is refused: startClash answers false, never stuck`,
      steps: [async (h) => startRefused(h, await make(h), 15_000)],
    }),
  ),
  {
    id: 'E7',
    title: 'another line applied while running switches without a restart',
    hooks: ['selection'],
    steps: [
      async (h) => {
        await start(h);
        check((await h.plugin.applyConfig({ config: await prepare(h, { proxyName: 'Other' }) })).value === true, 'applyConfig answers true');
        check((await running(h)) === true, 'still running');
        const selection = await h.hooks.selection!();
        check(selection?.groupName === 'Proxy' && selection.proxyName === 'Other', 'the engine uses the new line', selection);
        await stop(h);
      },
    ],
  },
  {
    id: 'E8',
    title: 'a stop while stopped and a second start both answer, with one tunnel',
    steps: [
      async (h) => {
        await stop(h);
        await start(h);
        const { value } = await within(15_000, 'a second startClash', h.plugin.startClash());
        check(value === true, 'a start while running answers true', value);
      },
      'oneTunnel',
      (h) => stop(h),
    ],
  },
  {
    id: 'E9',
    title: 'a configuration sent without waiting is the one the next start uses',
    steps: [
      async (h) => {
        await h.plugin.applyConfig({ config: await prepare(h, { proxyName: 'Not-There' }) });
        const good = await prepare(h);
        const applied = h.plugin.applyConfig({ config: good });
        const { value } = await within(15_000, 'startClash', h.plugin.startClash());
        await applied;
        check(value === true, 'the start used the configuration sent just before it', value);
        await stop(h);
      },
    ],
  },
  {
    id: 'C1',
    title: 'a call from the engine with an unknown key is answered with null',
    hooks: ['callApp'],
    steps: [
      async (h) => {
        // The app has no handler under this key, so it answers null, as here.
        const replies: Promise<void>[] = [];
        const handle = await h.plugin.addListener('callbackWithKey', ({ id }) => replies.push(h.plugin.reply({ id, value: null })));
        try {
          const answer = await within(5_000, 'the reply', h.hooks.callApp!('callbackWithKey', { callbackKey: 'contract-unknown' }));
          check(answer.value === null && answer.error === undefined, 'the reply is null', answer);
        } finally {
          await handle.remove();
          await Promise.all(replies);
        }
      },
    ],
  },
  {
    id: 'X1',
    title: 'a reachable, a silent and an odd host in one batch: one result each, in order',
    steps: [
      async (h) => {
        const { reachableHost, silentHost } = h.fixtures;
        const [reachable, silent, odd] = await echoBatch(h, [reachableHost, silentHost, 'not a host!'], 1_000);
        check(isTimed(reachable), 'the reachable host has a time', reachable);
        check('error' in silent || silent.timeUs === null, 'the silent host has an error or no time', silent);
        check('error' in odd, 'the odd host has an error', odd);
      },
    ],
  },
  {
    id: 'X2',
    title: '40 silent hosts: 40 errors in order',
    steps: [
      async (h) => {
        const results = await echoBatch(h, h.fixtures.silentHosts, 500);
        check(results.every((r) => 'error' in r), 'every silent host has an error', results);
      },
    ],
  },
  {
    id: 'X2w',
    // Wall-clock bounds only where the device runner has the machine to itself.
    title: '40 silent hosts run in two waves of at most 32, each with its own time-out, within the deadline of their waves',
    deviceOnly: "the development service answers its declared silent host at once for every copy, outside the 32-at-a-time limit",
    steps: [
      async (h) => {
        const began = performance.now();
        await h.echo.echoAll(h.fixtures.silentHosts, 500);
        const took = performance.now() - began;
        check(took >= 1_000, 'two waves take at least two time-outs', Math.round(took));
        check(took <= echoBatchDeadlineMs(h.fixtures.silentHosts.length, 500, h.echo.concurrency), 'the batch ends within its deadline', Math.round(took));
      },
    ],
  },
  {
    id: 'X3',
    title: 'the same host twice and an IPv6 literal: one result each, in order',
    steps: [
      async (h) => {
        const { reachableHost, ipv6Literal } = h.fixtures;
        const results = await echoBatch(h, [reachableHost, reachableHost, ipv6Literal], 1_000);
        check(isTimed(results[0]) && isTimed(results[1]), 'both copies of the host have a time', results);
      },
    ],
  },
  {
    id: 'F1',
    title: 'the country database is copied whole, and a second copy replaces the first',
    steps: [
      async (h) => {
        const size = (await h.files.readAsset(COUNTRY_DB_ASSET)).length;
        const target = joinPath(await h.files.supportDir(), 'clash', 'Country.mmdb');
        await h.files.writeText(target, 'an older copy');
        for (const round of ['first', 'second']) {
          await h.files.copyAsset(COUNTRY_DB_ASSET, target);
          const copied = await h.files.readBytes(target);
          check(copied.length === size, `the ${round} copy has the asset's size (${size})`, copied.length);
          check(endsWithMarker(copied), `the ${round} copy ends with the database's metadata`);
        }
      },
    ],
  },
  {
    id: 'F2',
    title: 'directory roots are plain absolute paths',
    steps: [
      async (h) => {
        const roots = [await h.files.cacheDir(), await h.files.supportDir()];
        check(roots.every((r) => /^\/[^/]/.test(r)), 'both roots start with one "/"', roots);
      },
    ],
  },
  {
    id: 'S1',
    title: 'the secure store keeps a value across a UI restart, and forgets it when removed',
    steps: [
      (h) => h.secureStore.set('contract_s1', 'eyJpZCI6MX0='),
      'restartUi',
      async (h) => {
        const kept = await h.secureStore.get('contract_s1');
        check(kept === 'eyJpZCI6MX0=', 'the same value', kept);
        await h.secureStore.remove('contract_s1');
        check((await h.secureStore.get('contract_s1')) === null, 'absent after removal');
      },
    ],
  },
  {
    id: 'D1',
    title: "the device's HTTP proxy is read as set",
    steps: [
      'setDeviceProxy',
      async (h) => {
        const setting = await h.deviceProxy.read();
        check(setting.host === '10.0.2.2' && setting.port === 3128, 'host 10.0.2.2, port 3128', setting);
      },
      'clearDeviceProxy',
    ],
  },
];

/** The metadata marker sits in the last 128 KiB of a MaxMind database. */
function endsWithMarker(bytes: Uint8Array): boolean {
  for (let at = bytes.length - MAXMIND_MARKER.length; at >= Math.max(0, bytes.length - 128 * 1024); at--) {
    if (MAXMIND_MARKER.every((b, i) => bytes[at + i] === b)) return true;
  }
  return false;
}

function isSystemCheck(step: Step): step is SystemCheck {
  return typeof step === 'string' && SYSTEM_CHECKS.includes(step);
}

/** Why `target` cannot run the case, or null when it can. */
export function skipReason(c: NativeCase, target: ContractTarget): string | null {
  if (c.deviceOnly && !target.device) return `device only: ${c.deviceOnly}`;
  const missingHook = c.hooks?.find((name) => target.harness().hooks[name] === undefined);
  if (missingHook) return `${target.name} has no ${missingHook} hook`;
  const missing = c.steps.find((s): s is Control => typeof s === 'string' && !isSystemCheck(s) && !target.controls[s]);
  return missing ? (target.lacks?.[missing] ?? `${target.name} has no ${missing} control`) : null;
}

/** The system checks that `target` leaves to a device. */
export function uncheckedOn(c: NativeCase, target: ContractTarget): SystemCheck[] {
  return c.steps.filter(isSystemCheck).filter((s) => !target.controls[s]);
}

/** Runs one case's steps in order on a target that runs its controls in the same process. */
export async function runCase(c: NativeCase, target: ContractTarget): Promise<void> {
  const memo: Memo = {};
  for (const step of c.steps) {
    if (typeof step === 'function') await step(target.harness(), memo);
    else await target.controls[step]?.();
  }
}
