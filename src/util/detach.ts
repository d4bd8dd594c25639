import { debugError } from './debug_log';

/**
 * Runs work that nobody waits for. Its failure goes to the debug log with its stack, so a
 * detached promise never becomes an unhandled rejection.
 */
export function detach(what: string, work: Promise<unknown> | (() => Promise<unknown>)): void {
  let running: Promise<unknown>;
  try {
    running = typeof work === 'function' ? work() : work;
  } catch (error) {
    debugError(what, error);
    return;
  }
  running.catch((error: unknown) => debugError(what, error));
}
