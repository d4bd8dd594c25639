import type { SystemBack } from '../back';

const MARK = 'corvane-back-guard';

/**
 * A browser's back: the history back button (a guard entry catches it and is put back) and
 * the Escape key. Dialog primitives must leave Escape to this, so one press closes one layer.
 */
export const webBack: Pick<SystemBack, 'onBack'> = {
  onBack(listener) {
    if (history.state?.[MARK] !== true) history.pushState({ [MARK]: true }, '');
    const onPop = () => {
      history.pushState({ [MARK]: true }, '');
      listener();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) listener();
    };
    window.addEventListener('popstate', onPop);
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('popstate', onPop);
      window.removeEventListener('keydown', onKey);
    };
  },
};
