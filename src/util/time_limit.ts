import { platform } from '../platform/platform';

/** `work`'s outcome, or a failure naming `what` once `ms` have passed without one: nothing waits for ever. */
export function timeLimit<T>(what: string, ms: number, work: Promise<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = platform.clock.setTimeout(() => reject(new Error(`${what}: no answer in ${ms / 1000} s`)), ms);
    work.then(
      (value) => {
        platform.clock.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        platform.clock.clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
