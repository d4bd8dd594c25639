import { Observable } from './observable';

/** One sample of the engine's two counters. */
export interface Counters {
  readonly up: number;
  readonly down: number;
}

/** What the connection is doing: bytes a second each way over the last sample, and the bytes used. */
export interface TrafficNow {
  readonly downPerSecond: number;
  readonly upPerSecond: number;
  /** Sent and received since the engine started. */
  readonly used: number;
}

const same = (a: TrafficNow | null, b: TrafficNow | null) =>
  a === b || (a !== null && b !== null && a.downPerSecond === b.downPerSecond && a.upPerSecond === b.upPerSecond && a.used === b.used);

const perSecond = (bytes: number, ms: number) => (ms > 0 ? Math.round((Math.max(0, bytes) * 1000) / ms) : 0);

/**
 * Turns the engine's counters (bytes since it started: "up" sent, "down" received) into speeds,
 * from the samples the line manager takes anyway. Its value changes only when a figure does, so an
 * idle connection draws nothing. Counters that went back (a new engine run, or a late reply to an
 * earlier query) give no speed for that sample rather than a made-up one.
 */
export class TrafficMeter {
  readonly now = new Observable<TrafficNow | null>(null, same);
  private last: { sample: Counters; at: number } | null = null;

  take(sample: Counters, at: number): void {
    const last = this.last;
    this.last = { sample, at };
    const wentBack = last === null || sample.up < last.sample.up || sample.down < last.sample.down;
    const [down, up] = wentBack ? [0, 0] : [sample.down - last.sample.down, sample.up - last.sample.up];
    const ms = last === null ? 0 : at - last.at;
    this.now.value = { downPerSecond: perSecond(down, ms), upPerSecond: perSecond(up, ms), used: sample.up + sample.down };
  }

  /** Sampling starts anew: the next sample has nothing to be measured against. */
  reset(): void {
    this.last = null;
    this.now.value = null;
  }
}
