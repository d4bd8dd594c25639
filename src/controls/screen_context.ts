import { useLayoutEffect, useState } from 'react';

/**
 * "The calling screen" of every `ui*` operation: dialogs and toasts are shown for it, and
 * `mounted` turns false once it is gone, so a late reply opens nothing over a page the user left.
 */
export class ScreenContext {
  mounted = false;

  attach(): void {
    this.mounted = true;
  }

  detach(): void {
    this.mounted = false;
  }
}

/** The ScreenContext of the calling component, mounted while the component is. */
export function useScreenContext(): ScreenContext {
  const [context] = useState(() => new ScreenContext());
  useLayoutEffect(() => {
    context.attach();
    return () => context.detach();
  }, [context]);
  return context;
}
