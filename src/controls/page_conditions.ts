import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

function subscribeReducedMotion(onChange: () => void): () => void {
  const query = window.matchMedia(REDUCED_MOTION);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

/** Whether the phone asks for reduced motion; follows the setting while the app runs. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribeReducedMotion, () => window.matchMedia(REDUCED_MOTION).matches);
}

function subscribeVisibility(onChange: () => void): () => void {
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

/** Whether the home page around a view is the one on screen; a view outside the home screen is. */
export const PageShown = createContext(true);

/** Whether the view's page is on screen: its home page is the current one and the app is not in the background. */
export function usePageShown(): boolean {
  const current = useContext(PageShown);
  const foreground = useSyncExternalStore(subscribeVisibility, () => document.visibilityState !== 'hidden');
  return current && foreground;
}

/**
 * Whether a home page's content is drawn: at once on the shown page, else from the frame after
 * the home's first one. A hidden page is much of the home's first drawing, and no one sees it there.
 */
export function useDrawnAfterFirstFrame(): boolean {
  const shown = useContext(PageShown);
  const [deferred, setDeferred] = useState(shown);
  useEffect(() => {
    if (deferred) return;
    let next = 0;
    const first = requestAnimationFrame(() => (next = requestAnimationFrame(() => setDeferred(true))));
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(next);
    };
  }, [deferred]);
  return shown || deferred;
}
