import { isRecordMap } from './record_map';

/**
 * One ICMP echo: its time in microseconds, a reply without a time, or an error; `timeout` when
 * the echo went out and no answer came in time (any other error is a host that cannot be
 * reached: a name that does not resolve, no host name at all); `unsent` when the facility
 * failed as a whole and sent no echo, so the host had no chance to answer.
 */
export type EchoResult = { timeUs: number } | { timeUs: null } | { error: string; timeout?: true; unsent?: true };

/**
 * The ICMP echo facility. It takes a whole batch in one call because the facility lives
 * outside the page (a native plugin on a phone, the development service on the web): one
 * call instead of one per line, and the facility alone knows how many echoes it can run.
 */
export interface Echo {
  /** How many echoes the facility runs at once; the rest wait for a free place. */
  readonly concurrency: number;
  /**
   * Echoes every host and answers one result per host, in host order. Each host's time-out
   * runs from the start of its own echo, never from the start of the batch.
   */
  echoAll(hosts: readonly string[], timeoutMs: number): Promise<EchoResult[]>;
}

/** Time the echo facility may need for a batch beyond the echoes themselves. */
const BATCH_MARGIN_MS = 2_000;

/** The longest a working facility takes for `count` hosts: its waves of time-outs, plus a margin. */
export function echoBatchDeadlineMs(count: number, timeoutMs: number, concurrency: number): number {
  const waves = Math.max(1, Math.ceil(count / Math.max(1, concurrency)));
  return waves * timeoutMs + BATCH_MARGIN_MS;
}

/** Reads one result strictly; anything else is an error result. */
export function readEchoResult(value: unknown): EchoResult {
  if (isRecordMap(value)) {
    const { timeUs, error, timeout, unsent } = value;
    if (typeof timeUs === 'number' && Number.isFinite(timeUs) && timeUs >= 0) return { timeUs };
    if (timeUs === null) return { timeUs: null };
    if (typeof error === 'string') return { error, ...(timeout === true && { timeout }), ...(unsent === true && { unsent }) };
  }
  return { error: 'unreadable echo answer' };
}

/** Reads a batch's answer strictly: one result per host, or the batch failed. */
export function readEchoResults(value: unknown, count: number): EchoResult[] | null {
  if (!Array.isArray(value) || value.length !== count) return null;
  return value.map(readEchoResult);
}
