import { useCallback, useRef, useState } from 'react';
import { detach } from '../util/detach';

type Run = (what: string, work: () => Promise<unknown>) => void;

/**
 * The one way to start a control's work: the guard is taken at the first tap, before any redraw or
 * await, so two taps handled in one task still start the work once. For work that shows no busy
 * state of its own, such as a row that opens a page.
 */
export function useGuard(): Run {
  const running = useRef(false);
  return useCallback((what, work) => {
    if (running.current) return;
    running.current = true;
    detach(what, async () => {
      try {
        await work();
      } finally {
        running.current = false;
      }
    });
  }, []);
}

/** A form's busy flag, with the guard of `useGuard`. */
export function useBusy(): [busy: boolean, run: Run] {
  const [busy, setBusy] = useState(false);
  const guarded = useGuard();
  const run = useCallback<Run>(
    (what, work) =>
      guarded(what, async () => {
        setBusy(true);
        try {
          await work();
        } finally {
          setBusy(false);
        }
      }),
    [guarded],
  );
  return [busy, run];
}
