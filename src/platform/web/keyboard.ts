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
    let covered = 0;
    const onResize = () => {
      const now = viewport.height < window.innerHeight * 0.75;
      const height = now ? Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)) : 0;
      if (now === visible && height === covered) return;
      visible = now;
      covered = height;
      listener(visible, covered);
    };
    viewport.addEventListener('resize', onResize);
    return () => viewport.removeEventListener('resize', onResize);
  },
} satisfies KeyboardVisibility;
