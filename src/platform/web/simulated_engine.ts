import { WebPlugin } from '@capacitor/core';
import type { CorvaneClashDebugPlugin, EngineCallEvent } from '../capacitor/engine_plugin';
import type { Files } from '../files';
import type { PlatformHelpers } from '../helpers';
import { isRecordMap } from '../record_map';

const STATE_KEY = 'corvane.simulatedEngine';
/** Synthetic byte rates: this engine routes nothing, its counters grow with time and with the transfers it is told of. */
const UP_PER_SECOND = 1_536;
const DOWN_PER_SECOND = 24_576;
/** What a transfer sends beside its body: the request one way, the response's head the other. */
const REQUEST_BYTES = 420;
const RESPONSE_HEAD_BYTES = 240;

/** One session: its start and the bytes of the transfers counted since. */
interface RunState {
  startedAt: number;
  up: number;
  down: number;
}

type Answer = { value?: unknown; error?: string };

type Helpers = Pick<PlatformHelpers, 'debugError'>;

/** What a running engine uses: its profile's file and rules, a group and the line that group picked. */
export interface EngineInUse {
  profilePath: string;
  rules: unknown;
  groupName: string;
  proxyName: unknown;
}

/**
 * The profile's group `groupName` with its pick: `proxyName` when it is a member, else the
 * group's own choice (here its first member). A line outside the group is no reason to refuse:
 * the automatic selection names the group itself, and a tapped group is sent as a line of the
 * first url-test group. Null when the profile has no such group.
 */
function select(profile: Record<string, unknown>, config: Record<string, unknown>): EngineInUse | null {
  const groups = Array.isArray(profile['proxy-groups']) ? profile['proxy-groups'] : [];
  const group = groups.find((g): g is Record<string, unknown> => isRecordMap(g) && g.name === config.groupName);
  if (!group) return null;
  const members: unknown[] = Array.isArray(group.proxies) ? group.proxies : [];
  const proxyName = members.includes(config.proxyName) ? config.proxyName : (members[0] ?? null);
  return { profilePath: String(config.profilePath), rules: profile.rules, groupName: String(group.name), proxyName };
}

/**
 * The engine in a browser. It checks what a real core would need (a configuration that
 * parses, a group that exists, the country database) and reports running, but it routes no
 * traffic: its counters are synthetic. A phone build plugs a real core in behind the same
 * plugin. Its running state survives a page reload; what it runs is taken again from the next
 * configuration.
 */
export class SimulatedEngine extends WebPlugin implements CorvaneClashDebugPlugin {
  private config: Record<string, unknown> | null = null;
  private using: EngineInUse | null = null;
  private readonly pending = new Map<string, (answer: Answer) => void>();
  private nextCallId = 1;
  private refusals = 0;
  private held: { until: Promise<void>; release: () => void } | null = null;

  constructor(
    private readonly files: Files,
    private readonly helpers: Helpers,
  ) {
    super();
    // It only ever runs in a browser, as the development stand-in: its controls are reachable
    // from the console and from browser tests, in development and production builds alike.
    if (typeof window !== 'undefined') Object.assign(window, { corvaneSimulatedEngine: this });
  }

  /** Development control: the configuration last accepted, or null. */
  get lastConfig(): Record<string, unknown> | null {
    return this.config && { ...this.config };
  }

  /** Development control: what the running engine uses, or null when it is stopped. */
  get inUse(): EngineInUse | null {
    return this.readState() && this.using && { ...this.using };
  }

  /**
   * A configuration without its six keys of the right types is refused, and the one accepted
   * before stays. A running engine takes an accepted one at once: its file read again (a mode
   * switch rewrites the same file, a user switch names another), then the selection.
   */
  async applyConfig(options: { config: Record<string, unknown> }): Promise<{ value: unknown }> {
    if (!hasEngineKeys(options.config)) return { value: false };
    const config = (this.config = { ...options.config });
    if (this.readState()) {
      const using = await this.load(config);
      // Readings may finish out of order: only the latest configuration's counts.
      if (using && this.config === config) this.using = using;
    }
    return { value: true };
  }

  /** A start while running keeps the session (its counters go on) and takes the configuration as `applyConfig` would. */
  async startClash(): Promise<{ value: unknown }> {
    await this.held?.until;
    if (this.refusals > 0) {
      this.refusals--;
      return { value: false };
    }
    if (this.readState()) {
      const using = this.config && (await this.load(this.config));
      if (using) this.using = using;
      return { value: true };
    }
    const using = await this.startable();
    if (using) {
      this.using = using;
      this.writeState({ startedAt: Date.now(), up: 0, down: 0 });
    }
    return { value: using !== null };
  }

  async stopClash() {
    await this.held?.until;
    this.writeState(null);
    return { value: null };
  }

  async isClashRunning() {
    return { value: this.readState() !== null };
  }

  async queryTrafficNow() {
    const state = this.readState();
    if (!state) return { value: { up: 0, down: 0 } };
    const seconds = Math.max(0, (Date.now() - state.startedAt) / 1000);
    return { value: { up: state.up + Math.floor(seconds * UP_PER_SECOND), down: state.down + Math.floor(seconds * DOWN_PER_SECOND) } };
  }

  /** The group in use and its pick, as a real core reports them; null while stopped. */
  async queryProxyInUse() {
    const using = this.inUse;
    return { value: using && { groupName: using.groupName, proxyName: using.proxyName } };
  }

  async reply(options: { id: string; value?: unknown; error?: string }) {
    this.pending.get(options.id)?.(options);
    this.pending.delete(options.id);
  }

  /** Development control: a download of `bytes` went through the running engine, as a browser's would. */
  countTransfer(bytes: number): void {
    const state = this.readState();
    if (state) this.writeState({ ...state, up: state.up + REQUEST_BYTES, down: state.down + RESPONSE_HEAD_BYTES + bytes });
  }

  /** Development control: the system stopped the VPN behind the app's back. */
  stopFromOutside(): void {
    this.writeState(null);
  }

  /** Development control: the next `count` starts fail as a refused VPN permission would. */
  refuseNextStarts(count: number): void {
    this.refusals = count;
  }

  /**
   * Development control: starts and stops answer only once `releaseSwitches` is called, as a
   * start waits on the system's VPN consent.
   */
  holdSwitches(): void {
    if (this.held) return;
    let release = () => {};
    const until = new Promise<void>((resolve) => (release = resolve));
    this.held = { until, release };
  }

  /** Development control: the starts and stops held since `holdSwitches` answer. */
  releaseSwitches(): void {
    this.held?.release();
    this.held = null;
  }

  /** Development control: the engine calls the app, as a real core's callbacks do. */
  callApp(method: string, argument: unknown): Promise<Answer> {
    const id = String(this.nextCallId++);
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      const event: EngineCallEvent = { id, method, argument };
      this.notifyListeners('callbackWithKey', event);
    });
  }

  async contractSelection() {
    const using = this.inUse;
    return { value: using && { groupName: using.groupName, proxyName: using.proxyName } };
  }

  async contractProfile() {
    const using = this.inUse;
    return { value: using && { profilePath: using.profilePath, rules: using.rules } };
  }

  contractCallApp(options: { method: string; argument: unknown }): Promise<Answer> {
    return this.callApp(options.method, options.argument);
  }

  /** What the configuration would run, or null when the engine cannot start with it. */
  private async startable(): Promise<EngineInUse | null> {
    const config = this.config;
    if (!config || !(await this.files.exists(String(config.countryDBPath)))) return null;
    return this.load(config);
  }

  /** The configuration's profile read and its selection made; null when either fails. */
  private async load(config: Record<string, unknown>): Promise<EngineInUse | null> {
    try {
      // Loaded at the first start, not with the engine: start-up never needs the parser here.
      const { load } = await import('js-yaml');
      const profile = load(await this.files.readText(String(config.profilePath)));
      return isRecordMap(profile) ? select(profile, config) : null;
    } catch (error) {
      this.helpers.debugError('simulated engine: configuration unusable', error);
      return null;
    }
  }

  private readState(): RunState | null {
    const text = localStorage.getItem(STATE_KEY);
    // A state kept by an earlier version has no transfer counts.
    return text === null ? null : { up: 0, down: 0, ...(JSON.parse(text) as Pick<RunState, 'startedAt'> & Partial<RunState>) };
  }

  private writeState(state: RunState | null): void {
    if (state) localStorage.setItem(STATE_KEY, JSON.stringify(state));
    else localStorage.removeItem(STATE_KEY);
  }
}

const TEXT_KEYS = ['clashHome', 'profilePath', 'countryDBPath', 'groupName', 'proxyName'] as const;

function hasEngineKeys(config: Record<string, unknown>): boolean {
  return TEXT_KEYS.every((key) => typeof config[key] === 'string') && typeof config.allowStartFromIOSSettings === 'boolean';
}
