/** jsdom has no media queries: this stand-in answers the reduced-motion query from `setReducedMotion`. */
const state = { reducedMotion: false, listeners: new Set<() => void>() };

export function setReducedMotion(reduce: boolean): void {
  state.reducedMotion = reduce;
  for (const listener of [...state.listeners]) listener();
}

function installTestMedia(): void {
  window.matchMedia = (media: string) =>
    ({
      media,
      get matches() {
        return media === '(prefers-reduced-motion: reduce)' && state.reducedMotion;
      },
      addEventListener: (_type: string, listener: () => void) => state.listeners.add(listener),
      removeEventListener: (_type: string, listener: () => void) => state.listeners.delete(listener),
    }) as unknown as MediaQueryList;
}

// Installed when the set-up loads, so screens drawn in a file's beforeAll find it too.
if (typeof window !== 'undefined') installTestMedia();

export function resetTestMedia(): void {
  state.reducedMotion = false;
  state.listeners.clear();
}
