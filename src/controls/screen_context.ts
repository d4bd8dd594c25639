import { useLayoutEffect, useState } from 'react';
import { ScreenContext } from '../util/screen_context';

export { ScreenContext };

/** The ScreenContext of the calling component, mounted while the component is. */
export function useScreenContext(): ScreenContext {
  const [context] = useState(() => new ScreenContext());
  useLayoutEffect(() => {
    context.attach();
    return () => context.detach();
  }, [context]);
  return context;
}
