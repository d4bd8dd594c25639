import type { KeyboardVisibility } from '../keyboard';

/**
 * Browsers report no keyboard; the nearest honest signal is the visual viewport shrinking
 * well below the window (a phone browser's on-screen keyboard). Desktop browsers never show one.
 */
export const webKeyboard = {
  onChange(listener) {
    const viewport = window.visualViewport;
    if (!viewport) return () => {};
    let visible = false;
    const onResize = () => {
      const now = viewport.height < window.innerHeight * 0.75;
      if (now !== visible) listener((visible = now));
    };
    viewport.addEventListener('resize', onResize);
    return () => viewport.removeEventListener('resize', onResize);
  },
} satisfies KeyboardVisibility;
