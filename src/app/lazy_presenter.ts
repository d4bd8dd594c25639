import type { Presenter } from '../util/presenter';
import type { ScreenContext } from '../util/screen_context';

/**
 * The screen presenter, with its dialog and menu code loaded at the first thing it shows rather
 * than before the first frame.
 */
export function lazyScreenPresenter(signIn: (context: ScreenContext) => Promise<boolean>): Presenter {
  let loaded: Promise<Presenter> | null = null;
  const drawn = () => (loaded ??= import('../controls/screen_presenter').then((m) => m.screenPresenter(signIn)));
  return {
    toast: async (message) => (await drawn()).toast(message),
    alert: async (context, message, title, buttons) => (await drawn()).alert(context, message, title, buttons),
    signIn,
    menu: async (context, box, entries) => (await drawn()).menu(context, box, entries),
  };
}
