import type { Echo, EchoResult } from '../../platform/echo';
import { platform } from '../../platform/platform';
import { debugError } from '../../util/debug_log';
import type { Proxy } from '../entity/proxy';
import { echoInBatches } from './echo_batches';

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
 * Every line's echo, in batches of the echo facility, which lives on the UI side (a native plugin
 * answers nowhere else); `onAnswered` hears how many lines have their results after each batch.
 * None when a batch as a whole failed: the facility failed, answered something unreadable, or did
 * not answer within the time its waves of echoes take.
 */
async function _healthCheckAll(servers: readonly string[], echo: Echo, onAnswered: (answered: number) => void): Promise<EchoResult[] | null> {
  try {
    return await echoInBatches(servers, echo, ECHO_TIMEOUT_MS, onAnswered);
  } catch (error) {
    debugError('delay test could not run', error);
    return null;
  }
}

export const HealthChecker = {
  /**
   * Tests every line and writes each result into its line, none included, and whether the line
   * timed out or could not be reached, all at once when every batch has answered. False, with every delay left as it was, when the test as a whole could not run.
   */
  async healthCheckAll(lines: readonly Proxy[], onAnswered: (answered: number) => void = () => {}): Promise<boolean> {
    const before = lines.map((l) => l.delay);
    const results = await _healthCheckAll(
      lines.map((l) => l.server),
      platform.echo,
      onAnswered,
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
