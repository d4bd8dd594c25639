import type { TimerHandle } from '../platform/clock';
import { platform } from '../platform/platform';
import { debugError } from './debug_log';

/**
 * The owner of one named timer: at most one is pending (starting it again replaces it), and
 * `cancel` ends it, so whoever owns the slot disposes of it in one call. A callback that throws
 * goes to the debug log under the timer's name.
 */
export class TimerSlot {
  private handle: TimerHandle | null = null;
  private repeating = false;

  constructor(readonly name: string) {}

  get running(): boolean {
    return this.handle !== null;
  }

  /** Calls `callback` once, `ms` from now. */
  once(ms: number, callback: () => void): void {
    this.cancel();
    this.handle = platform.clock.setTimeout(() => {
      this.handle = null;
      this.run(callback);
    }, ms);
  }

  /** Calls `callback` every `ms` until cancelled. */
  every(ms: number, callback: () => void): void {
    this.cancel();
    this.repeating = true;
    this.handle = platform.clock.setInterval(() => this.run(callback), ms);
  }

  cancel(): void {
    if (this.handle === null) return;
    if (this.repeating) platform.clock.clearInterval(this.handle);
    else platform.clock.clearTimeout(this.handle);
    this.handle = null;
    this.repeating = false;
  }

  private run(callback: () => void): void {
    try {
      callback();
    } catch (error) {
      debugError(this.name, error);
    }
  }
}
