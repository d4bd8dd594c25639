import type { SystemBack } from '../platform/back';
import type { AppNavigator } from './navigator';

/** Decides a back action when no layer is open; true when it consumed it. */
export type RootBackHandler = () => boolean;

let rootHandler: RootBackHandler | null = null;

/** The home screen registers here; returns the disposer. */
export function setRootBackHandler(handler: RootBackHandler): () => void {
  rootHandler = handler;
  return () => {
    if (rootHandler === handler) rootHandler = null;
  };
}

/** The one back dispatcher: the top-most layer closes first, then the home screen decides. */
export function installBackDispatcher(back: SystemBack, navigator: AppNavigator): () => void {
  return back.onBack(() => {
    if (navigator.closeTop()) return;
    if (rootHandler?.()) return;
    back.leaveApp();
  });
}
