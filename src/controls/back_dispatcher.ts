import type { SystemBack } from '../platform/back';
import { perPlatform } from '../platform/platform';
import type { AppNavigator } from './navigator';

/** Decides a back action when no layer is open; true when it consumed it. */
export type RootBackHandler = () => boolean;

/** The home screen's handler, kept per installed platform so a test cannot leave one behind. */
const root = perPlatform((): { handler: RootBackHandler | null } => ({ handler: null }));

/** The home screen registers here; returns the disposer. */
export function setRootBackHandler(handler: RootBackHandler): () => void {
  const current = root();
  current.handler = handler;
  return () => {
    if (current.handler === handler) current.handler = null;
  };
}

/**
 * The one back dispatcher: the top-most layer closes first, then the home screen decides. A
 * layer that back may not close (a forced update) lets the back action leave the app.
 */
export function installBackDispatcher(back: SystemBack, navigator: AppNavigator): () => void {
  return back.onBack(() => {
    if (navigator.layers.at(-1)?.dismissible === false) return back.leaveApp();
    if (navigator.closeTop()) return;
    if (root().handler?.()) return;
    back.leaveApp();
  });
}
