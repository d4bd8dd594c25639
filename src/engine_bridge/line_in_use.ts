import type { TimerHandle } from '../platform/clock';
import { platform } from '../platform/platform';
import { debugError } from '../util/debug_log';
import { detach } from '../util/detach';
import { Observable } from '../util/observable';
import type { ClashChannel } from './clash_channel';
import { LazyState } from './clash_state';

/** The least time between two questions to the engine. */
export const LINE_IN_USE_PERIOD_MS = 5_000;

/** What the engine said, and of which connection (`ClashState.runningSince`). */
export interface SaidInUse {
  readonly since: number;
  readonly proxyName: string | null;
}

/**
 * The line the engine's group is using now, as the engine says (`queryProxyInUse`): what an
 * automatic group picked, say. Each answer belongs to the connection it was asked in, so one from
 * an earlier connection is never shown; once the engine answered with an error (an engine without
 * the method) it is not asked again this launch.
 */
export class LineInUse {
  readonly said = new Observable<SaidInUse | null>(null);
  private asked: { since: number; at: number } | null = null;
  private asking = false;
  private unknown = false;

  constructor(private readonly channel: ClashChannel) {}

  /** The line in use for this connection, as last said; none while not connected. */
  get name(): string | null {
    const said = this.said.value;
    return said !== null && said.since === this.since ? said.proxyName : null;
  }

  private get since(): number | null {
    const { clashState } = this.channel;
    return clashState.lazyState.value === LazyState.enabled ? clashState.runningSince : null;
  }

  /**
   * Asks while called for (the connection tab shown, connected): at once when this connection
   * was not asked yet or its last question is 5 s old, then every 5 s. Returns the disposer.
   */
  follow(): () => void {
    let timer: TimerHandle | null = null;
    const next = (waitMs: number) => {
      timer = platform.clock.setTimeout(() => {
        detach('line in use', this.ask());
        next(LINE_IN_USE_PERIOD_MS);
      }, waitMs);
    };
    const asked = this.asked !== null && this.asked.since === this.since ? this.asked.at : null;
    next(asked === null ? 0 : Math.max(0, asked + LINE_IN_USE_PERIOD_MS - platform.clock.now()));
    return () => {
      if (timer !== null) platform.clock.clearTimeout(timer);
    };
  }

  private async ask(): Promise<void> {
    const since = this.since;
    if (this.unknown || this.asking || since === null) return;
    this.asking = true;
    this.asked = { since, at: platform.clock.now() };
    try {
      const inUse = await this.channel.queryProxyInUse();
      this.said.value = { since, proxyName: inUse?.proxyName ?? null };
    } catch (error) {
      this.unknown = true;
      this.said.value = null;
      debugError('the engine does not say which line it uses', error);
    } finally {
      this.asking = false;
    }
  }
}
