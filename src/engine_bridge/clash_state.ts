import { platform } from '../platform/platform';
import { Observable } from '../util/observable';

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

  override get value(): LazyState {
    return super.value;
  }

  override set value(next: LazyState) {
    if (next !== super.value) this.since = next === LazyState.enabled ? platform.clock.elapsed() : null;
    super.value = next;
  }
}

export class ClashState {
  private readonly state = new EngineState(LazyState.enabling);

  /** `enabling` until the first synchronisation with the engine. */
  get lazyState(): Observable<LazyState> {
    return this.state;
  }

  /**
   * While `enabled`: when the engine was seen to start, or, for one running from before this
   * launch, when this launch first saw it running, on the clock that only moves forward
   * (`Clock.elapsed`), so a change of the device's clock neither freezes nor jumps the time
   * connected. Null otherwise.
   */
  get runningSince(): number | null {
    return this.state.since;
  }
}
