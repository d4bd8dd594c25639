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
    if (next !== super.value) this.since = next === LazyState.enabled ? this.kept.startOf(platform.clock.now()) : null;
    if (next !== super.value && next === LazyState.disabled) this.kept.forget();
    super.value = next;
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
   * when this launch first saw it running (wall time, so a phone's sleep counts). Null otherwise.
   */
  get runningSince(): number | null {
    return this.state.since;
  }
}
