import { lazy } from 'react';
import { appNavigator, type Layer } from '../controls/navigator';
import { perPlatform } from '../platform/platform';

const LoginViewScreen = lazy(() => import('./login_view_screen'));

/** The open sign-in screens, each with what its `start` completes with; one table per installed platform. */
const openScreens = perPlatform(() => new WeakMap<Layer, Promise<boolean>>());

/**
 * Closes what lies above the layer at `index` (-1: above the home screen), except what back may
 * not close, such as a forced update offer.
 */
function closeAbove(layers: readonly Layer[], index: number): void {
  for (const above of layers.slice(index + 1).reverse()) if (above.dismissible) above.close();
}

/** The sign-in screen: the password form, and the quick login with the phone's identity. */
export const LoginView = {
  /**
   * True only when the screen closed itself after a successful sign-in. With a sign-in screen
   * already open, that one comes forward instead of a second one. A page cannot be drawn over a
   * sheet, so the sheets and dialogs above the page it opens from close first.
   */
  start({ email = '' }: { email?: string } = {}): Promise<boolean> {
    const layers = appNavigator().layers;
    const open = layers.findIndex((layer) => openScreens().has(layer));
    closeAbove(layers, open >= 0 ? open : layers.findLastIndex((layer) => layer.kind === 'page'));
    if (open >= 0) return openScreens().get(layers[open])!;
    const closed = appNavigator().push<boolean>('page', (close) => <LoginViewScreen email={email} close={close} />);
    const result = closed.then((value) => value === true);
    openScreens().set(appNavigator().layers.at(-1)!, result);
    return result;
  },
};
