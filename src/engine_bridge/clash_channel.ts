import type { TimerHandle } from '../platform/clock';
import type { Engine, EngineCall } from '../platform/engine';
import { perPlatform, platform } from '../platform/platform';
import { debugError } from '../util/debug_log';
import { detach } from '../util/detach';
import { isRecordMap } from '../util/map_reader';
import { timeLimit } from '../util/time_limit';
import { ClashState, LazyState } from './clash_state';
import { Traffic } from './entity/traffic';

/** What the running engine uses: a group, and the line that group uses now. */
export interface ProxyInUse {
  groupName: string;
  proxyName: string;
}

export type CallbackHandler = (params: Record<string, unknown> | null) => unknown;

/** A start may wait on the system's VPN consent; every other call answers at once. */
const START_LIMIT_MS = 30_000;
const CALL_LIMIT_MS = 10_000;
const WATCH_PERIOD_MS = 2_000;

/** The only code that speaks on the engine channel; it also answers the engine's calls. */
export class ClashChannel {
  static get instance(): ClashChannel {
    return sharedClashChannel();
  }

  /** Handlers for calls from the engine, by callback key; the app registers none. */
  readonly callbacks = new Map<string, CallbackHandler>();
  readonly clashState = new ClashState();

  private readonly stopListening: () => void;
  /** Starts and stops begun so far, and how many are under way. */
  private switchesBegun = 0;
  private switchesRunning = 0;
  /** Watches under way (`watchRunning`), and whether a question of theirs is. */
  private watchers = 0;
  private checking = false;

  constructor(private readonly engine: Engine) {
    this.stopListening = engine.onCall((call) => this._onMethodCall(call));
  }

  /** Stops answering the engine's calls; for a channel that is being replaced. */
  dispose(): void {
    this.stopListening();
  }

  /** Rejects after an error reply, or after 30 s without an answer. */
  startClash(): Promise<boolean> {
    return this.switching(async () => (await timeLimit('startClash', START_LIMIT_MS, this.engine.startClash())) === true);
  }

  /** Rejects after an error reply, or after 10 s without an answer. */
  stopClash(): Promise<void> {
    return this.switching(async () => void (await timeLimit('stopClash', CALL_LIMIT_MS, this.engine.stopClash())));
  }

  private async switching<T>(call: () => Promise<T>): Promise<T> {
    this.switchesBegun++;
    this.switchesRunning++;
    try {
      return await call();
    } finally {
      this.switchesRunning--;
    }
  }

  async applyConfig(config: Record<string, unknown>): Promise<boolean> {
    return (await timeLimit('applyConfig', CALL_LIMIT_MS, this.engine.applyConfig(config))) === true;
  }

  /** An error reply, or none in 10 s, counts as not running. */
  async isClashRunning(): Promise<boolean> {
    try {
      return (await timeLimit('isClashRunning', CALL_LIMIT_MS, this.engine.isClashRunning())) === true;
    } catch (error) {
      debugError('isClashRunning failed', error);
      return false;
    }
  }

  /**
   * Follows the engine's running state, except while a start or stop is under way or when
   * one began during the question: that one's own answer sets the state.
   */
  async syncState(): Promise<void> {
    if (this.switchesRunning > 0) return;
    const begun = this.switchesBegun;
    const running = await this.isClashRunning();
    if (this.switchesBegun !== begun) return;
    this.clashState.lazyState.value = running ? LazyState.enabled : LazyState.disabled;
  }

  /**
   * While the engine runs and the app is in front, asks every 2 s whether it still runs (and at
   * once when a traffic query finds no counters), so a VPN stopped from outside, from the
   * system's shade say, shows while the app is open. Returns the disposer.
   */
  watchRunning(): () => void {
    const state = this.clashState.lazyState;
    let timer: TimerHandle | null = null;
    const follow = () => {
      const running = state.value === LazyState.enabled;
      if (running && timer === null) timer = platform.clock.setInterval(() => this.checkRunning(), WATCH_PERIOD_MS);
      if (!running && timer !== null) {
        platform.clock.clearInterval(timer);
        timer = null;
      }
    };
    this.watchers++;
    const stopFollowing = state.addListener(follow);
    follow();
    return () => {
      this.watchers--;
      stopFollowing();
      if (timer !== null) platform.clock.clearInterval(timer);
    };
  }

  /** One question at a time, and only while watched, running and in front. */
  private checkRunning(): void {
    if (this.watchers === 0 || this.checking || this.clashState.lazyState.value !== LazyState.enabled || !platform.lifecycle.inForeground()) return;
    this.checking = true;
    detach('engine state check', this.syncState().finally(() => (this.checking = false)));
  }

  /** A reply of none is the zero sample; a running engine always has counters, so it is also asked whether it runs. */
  async queryTrafficNow(): Promise<Traffic> {
    const reply = await timeLimit('queryTrafficNow', CALL_LIMIT_MS, this.engine.queryTrafficNow());
    if (reply !== null && reply !== undefined) return Traffic.fromMap(reply);
    this.checkRunning();
    return Traffic.zero;
  }

  /**
   * The group the running engine uses and the line that group uses now; none when the engine
   * says nothing readable. Rejects after an error reply (an engine without the method) or none in 10 s.
   */
  async queryProxyInUse(): Promise<ProxyInUse | null> {
    const reply = await timeLimit('queryProxyInUse', CALL_LIMIT_MS, this.engine.queryProxyInUse());
    if (!isRecordMap(reply)) return null;
    const { groupName, proxyName } = reply;
    return typeof groupName === 'string' && typeof proxyName === 'string' ? { groupName, proxyName } : null;
  }

  /** Answers a call from the engine: none, 1, or an error for an argument that is not a map. */
  _onMethodCall(call: EngineCall): number | null {
    if (call.argument === null || call.argument === undefined) return null;
    if (!isRecordMap(call.argument)) throw new Error(`${call.method}: the argument is not a map`);
    const handler = this.callbacks.get(String(call.argument.callbackKey));
    if (!handler) return null;
    if (call.method === 'callbackWithKey') {
      const params = isRecordMap(call.argument.params) ? call.argument.params : null;
      detach('engine callback', Promise.resolve().then(() => handler(params)));
    }
    return 1;
  }
}

const sharedClashChannel = perPlatform(() => new ClashChannel(platform.engine));
