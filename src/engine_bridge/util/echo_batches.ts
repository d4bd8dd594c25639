import type { TimerHandle } from '../../platform/clock';
import { echoBatchDeadlineMs, readEchoResults, type Echo, type EchoResult } from '../../platform/echo';
import { platform } from '../../platform/platform';

/** Hosts per call of the echo facility: what a test's progress moves on by. */
export const ECHO_BATCH_SIZE = 500;
/**
 * Calls under way at once: one batch waits in the facility while the one before it finishes, so
 * the facility never idles between batches, and a browser keeps its other connections free.
 */
const BATCHES_AT_ONCE = 2;

/**
 * One call, read strictly; it must answer within the time its own hosts and those queued before
 * them (`queued` in all) take. Throws otherwise.
 */
async function echoBatch(hosts: readonly string[], queued: number, echo: Echo, timeoutMs: number): Promise<EchoResult[]> {
  const deadlineMs = echoBatchDeadlineMs(queued, timeoutMs, echo.concurrency);
  let timer: TimerHandle | undefined;
  const silent = new Promise<never>((_, reject) => {
    timer = platform.clock.setTimeout(() => reject(new Error(`no echo answer within ${deadlineMs} ms`)), deadlineMs);
  });
  try {
    const answer: unknown = await Promise.race([echo.echoAll(hosts, timeoutMs), silent]);
    const results = readEchoResults(answer, hosts.length);
    if (!results) throw new Error('the echo facility answered another number of results');
    return results;
  } finally {
    platform.clock.clearTimeout(timer!);
  }
}

/**
 * Every host's echo, in batches of `ECHO_BATCH_SIZE`, two calls under way at a time; after each
 * answer `onAnswered` gets how many hosts have their results so far. One result per host, in host
 * order; throws when any batch fails as a whole, and then sends no further batch.
 */
export async function echoInBatches(hosts: readonly string[], echo: Echo, timeoutMs: number, onAnswered: (answered: number) => void): Promise<EchoResult[]> {
  const results: EchoResult[] = new Array<EchoResult>(hosts.length);
  let next = 0;
  let queued = 0;
  let answered = 0;
  let failed = false;
  const sendInTurn = async () => {
    while (!failed && next < hosts.length) {
      const start = next;
      const batch = hosts.slice(start, start + ECHO_BATCH_SIZE);
      next += batch.length;
      queued += batch.length;
      try {
        const got = await echoBatch(batch, queued, echo, timeoutMs);
        got.forEach((result, i) => (results[start + i] = result));
      } catch (error) {
        failed = true;
        throw error;
      } finally {
        queued -= batch.length;
      }
      answered += batch.length;
      onAnswered(answered);
    }
  };
  const senders = Math.min(BATCHES_AT_ONCE, Math.ceil(hosts.length / ECHO_BATCH_SIZE));
  await Promise.all(Array.from({ length: senders }, sendInTurn));
  return results;
}
