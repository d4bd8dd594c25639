import { WebPlugin } from '@capacitor/core';
import type { CorvaneClashPlugin, EngineCallEvent } from '../capacitor/engine_plugin';
import type { Files } from '../files';
import type { PlatformHelpers } from '../helpers';
import { isRecordMap } from '../record_map';

const STATE_KEY = 'corvane.simulatedEngine';
/** Synthetic byte rates: this engine routes nothing, the counters only grow with time. */
const UP_PER_SECOND = 1_536;
const DOWN_PER_SECOND = 24_576;

interface RunState {
  startedAt: number;
}

type Answer = { value?: unknown; error?: string };

type Helpers = Pick<PlatformHelpers, 'debugError'>;

function groupAccepts(profile: Record<string, unknown>, groupName: unknown, proxyName: unknown): boolean {
  const groups = Array.isArray(profile['proxy-groups']) ? profile['proxy-groups'] : [];
  const group = groups.find((g): g is Record<string, unknown> => isRecordMap(g) && g.name === groupName);
  if (!group) return false;
  const members = Array.isArray(group.proxies) ? group.proxies : [];
  return proxyName === groupName || members.includes(proxyName);
}

/**
 * The engine in a browser. It checks what a real core would need (a configuration that
 * parses, a group that exists with the chosen line in it, the country database) and
 * reports running, but it routes no traffic: its counters are synthetic. A phone build
 * plugs a real core in behind the same plugin. Its running state survives a page reload.
 */
export class SimulatedEngine extends WebPlugin implements CorvaneClashPlugin {
  private config: Record<string, unknown> | null = null;
  private readonly pending = new Map<string, (answer: Answer) => void>();
  private nextCallId = 1;
  private refusals = 0;

  constructor(
    private readonly files: Files,
    private readonly helpers: Helpers,
  ) {
    super();
    // It only ever runs in a browser, as the development stand-in: its controls are reachable
    // from the console and from browser tests, in development and production builds alike.
    if (typeof window !== 'undefined') Object.assign(window, { corvaneSimulatedEngine: this });
  }

  /** Development control: the configuration last given, or null. */
  get lastConfig(): Record<string, unknown> | null {
    return this.config && { ...this.config };
  }

  /** A configuration without its six keys of the right types is refused, and none is kept. */
  async applyConfig(options: { config: Record<string, unknown> }) {
    const usable = hasEngineKeys(options.config);
    this.config = usable ? { ...options.config } : null;
    return { value: usable };
  }

  async startClash() {
    if (this.refusals > 0) {
      this.refusals--;
      return { value: false };
    }
    const ok = await this.canStart();
    if (ok) this.writeState({ startedAt: Date.now() });
    return { value: ok };
  }

  async stopClash() {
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
    return { value: { up: Math.floor(seconds * UP_PER_SECOND), down: Math.floor(seconds * DOWN_PER_SECOND) } };
  }

  async reply(options: { id: string; value?: unknown; error?: string }) {
    this.pending.get(options.id)?.(options);
    this.pending.delete(options.id);
  }

  /** Development control: the system stopped the VPN behind the app's back. */
  stopFromOutside(): void {
    this.writeState(null);
  }

  /** Development control: the next `count` starts fail as a refused VPN permission would. */
  refuseNextStarts(count: number): void {
    this.refusals = count;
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

  private async canStart(): Promise<boolean> {
    const config = this.config;
    if (!config) return false;
    try {
      // Loaded at the first start, not with the engine: start-up never needs the parser here.
      const { load } = await import('js-yaml');
      const profile = load(await this.files.readText(String(config.profilePath)));
      return (
        isRecordMap(profile) &&
        groupAccepts(profile, config.groupName, config.proxyName) &&
        (await this.files.exists(String(config.countryDBPath)))
      );
    } catch (error) {
      this.helpers.debugError('simulated engine: configuration unusable', error);
      return false;
    }
  }

  private readState(): RunState | null {
    const text = localStorage.getItem(STATE_KEY);
    return text === null ? null : (JSON.parse(text) as RunState);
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
