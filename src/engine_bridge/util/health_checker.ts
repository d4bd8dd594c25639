import type { TimerHandle } from '../../platform/clock';
import { echoBatchDeadlineMs, readEchoResults, type Echo, type EchoResult } from '../../platform/echo';
import { platform } from '../../platform/platform';
import { debugError } from '../../util/debug_log';
import type { Proxy } from '../entity/proxy';

/** How long one echo may take, from its own start, before the line counts as not answering. */
export const ECHO_TIMEOUT_MS = 3_000;

/** One line's result: the echo time, the delay it had for a reply without a time, or none. */
function _healthCheck(result: EchoResult, delayBefore: number | null): number | null {
  if ('error' in result) return null;
  return result.timeUs ?? delayBefore;
}

/** The line's server was sent an echo and did not answer it in time. */
function isTimeout(result: EchoResult): boolean {
  return 'error' in result && result.timeout === true && result.unsent !== true;
}

/** The echo failed otherwise: a server name that does not resolve, or no host name or address at all. */
function isUnreachable(result: EchoResult): boolean {
  return 'error' in result && result.timeout !== true && result.unsent !== true;
}

/**
 * Every line's echo in one batch of the echo facility, which lives on the UI side (a native
 * plugin answers nowhere else). None when the batch as a whole failed: the facility failed,
 * answered something unreadable, or did not answer within the time its waves of echoes take.
 */
async function _healthCheckAll(servers: readonly string[], echo: Echo): Promise<EchoResult[] | null> {
  const deadlineMs = echoBatchDeadlineMs(servers.length, ECHO_TIMEOUT_MS, echo.concurrency);
  let timer: TimerHandle | undefined;
  const silent = new Promise<never>((_, reject) => {
    timer = platform.clock.setTimeout(() => reject(new Error(`no echo answer within ${deadlineMs} ms`)), deadlineMs);
  });
  try {
    const answer: unknown = await Promise.race([echo.echoAll(servers, ECHO_TIMEOUT_MS), silent]);
    const results = readEchoResults(answer, servers.length);
    if (!results) throw new Error('the echo facility answered another number of results');
    return results;
  } catch (error) {
    debugError('delay test could not run', error);
    return null;
  } finally {
    platform.clock.clearTimeout(timer!);
  }
}

export const HealthChecker = {
  /**
   * Tests every line and writes each result into its line, none included, and whether the line
   * timed out or could not be reached. False, with every delay left as it was, when the test as a whole could not run.
   */
  async healthCheckAll(lines: readonly Proxy[]): Promise<boolean> {
    const before = lines.map((l) => l.delay);
    const results = await _healthCheckAll(
      lines.map((l) => l.server),
      platform.echo,
    );
    if (!results) return false;
    lines.forEach((line, index) => {
      line.delay = _healthCheck(results[index], before[index]);
      line.timedOut = isTimeout(results[index]);
      line.unreachable = isUnreachable(results[index]);
    });
    return true;
  },
};
