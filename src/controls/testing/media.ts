/** jsdom has no media queries: this stand-in answers the reduced-motion query from `setReducedMotion`. */
const state = { reducedMotion: false, listeners: new Set<() => void>() };

/**
 * Listeners run synchronously, and the new value is stored first, so each of them already reads it
 * through `matches`.
 */
export function setReducedMotion(reduce: boolean): void {
  state.reducedMotion = reduce;
  // Walks a copy of the set, because listeners may subscribe or unsubscribe while they are being
  // called.
  for (const listener of [...state.listeners]) listener();
}

export function installTestMedia(): void {
  state.reducedMotion = false;
  state.listeners.clear();
  window.matchMedia = (media: string) =>
    ({
      media,
      // A getter, so a query object handed out earlier still reads the current setting.
      get matches() {
        return media === '(prefers-reduced-motion: reduce)' && state.reducedMotion;
      },
      addEventListener: (_type: string, listener: () => void) => state.listeners.add(listener),
      removeEventListener: (_type: string, listener: () => void) => state.listeners.delete(listener),
    }) as unknown as MediaQueryList;
}
