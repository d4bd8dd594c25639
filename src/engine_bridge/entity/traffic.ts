/*
 * Holds an up and down pair, read from and written to a map, with a hash that agrees with
 * `equals`.
 */
import { asMap, int, type RecordMap } from '../../util/map_reader';

/** One sample of the engine's counters; equal when both counters are. */
export class Traffic {
  static readonly zero = new Traffic(0, 0);

  constructor(
    readonly up: number,
    readonly down: number,
  ) {}

  static fromMap(value: unknown): Traffic {
    const map = asMap(value, 'a traffic sample');
    return new Traffic(int(map, 'up'), int(map, 'down'));
  }

  equals(other: Traffic): boolean {
    return this.up === other.up && this.down === other.down;
  }

  get hash(): number {
    return (hashInt(this.up) ^ hashInt(this.down)) >>> 0;
  }

  toMap(): RecordMap {
    return { up: this.up, down: this.down };
  }
}

/**
 * Folds the bits above 32 into the low ones: 2 ** 32 + 5 gives 1 ^ 5 = 4, not 5.
 */
function hashInt(value: number): number {
  return (Math.floor(value / 2 ** 32) ^ (value >>> 0)) >>> 0;
}
