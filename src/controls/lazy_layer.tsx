import { Suspense, type ReactNode } from 'react';
import { appNavigator, type LayerKind } from './navigator';

/** Opens a layer whose screen is loaded at first use; nothing shows until its code has arrived. */
export function pushLazyLayer<T>(kind: LayerKind, render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
  return appNavigator().push<T>(kind, (close) => <Suspense fallback={null}>{render(close)}</Suspense>);
}
