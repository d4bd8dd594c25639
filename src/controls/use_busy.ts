import { useCallback, useRef, useState } from 'react';
import { detach } from '../util/detach';

/**
 * A form's busy flag and the one way to start its work. The guard is taken at the first tap,
 * before any redraw or await, so two taps handled in one task still start the work once.
 */
export function useBusy(): [busy: boolean, run: (what: string, work: () => Promise<unknown>) => void] {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback((what: string, work: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    detach(what, async () => {
      try {
        await work();
      } finally {
        running.current = false;
        setBusy(false);
      }
    });
  }, []);
  return [busy, run];
}
