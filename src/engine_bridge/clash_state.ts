import { platform } from '../platform/platform';
import { Observable } from '../util/observable';
import { KeptStart } from './kept_start';

/** The engine state as the app sees it; `enabling` and `disabling` are "busy". */
export enum LazyState {
  enabling = 'enabling',
  enabled = 'enabled',
  disabling = 'disabling',
  disabled = 'disabled',
}

/** The engine state, which notes the moment it turns `enabled` before anyone is told of it. */
class EngineState extends Observable<LazyState> {
  since: number | null = null;
  readonly kept = new KeptStart();

  override get value(): LazyState {
    return super.value;
  }

  override set value(next: LazyState) {
    if (next !== super.value) this.since = next === LazyState.enabled ? this.startOnElapsed() : null;
    if (next !== super.value && next === LazyState.disabled) this.kept.forget();
    super.value = next;
  }

  /** The kept start is wall time, as it must outlast the launch; the count runs on `Clock.elapsed`. */
  private startOnElapsed(): number {
    const now = platform.clock.now();
    return platform.clock.elapsed() - (now - this.kept.startOf(now));
  }
}

export class ClashState {
  private readonly state = new EngineState(LazyState.enabling);

  /** `enabling` until the first synchronisation with the engine. */
  get lazyState(): Observable<LazyState> {
    return this.state;
  }

  /** Reads the engine start an earlier launch kept, before the first synchronisation. */
  restoreStart(): Promise<void> {
    return this.state.kept.restore();
  }

  /**
   * While `enabled`: when the engine was seen to start, kept across launches; for one running
   * without a kept start (started from the system's settings), or whose kept start lies ahead,
   * when this launch first saw it running. Given on the clock that only moves forward
   * (`Clock.elapsed`), so a change of the device's clock neither freezes nor jumps the time
   * connected within a launch. Null otherwise.
   */
  get runningSince(): number | null {
    return this.state.since;
  }
}
