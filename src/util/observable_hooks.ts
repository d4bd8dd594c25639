import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier, ReadonlyObservable } from './observable';

/**
 * React subscribes again whenever `subscribe` changes identity, so it is kept per notifier:
 * one listener for the life of the component, not one per render.
 */
function useSubscribe(notifier: ChangeNotifier): (onChange: () => void) => () => void {
  return useCallback((onChange: () => void) => notifier.addListener(onChange), [notifier]);
}

/** The observable's value; re-renders the caller when it changes. */
export function useObservable<T>(observable: ReadonlyObservable<T>): T {
  return useSyncExternalStore(useSubscribe(observable), () => observable.value);
}

/** Re-renders on every notification; returns the notifier's change count. */
export function useListenable(notifier: ChangeNotifier): number {
  return useSyncExternalStore(useSubscribe(notifier), () => notifier.version);
}
