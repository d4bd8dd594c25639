import { lazy } from 'react';
import { pushLazyLayer } from '../controls/lazy_layer';
import { appNavigator, type Layer } from '../controls/navigator';

const LoginViewScreen = lazy(() => import('./login_view_screen'));

/** The open sign-in screens, each with what its `start` completes with. */
const openScreens = new WeakMap<Layer, Promise<boolean>>();

/** The sign-in screen: the password form, and the quick login with the phone's identity. */
export const LoginView = {
  /**
   * True only when the screen closed itself after a successful sign-in. With a sign-in screen
   * already open, that one comes forward (what lies above it closes) instead of a second one.
   */
  start({ email = '' }: { email?: string } = {}): Promise<boolean> {
    const layers = appNavigator.layers;
    const open = layers.findIndex((layer) => openScreens.has(layer));
    if (open >= 0) {
      for (const above of layers.slice(open + 1).reverse()) above.close();
      return openScreens.get(layers[open])!;
    }
    const closed = pushLazyLayer<boolean>('page', (close) => <LoginViewScreen email={email} close={close} />);
    const result = closed.then((value) => value === true);
    openScreens.set(appNavigator.layers.at(-1)!, result);
    return result;
  },
};
