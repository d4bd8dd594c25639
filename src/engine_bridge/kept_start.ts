import { platform } from '../platform/platform';
import { debugError } from '../util/debug_log';
import { detach } from '../util/detach';

/** The preference that holds when the running engine was seen to start (milliseconds since the epoch). */
export const KEPT_START_KEY = 'engine_started_at';

/**
 * When the running engine was seen to start, kept across launches while it runs, so a launch that
 * finds it running goes on counting the time connected. Forgotten when the engine is found or
 * made stopped.
 */
export class KeptStart {
  private kept: number | null = null;

  /** Reads what an earlier launch kept; a store that cannot be read keeps nothing. */
  async restore(): Promise<void> {
    try {
      this.kept = await platform.preferences.getInt(KEPT_START_KEY);
    } catch (error) {
      debugError('the kept engine start could not be read', error);
      this.kept = null;
    }
  }

  /**
   * When a run seen at `now` began: the kept moment, unless there is none or it lies after `now`
   * (the clock moved back); then `now`, which is kept in its place.
   */
  startOf(now: number): number {
    if (this.kept !== null && this.kept <= now) return this.kept;
    this.kept = now;
    detach('keeping the engine start', platform.preferences.setInt(KEPT_START_KEY, now));
    return now;
  }

  forget(): void {
    this.kept = null;
    detach('forgetting the engine start', platform.preferences.remove(KEPT_START_KEY));
  }
}
