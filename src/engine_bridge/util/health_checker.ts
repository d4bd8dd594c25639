import type { Echo } from '../../platform/echo';
import { platform } from '../../platform/platform';
import { debugError } from '../../util/debug_log';
import type { Proxy } from '../entity/proxy';

/** How long one echo may take before the line counts as not answering. */
export const ECHO_TIMEOUT_MS = 3_000;

/** What the worker is handed: copies of the lines' servers and delays, in line order. */
export interface HealthCheck {
  lines: { server: string; delay: number | null }[];
}

export async function _healthCheck(line: HealthCheck['lines'][number], echo: Echo): Promise<number | null> {
  try {
    const result = await echo.echo(line.server, ECHO_TIMEOUT_MS);
    if ('error' in result) return null;
    return result.timeUs ?? line.delay;
  } catch (error) {
    debugError(`echo of ${line.server} could not run`, error);
    return null;
  }
}

/** The worker's job: every line at once, results in line order. */
export function _healthCheckAll(message: HealthCheck, echo: Echo): Promise<(number | null)[]> {
  return Promise.all(message.lines.map((line) => _healthCheck(line, echo)));
}

export const HealthChecker = {
  /** Tests every line on a fresh worker and writes each result into its line, none included. */
  async healthCheckAll(lines: readonly Proxy[]): Promise<void> {
    const message: HealthCheck = { lines: lines.map((l) => ({ server: l.server, delay: l.delay })) };
    const results = (await platform.workers.run('healthCheck', message)) as (number | null)[];
    lines.forEach((line, index) => {
      line.delay = results[index] ?? null;
    });
  },
};
