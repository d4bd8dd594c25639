import { capacitorEngine } from '../capacitor/engine';
import type { CorvaneClashPlugin } from '../capacitor/engine_plugin';
import type { DeviceProxy } from '../device_proxy';
import { echoBatchDeadlineMs, type Echo, type EchoResult } from '../echo';
import { joinPath, type Files } from '../files';
import { isRecordMap } from '../record_map';
import type { SecureStore } from '../secure_store';

/**
 * The native pieces' contract as cases that every target runs: the simulated engine in Vitest
 * and in the contract page, and a debug build on a device. Plain async code with its own
 * `check`, so the cases also run inside a page.
 *
 * What the app relies on and the cases hold every engine to:
 * - a selection is never a reason to refuse: `groupName` names a group of the profile; a
 *   `proxyName` that is a member of it is selected, any other (the group's own name, as every
 *   launch sends until the user taps a line, or a tapped group sent as a line of the first
 *   url-test group) leaves the group its own choice;
 * - a refused configuration (`applyConfig` answers false) never replaces one that was accepted;
 * - a running engine takes an accepted configuration at once, without a restart: another line,
 *   the same profile file rewritten with other rules (a mode switch), another file (a user switch);
 * - `stopClash` answers once the engine has stopped: `isClashRunning` asked after it is false;
 * - names are texts as the service writes them (flag emoji, CJK), compared byte for byte;
 * - an echo's `timeUs` is in microseconds, and a host that does not answer is an error;
 * - `queryProxyInUse` answers, while running, the group in use and the line that group uses now
 *   (the app names it on the line card), and none while stopped.
 */

/** What a target does to the system around the app, between the steps of a case. */
export type Control = 'refuseConsentOnce' | 'stopFromOutside' | 'restartUi' | 'killProcess' | 'makeTraffic' | 'setDeviceProxy' | 'clearDeviceProxy';

/** What only the system can tell (on a device: `dumpsys`); a target without them notes them as not checked. */
export type SystemCheck = 'vpnShown' | 'vpnGone' | 'oneTunnel';

/** Debug hooks into the engine, beside its contract. */
export interface EngineHooks {
  /** The group the running engine uses now and the line that group picked. */
  selection(): Promise<{ groupName: unknown; proxyName: unknown } | null>;
  /** The profile the running engine has loaded: its file and its rules, as written there. */
  profile(): Promise<{ profilePath: unknown; rules: unknown } | null>;
  /** The engine calls the app over "callbackWithKey"; resolves with the app's reply. */
  callApp(method: string, argument: unknown): Promise<{ value?: unknown; error?: string }>;
}

export interface EchoFixtures {
  /** Answers after `reachableMs`. */
  reachableHost: string;
  /** The reachable host's known answer time; large against scheduling noise where it is measured. */
  reachableMs: number;
  /** Never answers. */
  silentHost: string;
  /** 40 hosts that never answer. */
  silentHosts: readonly string[];
  /** An IPv6 literal that answers. */
  ipv6Literal: string;
  /** A well-formed host name that no resolver knows. */
  unresolvableHost: string;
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
  /** Its hosts need a real echo; the simulation's runners skip it where the system ping is missing. */
  realEcho?: boolean;
}

export const COUNTRY_DB_ASSET = 'assets/Country.mmdb';
const MAXMIND_MARKER = [0xab, 0xcd, 0xef, ...Array.from('MaxMind.com', (c) => c.charCodeAt(0))];
const SYSTEM_CHECKS: readonly string[] = ['vpnShown', 'vpnGone', 'oneTunnel'] satisfies SystemCheck[];

/** Group and line names of a test profile. */
interface ProfileNames {
  /** The select group the user picks from: the automatic group, DIRECT, the other group and the lines. */
  select: string;
  /** The first url-test group, of DIRECT alone: the automatic selection names it as group and line. */
  auto: string;
  /** A select group of DIRECT: a group the user can tap, sent as a line of the automatic group. */
  other: string;
  /** Two lines, never dialled. */
  lines: readonly [string, string];
}

const ASCII_NAMES: ProfileNames = { select: 'Proxy', auto: 'Auto', other: 'Other', lines: ['CV-JP-Tokyo-01', 'CV-HK-Central-02'] };
/** Names as the service sends them: flag emoji (one with a variation selector) and CJK. */
const WIDE_NAMES: ProfileNames = { select: '🚀 节点选择', auto: '♻️ 自动选择', other: '🌏 其他線路', lines: ['🇯🇵 CV-JP-東京-01', '🇭🇰 CV-HK-九龍-02'] };

/** The test profile; its rules route everything through the select group unless given. */
function contractProfile(names: ProfileNames = ASCII_NAMES, rules: readonly string[] = [`MATCH,${names.select}`]): string {
  const q = (text: string) => JSON.stringify(text);
  const members = [names.auto, 'DIRECT', names.other, ...names.lines].map(q).join(', ');
  return [
    'mode: rule',
    'proxies:',
    ...names.lines.map((line) => `  - { name: ${q(line)}, type: socks5, server: 127.0.0.1, port: 9 }`),
    'proxy-groups:',
    `  - { name: ${q(names.select)}, type: select, proxies: [${members}] }`,
    `  - { name: ${q(names.auto)}, type: url-test, proxies: [DIRECT], url: "http://10.0.2.2:8787/__dev/generate_204", interval: 300 }`,
    `  - { name: ${q(names.other)}, type: select, proxies: [DIRECT] }`,
    'rules:',
    ...rules.map((rule) => `  - ${q(rule)}`),
    '',
  ].join('\n');
}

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

/**
 * A complete configuration with the automatic selection, as every launch sends it until the
 * user taps a line: the database copied (once), `profile` written at its path.
 */
async function prepare(h: Harness, changes: Config = {}, profile = contractProfile()): Promise<Config> {
  const clashHome = joinPath(await h.files.supportDir(), 'clash');
  const countryDBPath = joinPath(clashHome, 'Country.mmdb');
  if (!(await h.files.exists(countryDBPath))) await h.files.copyAsset(COUNTRY_DB_ASSET, countryDBPath);
  const { auto } = ASCII_NAMES;
  const config = { clashHome, profilePath: joinPath(clashHome, 'contract.yaml'), countryDBPath, groupName: auto, proxyName: auto, allowStartFromIOSSettings: false, ...changes };
  await h.files.writeText(String(config.profilePath), profile);
  return config;
}

async function running(h: Harness): Promise<unknown> {
  return (await h.plugin.isClashRunning()).value;
}

async function start(h: Harness, changes?: Config, profile?: string): Promise<void> {
  check((await h.plugin.applyConfig({ config: await prepare(h, changes, profile) })).value === true, 'applyConfig answers true');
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

/** A stop is done when it answers. */
async function stop(h: Harness): Promise<void> {
  await within(15_000, 'stopClash', h.plugin.stopClash());
  check((await running(h)) === false, 'isClashRunning is false once stopClash has answered');
}

/** `config` applied while running: taken, still running. */
async function applyRunning(h: Harness, config: Config): Promise<void> {
  check((await h.plugin.applyConfig({ config })).value === true, 'applyConfig answers true', config);
  check((await running(h)) === true, 'still running');
}

async function expectSelection(h: Harness, groupName: string, proxyName: string): Promise<void> {
  const selection = await h.hooks.selection!();
  check(selection?.groupName === groupName && selection.proxyName === proxyName, `the engine uses ${groupName} with ${proxyName}`, selection);
}

type Sample = { up: number; down: number };

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

async function sample(h: Harness): Promise<Sample | null> {
  const { value } = await h.plugin.queryTrafficNow();
  // A native null may arrive as no value at all; the app reads both as no traffic.
  if (value === null || value === undefined) return null;
  const { up, down } = value as { up?: unknown; down?: unknown };
  check(isCount(up) && isCount(down), 'traffic is two integers of at least 0', value);
  return { up, down };
}

async function trafficAtRest(h: Harness): Promise<void> {
  const traffic = await sample(h);
  check(traffic === null || (traffic.up === 0 && traffic.down === 0), 'a stopped engine reports no traffic or 0/0', traffic);
}

/** Microseconds: within a fifth of the reachable host's known time (milliseconds would be a thousand times too small). */
function isReachableTime(h: Harness, result: EchoResult | undefined): boolean {
  const knownUs = h.fixtures.reachableMs * 1_000;
  return result !== undefined && 'timeUs' in result && typeof result.timeUs === 'number' && Math.abs(result.timeUs - knownUs) <= knownUs / 5;
}

async function echoBatch(h: Harness, hosts: readonly string[], timeoutMs: number): Promise<EchoResult[]> {
  const results = await h.echo.echoAll(hosts, timeoutMs);
  check(results.length === hosts.length, `one result per host (${hosts.length})`, results.length);
  return results;
}

/** A country database path where none is. */
async function missingDB(h: Harness): Promise<Config> {
  return { countryDBPath: joinPath(await h.files.cacheDir(), 'none.mmdb') };
}

const badConfigurations: readonly [string, string, (h: Harness) => Promise<Config>][] = [
  ['E6a', 'a profile that is not YAML', async (h) => {
    const config = await prepare(h);
    await h.files.writeText(String(config.profilePath), 'proxy-groups: [ { name: Proxy');
    return config;
  }],
  ['E6c', 'a country database that is missing', async (h) => prepare(h, await missingDB(h))],
];

/** Rules of the rule mode, and of another user's profile: each differs from the default `MATCH,Proxy`. */
const RULE_MODE = ['DOMAIN-SUFFIX,local,DIRECT', 'IP-CIDR,127.0.0.0/8,DIRECT', 'MATCH,Proxy'];
const OTHER_USER = ['GEOIP,CN,DIRECT', 'MATCH,Proxy'];

/**
 * A profile with `rules` written at the path `changes` names (by default the one running), then
 * applied: the running engine takes the file and its rules without a restart (its counters go on).
 */
async function switchProfile(h: Harness, before: Sample, changes: Config, rules: readonly string[]): Promise<void> {
  const config = await prepare(h, changes, contractProfile(ASCII_NAMES, rules));
  await applyRunning(h, config);
  const loaded = await h.hooks.profile!();
  check(loaded !== null && loaded.profilePath === config.profilePath && JSON.stringify(loaded.rules) === JSON.stringify(rules), 'the engine runs the new file and rules', loaded);
  const after = await sample(h);
  check(after !== null && after.up >= before.up && after.down >= before.down, 'no restart: the counters went on', [before, after]);
}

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
        const [first, second] = [memo.first as Sample | null, await sample(h)];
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
      title: `${what} is refused: startClash answers false, never stuck, and a good configuration starts afterwards`,
      steps: [
        async (h) => {
          await startRefused(h, await make(h), 15_000);
          await start(h);
          await stop(h);
        },
      ],
    }),
  ),
  {
    id: 'E6d',
    title: 'a configuration without "clashHome" is refused, and the one accepted before stays in force',
    steps: [
      async (h) => {
        check((await h.plugin.applyConfig({ config: await prepare(h) })).value === true, 'a complete configuration is accepted');
        // Without "clashHome", and with a database that is missing: taken, it could not start.
        const { clashHome: _left, ...refused } = await prepare(h, await missingDB(h));
        const { value } = await h.plugin.applyConfig({ config: refused });
        check(value === false, 'applyConfig answers false', value);
        const started = await within(15_000, 'startClash', h.plugin.startClash());
        check(started.value === true, 'the start uses the configuration accepted before', started.value);
        await stop(h);
      },
    ],
  },
  {
    id: 'E7',
    title: 'another line applied while running switches without a restart',
    hooks: ['selection'],
    steps: [
      async (h) => {
        await start(h);
        const { select, lines } = ASCII_NAMES;
        await applyRunning(h, await prepare(h, { groupName: select, proxyName: lines[0] }));
        await expectSelection(h, select, lines[0]);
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
        await h.plugin.applyConfig({ config: await prepare(h, await missingDB(h)) });
        const applied = h.plugin.applyConfig({ config: await prepare(h) });
        const { value } = await within(15_000, 'startClash', h.plugin.startClash());
        await applied;
        check(value === true, 'the start used the configuration sent just before it', value);
        await stop(h);
      },
    ],
  },
  {
    id: 'E10',
    title: 'the automatic selection starts, and so does a tapped group sent as a line of the automatic group; that group keeps its own choice',
    hooks: ['selection'],
    steps: [
      async (h) => {
        const { auto, other } = ASCII_NAMES;
        for (const proxyName of [auto, other]) {
          await start(h, { groupName: auto, proxyName });
          await expectSelection(h, auto, 'DIRECT');
          await stop(h);
        }
      },
    ],
  },
  {
    id: 'E13',
    title: 'queryProxyInUse names the group in use and the line it uses now: the automatic group\'s own pick, a selected line; nothing while stopped',
    steps: [
      async (h) => {
        const { select, auto, lines } = ASCII_NAMES;
        const inUse = async () => (await h.plugin.queryProxyInUse()).value;
        const expectInUse = async (groupName: string, proxyName: string) => {
          const answer = await inUse();
          check(isRecordMap(answer) && answer.groupName === groupName && answer.proxyName === proxyName, `queryProxyInUse answers ${groupName} with ${proxyName}`, answer);
        };
        await start(h, { groupName: auto, proxyName: auto });
        await expectInUse(auto, 'DIRECT');
        await applyRunning(h, await prepare(h, { groupName: select, proxyName: lines[1] }));
        await expectInUse(select, lines[1]);
        await stop(h);
        const stopped = await inUse();
        // A native null may arrive as no value at all.
        check(stopped === null || stopped === undefined, 'a stopped engine names no line', stopped);
      },
    ],
  },
  {
    id: 'E11',
    title: 'while running, the same profile file rewritten with other rules (a mode switch), then another file (a user switch), are taken without a restart',
    hooks: ['profile'],
    steps: [
      (h) => start(h),
      'makeTraffic',
      async (h) => {
        await h.wait(1_500);
        const before = await sample(h);
        check(before !== null && before.down > 0, 'traffic counted since the start', before);
        await switchProfile(h, before, {}, RULE_MODE);
        const clashHome = joinPath(await h.files.supportDir(), 'clash');
        await switchProfile(h, before, { profilePath: joinPath(clashHome, 'contract-other-user.yaml') }, OTHER_USER);
        await stop(h);
      },
    ],
  },
  {
    id: 'E12',
    title: 'names with flag emoji and CJK: the automatic selection starts, a line is selected and another switched to, byte for byte',
    hooks: ['selection'],
    steps: [
      async (h) => {
        const { select, auto, lines } = WIDE_NAMES;
        const profile = contractProfile(WIDE_NAMES);
        await start(h, { groupName: auto, proxyName: auto }, profile);
        await expectSelection(h, auto, 'DIRECT');
        for (const line of lines) {
          await applyRunning(h, await prepare(h, { groupName: select, proxyName: line }, profile));
          await expectSelection(h, select, line);
        }
        await stop(h);
      },
    ],
  },
  {
    id: 'C1',
    title: "calls from the engine get the app's answers: null for an unknown key, an error for an argument that is not a map",
    hooks: ['callApp'],
    steps: [
      async (h) => {
        // The app's own answering code, with a handler that answers as the engine channel does.
        const replies: Promise<unknown>[] = [];
        const engine = capacitorEngine(h.plugin, { detach: (_what, reply) => void replies.push(reply) });
        const stopAnswering = engine.onCall(({ argument }) => {
          if (!isRecordMap(argument)) throw new Error('the argument is not a map');
          return null;
        });
        try {
          const unknown = await within(5_000, 'the reply', h.hooks.callApp!('callbackWithKey', { callbackKey: 'contract-unknown' }));
          check(unknown.value === null && unknown.error === undefined, 'the reply is null', unknown);
          const refused = await within(5_000, 'the error reply', h.hooks.callApp!('callbackWithKey', 42));
          check(typeof refused.error === 'string' && refused.error !== '', 'the reply is an error', refused);
        } finally {
          stopAnswering();
          await Promise.all(replies);
        }
      },
    ],
  },
  {
    id: 'X1',
    title: 'a reachable, a silent and an odd host in one batch: a time in microseconds, then two errors, in order',
    steps: [
      async (h) => {
        const { reachableHost, silentHost } = h.fixtures;
        const [reachable, silent, odd] = await echoBatch(h, [reachableHost, silentHost, 'not a host!'], 1_000);
        check(isReachableTime(h, reachable), `the reachable host answers in about ${h.fixtures.reachableMs} ms, in microseconds`, reachable);
        check('error' in silent, 'the silent host has an error (no time would keep the old delay)', silent);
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
    title: 'the same host twice and an IPv6 literal: a time each, in order',
    realEcho: true,
    steps: [
      async (h) => {
        const { reachableHost, ipv6Literal } = h.fixtures;
        const results = await echoBatch(h, [reachableHost, reachableHost, ipv6Literal], 1_000);
        check(isReachableTime(h, results[0]) && isReachableTime(h, results[1]), 'both copies of the host have their time', results);
        check('timeUs' in results[2] && typeof results[2].timeUs === 'number', 'the IPv6 literal has a time', results);
      },
    ],
  },
  {
    id: 'X4',
    title: 'a well-formed host name that does not resolve: an error, and the rest of the batch answered',
    steps: [
      async (h) => {
        const { unresolvableHost, reachableHost } = h.fixtures;
        const [unresolved, reachable] = await echoBatch(h, [unresolvableHost, reachableHost], 1_000);
        check('error' in unresolved, 'the name that does not resolve has an error', unresolved);
        check(isReachableTime(h, reachable), 'the host after it has its time', reachable);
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
