import { capacitorEngine } from '../capacitor/engine';
import type { CorvaneClashPlugin, EngineProfile, EngineSelection } from '../capacitor/engine_plugin';
import type { NATIVE_PLUGINS } from '../capacitor/native_contract';
import type { DeviceProxy } from '../device_proxy';
import { echoBatchDeadlineMs, type Echo, type EchoResult } from '../echo';
import { joinPath, type Files } from '../files';
import { isRecordMap } from '../record_map';
import type { SecureStore } from '../secure_store';

/**
 * The native pieces' contract as cases that every target runs: the simulated engine and the
 * registered plugins (their web sides in a browser) in Vitest and in the contract page, and a
 * debug build on a phone. Plain async code with its own `check`, so the cases also run inside a
 * page, one step at a time.
 *
 * What the app relies on and the cases hold every engine to, and no more:
 * - `startClash` true means running, anything else not; a start while running keeps the session
 *   (its counters go on, one tunnel);
 * - a selection is never a reason to refuse: `groupName` names a group of the profile; a
 *   `proxyName` that is a member of it is selected, any other (the group's own name, as every
 *   launch sends until the user taps a line, or a tapped group sent as a line of the first
 *   url-test group) leaves the group its own choice;
 * - a running engine takes a configuration at once, without a restart: another line, the same
 *   profile file rewritten with other rules (a mode switch), another file (a user switch); the
 *   reply to `applyConfig` is read by nobody;
 * - `stopClash` answers once the engine has stopped: `isClashRunning` asked after it is false;
 * - after process death `isClashRunning` tells the truth, whichever it is;
 * - counters are integers that only grow while running and count a download as down;
 * - "callbackWithKey" replies reach the engine as the app gave them;
 * - names and paths are texts as the service and the phone write them (flag emoji, CJK, spaces),
 *   compared byte for byte;
 * - an echo's `timeUs` is in microseconds, and a host that does not answer is an error;
 * - `queryProxyInUse` answers, while running, the group in use and the line that group uses now
 *   (the app names it on the line card), and none while stopped.
 */

/** What a target does to the system around the app, between the steps of a case. */
export type Control = 'refuseConsentOnce' | 'stopFromOutside' | 'restartUi' | 'killProcess' | 'makeTraffic' | 'setDeviceProxy' | 'clearDeviceProxy';

/**
 * What only the system can tell (on a device: `dumpsys`); a target without them notes them as
 * not checked. `vpnAsReported`: the VPN is up exactly when the memo's `running` says so.
 */
export type SystemCheck = 'vpnShown' | 'vpnGone' | 'oneTunnel' | 'vpnAsReported';

/** Debug hooks into the engine, beside its contract: in a debug build, methods of the engine plugin. */
export interface EngineHooks {
  /** The group the running engine uses now and the line that group picked. */
  selection(): Promise<EngineSelection | null>;
  /** The profile the running engine has loaded: its file and its rules, as written there. */
  profile(): Promise<EngineProfile | null>;
  /** The engine calls the app over "callbackWithKey"; resolves with the app's reply as it reached the engine. */
  callApp(method: string, argument: unknown): Promise<{ value?: unknown; error?: string }>;
}

/** The plugin method behind each hook, named in a failure. */
export const HOOK_METHODS = {
  selection: 'CorvaneClash.contractSelection',
  profile: 'CorvaneClash.contractProfile',
  callApp: 'CorvaneClash.contractCallApp',
} as const satisfies Record<keyof EngineHooks, `CorvaneClash.${(typeof NATIVE_PLUGINS)['CorvaneClash']['debugMethods'][number]}`>;

export interface ContractFixtures {
  /** Answers an echo within `reachableUs`. */
  reachableHost: string;
  /** The echo time the reachable host may report, in microseconds, and where that range comes from. */
  reachableUs: { low: number; high: number; known: string };
  /** Never answers. */
  silentHost: string;
  /** 40 hosts that never answer. */
  silentHosts: readonly string[];
  /** An IPv6 literal that answers. */
  ipv6Literal: string;
  /** A well-formed host name that no resolver knows. */
  unresolvableHost: string;
  /** The size of the download `makeTraffic` makes through the engine. */
  transferBytes: number;
}

/** A host known to answer in `ms` (the development service's fakes): a fifth either side. */
export function knownDelay(ms: number): ContractFixtures['reachableUs'] {
  return { low: ms * 800, high: ms * 1_200, known: `${ms} ms, a fifth either side` };
}

/** A host whose round trip the system's own ping measured as `rttUs`: within a factor of two. */
export function measuredDelay(rttUs: number): ContractFixtures['reachableUs'] {
  return { low: rttUs / 2, high: rttUs * 2, known: `the system ping's ${Math.round(rttUs)} µs, within a factor of two` };
}

/** What `setDeviceProxy` sets and D1 reads back: the development machine's port, through `adb reverse` on a device. */
export const CONTRACT_DEVICE_PROXY = { host: '127.0.0.1', port: 3128 } as const;

/** The handles a case works with; after `restartUi` or `killProcess` they are fresh ones. */
export interface Harness {
  plugin: CorvaneClashPlugin;
  echo: Echo;
  files: Files;
  secureStore: SecureStore;
  deviceProxy: DeviceProxy;
  hooks: Partial<EngineHooks>;
  fixtures: ContractFixtures;
  /** Lets time pass (a fake clock may only move it on). */
  wait(ms: number): Promise<void>;
}

/** Steps pass values to later steps through `memo`, which stays plain data (a device runner carries it across a relaunch). */
export type Memo = Record<string, unknown>;

export type Performer = (memo: Readonly<Memo>) => Promise<void>;

export interface ContractTarget {
  name: string;
  /** A real phone or emulator: device-only cases run. */
  device: boolean;
  harness(): Harness;
  /** The controls and system checks it performs in the process that runs the steps. */
  controls: Partial<Record<Control | SystemCheck, Performer>>;
  /** Why the target cannot perform a control at all, where it cannot by nature: its cases are skipped. */
  lacks?: Partial<Record<Control, string>>;
}

/** What a target can do, as plain data: a runner that performs the controls itself joins its own to the page's hooks. */
export interface TargetShape {
  name: string;
  device: boolean;
  hooks: readonly (keyof EngineHooks)[];
  controls: readonly (Control | SystemCheck)[];
  lacks: Partial<Record<Control, string>>;
}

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

/** A step as a runner sees it: run in the page, or a control or system check for the runner. */
export type StepKind = { kind: 'page' } | { kind: 'control'; name: Control | SystemCheck };

export const COUNTRY_DB_ASSET = 'assets/Country.mmdb';
const MAXMIND_MARKER = [0xab, 0xcd, 0xef, ...Array.from('MaxMind.com', (c) => c.charCodeAt(0))];
const SYSTEM_CHECKS: readonly string[] = ['vpnShown', 'vpnGone', 'oneTunnel', 'vpnAsReported'] satisfies SystemCheck[];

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
    `  - { name: ${q(names.auto)}, type: url-test, proxies: [DIRECT], url: "http://127.0.0.1:8787/__dev/generate_204", interval: 300 }`,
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

/** Each engine call's own bound: a start may wait on consent and the core, the rest answer at once. */
export const ENGINE_CALL_BOUNDS_MS = { startClash: 15_000, stopClash: 15_000, applyConfig: 5_000, isClashRunning: 5_000, queryTrafficNow: 5_000, queryProxyInUse: 5_000, reply: 5_000 } as const;
const HOOK_BOUND_MS = 5_000;

/** The plugin with every call bounded: a hang fails its case by the call's name. */
function boundedPlugin(plugin: CorvaneClashPlugin): CorvaneClashPlugin {
  const b = ENGINE_CALL_BOUNDS_MS;
  return {
    startClash: () => within(b.startClash, 'startClash', plugin.startClash()),
    stopClash: () => within(b.stopClash, 'stopClash', plugin.stopClash()),
    applyConfig: (options) => within(b.applyConfig, 'applyConfig', plugin.applyConfig(options)),
    isClashRunning: () => within(b.isClashRunning, 'isClashRunning', plugin.isClashRunning()),
    queryTrafficNow: () => within(b.queryTrafficNow, 'queryTrafficNow', plugin.queryTrafficNow()),
    queryProxyInUse: () => within(b.queryProxyInUse, 'queryProxyInUse', plugin.queryProxyInUse()),
    reply: (options) => within(b.reply, 'reply', plugin.reply(options)),
    addListener: (event, listener) => plugin.addListener(event, listener),
  };
}

function boundedHooks(hooks: Partial<EngineHooks>): Partial<EngineHooks> {
  const { selection, profile, callApp } = hooks;
  return {
    selection: selection && (() => within(HOOK_BOUND_MS, HOOK_METHODS.selection, selection())),
    profile: profile && (() => within(HOOK_BOUND_MS, HOOK_METHODS.profile, profile())),
    callApp: callApp && ((method, argument) => within(HOOK_BOUND_MS, HOOK_METHODS.callApp, callApp(method, argument))),
  };
}

function boundedEcho(echo: Echo): Echo {
  return {
    concurrency: echo.concurrency,
    echoAll: (hosts, timeoutMs) => within(echoBatchDeadlineMs(hosts.length, timeoutMs, echo.concurrency) + 1_000, 'echoAll', echo.echoAll(hosts, timeoutMs)),
  };
}

/** The harness the steps see: every engine, hook and echo call bounded. */
function boundedHarness(h: Harness): Harness {
  return { ...h, plugin: boundedPlugin(h.plugin), hooks: boundedHooks(h.hooks), echo: boundedEcho(h.echo) };
}

function hook<K extends keyof EngineHooks>(h: Harness, name: K): EngineHooks[K] {
  const found = h.hooks[name];
  check(found, `the engine hook ${name} (${HOOK_METHODS[name]}) is missing`);
  return found;
}

async function eventually(h: Harness, ms: number, what: string, holds: () => Promise<boolean>): Promise<void> {
  for (let waited = 0; !(await holds()); waited += 100) {
    check(waited < ms, `${what} within ${ms} ms`);
    await h.wait(100);
  }
}

type Config = Record<string, unknown>;

interface Preparation {
  changes?: Config;
  profile?: string;
  /** The engine's home; the profile and the database lie in it. */
  home?: string;
}

async function defaultHome(h: Harness): Promise<string> {
  return joinPath(await h.files.supportDir(), 'clash');
}

/**
 * A complete configuration with the automatic selection, as every launch sends it until the
 * user taps a line: the database copied (once), `profile` written at its path.
 */
async function prepare(h: Harness, { changes = {}, profile = contractProfile(), home }: Preparation = {}): Promise<Config> {
  const clashHome = home ?? (await defaultHome(h));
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

/** The reply to `applyConfig` is read, but the app uses none: only the start that follows counts. */
async function start(h: Harness, preparation?: Preparation): Promise<Config> {
  const config = await prepare(h, preparation);
  await h.plugin.applyConfig({ config });
  const { value } = await h.plugin.startClash();
  check(value === true, 'startClash answers true', value);
  check((await running(h)) === true, 'isClashRunning is true after a start');
  return config;
}

/** The app reads anything but true as "not started". */
async function startRefused(h: Harness, config: Config): Promise<void> {
  await h.plugin.applyConfig({ config });
  const { value } = await h.plugin.startClash();
  check(value !== true, 'startClash answers anything but true', value);
  check((await running(h)) === false, 'isClashRunning is false after a refused start');
}

/** A stop is done when it answers. */
async function stop(h: Harness): Promise<void> {
  await h.plugin.stopClash();
  check((await running(h)) === false, 'isClashRunning is false once stopClash has answered');
}

/** `config` applied while running: still running (the reply to `applyConfig` is not read). */
async function applyRunning(h: Harness, config: Config): Promise<void> {
  await h.plugin.applyConfig({ config });
  check((await running(h)) === true, 'still running');
}

async function expectSelection(h: Harness, groupName: string, proxyName: string): Promise<void> {
  const selection = await hook(h, 'selection')();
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

async function runningSample(h: Harness): Promise<Sample> {
  const traffic = await sample(h);
  check(traffic !== null, 'a running engine reports traffic', traffic);
  return traffic;
}

/** The session went on: neither counter started again. */
function wentOn(before: Sample, after: Sample, what: string): void {
  check(after.up >= before.up && after.down >= before.down, `${what}: the counters went on`, [before, after]);
}

function isReachableTime(h: Harness, result: EchoResult | undefined): boolean {
  const { low, high } = h.fixtures.reachableUs;
  return result !== undefined && 'timeUs' in result && typeof result.timeUs === 'number' && result.timeUs >= low && result.timeUs <= high;
}

/** Microseconds (milliseconds would be a thousand times too small). */
function reachableWhat(h: Harness): string {
  return `the reachable host answers in microseconds within ${h.fixtures.reachableUs.known}`;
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
  ['E6c', 'a country database that is missing', async (h) => prepare(h, { changes: await missingDB(h) })],
];

/** Rules of the rule mode, and of another user's profile: each differs from the default `MATCH,Proxy`. */
const RULE_MODE = ['DOMAIN-SUFFIX,local,DIRECT', 'IP-CIDR,127.0.0.0/8,DIRECT', 'MATCH,Proxy'];
const OTHER_USER = ['GEOIP,CN,DIRECT', 'MATCH,Proxy'];

/**
 * A profile with `rules` written at the path `changes` names (by default the one running), then
 * applied: the running engine takes the file and its rules without a restart (its counters go on).
 */
async function switchProfile(h: Harness, before: Sample, changes: Config, rules: readonly string[]): Promise<void> {
  const config = await prepare(h, { changes, profile: contractProfile(ASCII_NAMES, rules) });
  await applyRunning(h, config);
  const loaded = await hook(h, 'profile')();
  check(loaded !== null && loaded.profilePath === config.profilePath && JSON.stringify(loaded.rules) === JSON.stringify(rules), 'the engine runs the new file and rules', loaded);
  wentOn(before, await runningSample(h), 'no restart');
}

/** A key the app's handler knows, as the engine channel answers it: 1 where a handler exists. */
const KNOWN_KEY = 'contract-known';

/** A home whose path has a space and letters outside ASCII, as a phone's storage path may. */
const WIDE_HOME = 'contract home/配置 é';

export const NATIVE_CASES: readonly NativeCase[] = [
  {
    id: 'E1',
    title: 'a complete configuration starts the engine',
    steps: [(h) => start(h).then(() => {}), 'vpnShown', (h) => stop(h), 'vpnGone'],
  },
  {
    id: 'E2',
    title: 'refused consent: startClash answers anything but true, without rejecting and without a tunnel',
    steps: ['refuseConsentOnce', async (h) => startRefused(h, await prepare(h)), 'vpnGone'],
  },
  {
    id: 'E3',
    title: 'a stop from outside shows as stopped, and a new start works',
    steps: [
      (h) => start(h).then(() => {}),
      'stopFromOutside',
      async (h) => {
        await eventually(h, 2_000, 'isClashRunning false', async () => (await running(h)) === false);
        await sample(h);
        await start(h);
        await stop(h);
      },
    ],
  },
  {
    id: 'E4a',
    title: 'a restarted UI finds the engine still running',
    steps: [(h) => start(h).then(() => {}), 'restartUi', async (h) => {
      check((await running(h)) === true, 'a fresh plugin handle reads running');
      await stop(h);
    }],
  },
  {
    id: 'E4b',
    title: 'after process death the relaunched app reads the engine as it is: the VPN is up exactly when isClashRunning says so',
    steps: [
      (h) => start(h).then(() => {}),
      'killProcess',
      async (h, memo) => {
        memo.running = await running(h);
        check(typeof memo.running === 'boolean', 'isClashRunning answers a boolean after a relaunch', memo.running);
      },
      'vpnAsReported',
      (h) => stop(h),
    ],
  },
  {
    id: 'E5',
    title: 'traffic counters are integers that only grow while running; after a stop they are still readable',
    steps: [
      async (h, memo) => {
        await start(h);
        memo.first = await runningSample(h);
      },
      'makeTraffic',
      async (h, memo) => {
        await h.wait(1_500);
        const [first, second] = [memo.first as Sample, await runningSample(h)];
        check(second.up >= first.up && second.down > first.down, 'up never goes down and down grows', [first, second]);
        await stop(h);
        await sample(h);
      },
    ],
  },
  {
    id: 'E13',
    title: 'a download of known size counts as down, at least its size, and up grows by less',
    steps: [
      async (h, memo) => {
        await start(h);
        memo.before = await runningSample(h);
      },
      'makeTraffic',
      async (h, memo) => {
        const [before, after, size] = [memo.before as Sample, await runningSample(h), h.fixtures.transferBytes];
        check(after.down - before.down >= size, `down grows by at least the ${size} bytes downloaded`, [before, after]);
        check(after.up - before.up < size, 'up grows by less than the download', [before, after]);
        await stop(h);
      },
    ],
  },
  ...badConfigurations.map(
    ([id, what, make]): NativeCase => ({
      id,
      title: `${what} is refused: startClash answers anything but true, never stuck, and a good configuration starts afterwards`,
      steps: [
        async (h) => {
          await startRefused(h, await make(h));
          await start(h);
          await stop(h);
        },
      ],
    }),
  ),
  {
    id: 'E6d',
    title: 'a map without "clashHome" (never sent by the app) leaves the engine answering: startClash answers, and isClashRunning agrees',
    steps: [
      async (h) => {
        const { clashHome: _left, ...incomplete } = await prepare(h);
        await h.plugin.applyConfig({ config: incomplete });
        const started = await h.plugin.startClash();
        check((await running(h)) === (started.value === true), 'isClashRunning agrees with the start', started.value);
        await stop(h);
      },
    ],
  },
  {
    id: 'E7',
    title: 'another line applied while running switches without a restart: the session goes on',
    hooks: ['selection'],
    steps: [
      (h) => start(h).then(() => {}),
      'makeTraffic',
      async (h) => {
        const before = await runningSample(h);
        check(before.down >= h.fixtures.transferBytes, 'the transfer was counted', before);
        const { select, lines } = ASCII_NAMES;
        await applyRunning(h, await prepare(h, { changes: { groupName: select, proxyName: lines[0] } }));
        await expectSelection(h, select, lines[0]);
        wentOn(before, await runningSample(h), 'a line switch');
        await stop(h);
      },
    ],
  },
  {
    id: 'E8',
    title: 'a stop while stopped and a second start both answer; the second start keeps the session, with one tunnel',
    steps: [
      async (h, memo) => {
        await stop(h);
        await start(h);
        memo.before = await runningSample(h);
      },
      'makeTraffic',
      async (h, memo) => {
        const before = await runningSample(h);
        check(before.down > (memo.before as Sample).down, 'the transfer was counted', [memo.before, before]);
        const { value } = await h.plugin.startClash();
        check(value === true, 'a start while running answers true', value);
        check((await running(h)) === true, 'still running');
        wentOn(before, await runningSample(h), 'a second start');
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
        await h.plugin.applyConfig({ config: await prepare(h, { changes: await missingDB(h) }) });
        const applied = h.plugin.applyConfig({ config: await prepare(h) });
        const { value } = await h.plugin.startClash();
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
          await start(h, { changes: { groupName: auto, proxyName } });
          await expectSelection(h, auto, 'DIRECT');
          await stop(h);
        }
      },
    ],
  },
  {
    id: 'E15',
    title: 'queryProxyInUse names the group in use and the line it uses now: the automatic group\'s own pick, a selected line; nothing while stopped',
    steps: [
      async (h) => {
        const { select, auto, lines } = ASCII_NAMES;
        const inUse = async () => (await h.plugin.queryProxyInUse()).value;
        const expectInUse = async (groupName: string, proxyName: string) => {
          const answer = await inUse();
          check(isRecordMap(answer) && answer.groupName === groupName && answer.proxyName === proxyName, `queryProxyInUse answers ${groupName} with ${proxyName}`, answer);
        };
        await start(h, { changes: { groupName: auto, proxyName: auto } });
        await expectInUse(auto, 'DIRECT');
        await applyRunning(h, await prepare(h, { changes: { groupName: select, proxyName: lines[1] } }));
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
      (h) => start(h).then(() => {}),
      'makeTraffic',
      async (h) => {
        await h.wait(1_500);
        const before = await runningSample(h);
        check(before.down > 0, 'traffic counted since the start', before);
        await switchProfile(h, before, {}, RULE_MODE);
        await switchProfile(h, before, { profilePath: joinPath(await defaultHome(h), 'contract-other-user.yaml') }, OTHER_USER);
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
        await start(h, { changes: { groupName: auto, proxyName: auto }, profile });
        await expectSelection(h, auto, 'DIRECT');
        for (const line of lines) {
          await applyRunning(h, await prepare(h, { changes: { groupName: select, proxyName: line }, profile }));
          await expectSelection(h, select, line);
        }
        await stop(h);
      },
    ],
  },
  {
    id: 'E14',
    title: 'a home and a profile path with a space and letters outside ASCII: the engine starts and loads that very file',
    hooks: ['profile'],
    steps: [
      async (h) => {
        const home = joinPath(await h.files.supportDir(), WIDE_HOME);
        const config = await start(h, { home, changes: { profilePath: joinPath(home, 'profile 东京 ü.yaml') } });
        const loaded = await hook(h, 'profile')();
        check(loaded?.profilePath === config.profilePath, 'the engine loaded the file at that path, byte for byte', loaded);
        await stop(h);
      },
    ],
  },
  {
    id: 'C1',
    title: "calls from the engine get the app's answers as the app gave them: 1 for a key with a handler, null for an unknown key, an error for an argument that is not a map",
    hooks: ['callApp'],
    steps: [
      async (h) => {
        // The app's own answering code, with a handler that answers as the engine channel does.
        const replies: Promise<unknown>[] = [];
        const engine = capacitorEngine(h.plugin, { detach: (_what, reply) => void replies.push(reply) });
        const stopAnswering = engine.onCall(({ argument }) => {
          if (!isRecordMap(argument)) throw new Error('the argument is not a map');
          return argument.callbackKey === KNOWN_KEY ? 1 : null;
        });
        const callApp = hook(h, 'callApp');
        try {
          const known = await callApp('callbackWithKey', { callbackKey: KNOWN_KEY, params: { n: 1 } });
          check(known.value === 1 && known.error === undefined, 'the reply is 1', known);
          const unknown = await callApp('callbackWithKey', { callbackKey: 'contract-unknown' });
          check(unknown.value === null && unknown.error === undefined, 'the reply is null', unknown);
          const refused = await callApp('callbackWithKey', 42);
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
        check(isReachableTime(h, reachable), reachableWhat(h), reachable);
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
        check(isReachableTime(h, results[0]) && isReachableTime(h, results[1]), `both copies: ${reachableWhat(h)}`, results);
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
        check(isReachableTime(h, reachable), `the host after it: ${reachableWhat(h)}`, reachable);
      },
    ],
  },
  {
    id: 'F1',
    title: 'the country database is copied whole, and a second copy replaces the first',
    steps: [
      async (h) => {
        const size = (await h.files.readAsset(COUNTRY_DB_ASSET)).length;
        const target = joinPath(await defaultHome(h), 'Country.mmdb');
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
        const { host, port } = CONTRACT_DEVICE_PROXY;
        check(setting.host === host && setting.port === port, `host ${host}, port ${port}`, setting);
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

export function findCase(id: string): NativeCase {
  const found = NATIVE_CASES.find((c) => c.id === id);
  if (!found) throw new Error(`no contract case ${id}`);
  return found;
}

export function stepKinds(c: NativeCase): StepKind[] {
  return c.steps.map((s) => (typeof s === 'function' ? { kind: 'page' } : { kind: 'control', name: s }));
}

/** A target's shape; `hooks` are those its harness has. */
export function shapeOf(target: ContractTarget): TargetShape {
  const hooks = target.harness().hooks;
  return {
    name: target.name,
    device: target.device,
    hooks: (Object.keys(HOOK_METHODS) as (keyof EngineHooks)[]).filter((name) => hooks[name] !== undefined),
    controls: Object.keys(target.controls) as (Control | SystemCheck)[],
    lacks: target.lacks ?? {},
  };
}

/**
 * Whether `shape` can run the case: skipped where a step is one the target cannot perform by
 * nature (named with the reason); failed, before it starts, where it needs a hook or a control
 * the target lacks (named); null to run it. System checks a target lacks are only noted.
 */
export function caseProblem(c: NativeCase, shape: TargetShape): { skip: string } | { fail: string } | null {
  if (c.deviceOnly && !shape.device) return { skip: `device only: ${c.deviceOnly}` };
  const controls = c.steps.filter((s): s is Control => typeof s === 'string' && !isSystemCheck(s));
  const impossible = controls.find((s) => shape.lacks[s] !== undefined);
  if (impossible) return { skip: `${shape.name} cannot ${impossible}: ${shape.lacks[impossible]}` };
  const missingHook = c.hooks?.find((name) => !shape.hooks.includes(name));
  if (missingHook) return { fail: `${shape.name} lacks the engine hook ${missingHook} (${HOOK_METHODS[missingHook]})` };
  const missing = controls.find((s) => !shape.controls.includes(s));
  return missing ? { fail: `${shape.name} lacks the control ${missing}` } : null;
}

/** The system checks that `shape` leaves to a device. */
export function uncheckedOn(c: NativeCase, shape: TargetShape): SystemCheck[] {
  return c.steps.filter(isSystemCheck).filter((s) => !shape.controls.includes(s));
}

/**
 * Runs step `index` of `c` with `memo` and answers the memo for the next step: a function
 * step on the target's harness (every engine call bounded), a control or system check with the
 * target's own performer (none: a system check left to a device).
 */
export async function runStep(c: NativeCase, index: number, target: ContractTarget, memo: Memo): Promise<Memo> {
  const step = c.steps[index];
  const next = { ...memo };
  if (typeof step === 'function') await step(boundedHarness(target.harness()), next);
  else await target.controls[step]?.(next);
  return next;
}

/** Runs one case's steps in order on a target that performs its controls in the same process; a shortfall fails it by name. */
export async function runCase(c: NativeCase, target: ContractTarget): Promise<void> {
  const problem = caseProblem(c, shapeOf(target));
  if (problem && 'fail' in problem) throw new Error(problem.fail);
  let memo: Memo = {};
  for (let index = 0; index < c.steps.length; index++) memo = await runStep(c, index, target, memo);
}
