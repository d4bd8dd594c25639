import { useEffect, type RefObject } from 'react';

/** Keys the browser scrolls the list for when they reach no row. */
const SCROLL_KEYS = new Set(['End', 'Home', 'PageDown', 'PageUp', 'ArrowDown', 'ArrowUp', ' ']);

/** Where the list shows a control uncovered: the scroller less its scroll padding (the bands at the top, the floating button below). */
function clearArea(scroller: HTMLElement): { top: number; bottom: number; shownTop: number; shownBottom: number } {
  const box = scroller.getBoundingClientRect();
  const style = getComputedStyle(scroller);
  return {
    top: box.top + (parseFloat(style.scrollPaddingTop) || 0),
    bottom: box.bottom - (parseFloat(style.scrollPaddingBottom) || 0),
    shownTop: box.top,
    shownBottom: box.bottom,
  };
}

/** Whether part of `element` lies on screen under a band or the button, not clear of them. */
function covered(scroller: HTMLElement, element: Element): boolean {
  const { top, bottom, shownTop, shownBottom } = clearArea(scroller);
  const box = element.getBoundingClientRect();
  return (box.top < top - 1 && box.bottom > shownTop) || (box.bottom > bottom + 1 && box.top < shownBottom);
}

/** The control in the list that shows keyboard focus, or null. */
function keyboardFocused(content: HTMLElement): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && content.contains(active) && active.matches(':focus-visible') ? active : null;
}

/**
 * Keeps what has focus in the list in sight:
 * - it stays where it is on screen while the content above it changes height (rows drawn and
 *   measured as the list scrolls, the recommended card's line changing after a delay test);
 * - a control that takes keyboard focus, or that a key's scroll leaves half under the sticky bands
 *   or the floating button, comes clear of them.
 */
export function useFocusKeptInView(content: HTMLElement | null, band: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const scroller = content?.parentElement;
    if (!content || !scroller) return;
    let anchor: { element: Element; offset: number } | null = null;
    const offsetOf = (element: Element) => element.getBoundingClientRect().top - content.getBoundingClientRect().top;
    const follow = () => {
      const active = document.activeElement;
      // The search band sticks: its place in the content changes as the list scrolls.
      const anchored = active && active !== content && content.contains(active) && !band.current?.contains(active);
      anchor = anchored ? { element: active, offset: offsetOf(active) } : null;
    };
    // Called after layout and before paint, so the focused control never shows elsewhere.
    const resized = new ResizeObserver(() => {
      if (!anchor || anchor.element !== document.activeElement || !anchor.element.isConnected) return follow();
      const moved = offsetOf(anchor.element) - anchor.offset;
      if (Math.abs(moved) >= 0.5) scroller.scrollTop += moved;
      follow();
    });
    resized.observe(content);

    const reveal = () => {
      const focused = keyboardFocused(content);
      if (focused && covered(scroller, focused)) focused.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      follow();
    };
    let keyScroll = false;
    const onKey = (event: KeyboardEvent) => {
      keyScroll = SCROLL_KEYS.has(event.key) && !event.defaultPrevented;
    };
    const onPointer = () => {
      keyScroll = false;
    };
    const onScrollEnd = () => {
      if (keyScroll) reveal();
      keyScroll = false;
      follow();
    };
    const onFocus = () => requestAnimationFrame(reveal);
    scroller.addEventListener('keydown', onKey);
    scroller.addEventListener('pointerdown', onPointer);
    scroller.addEventListener('scrollend', onScrollEnd);
    content.addEventListener('focusin', onFocus);
    return () => {
      resized.disconnect();
      scroller.removeEventListener('keydown', onKey);
      scroller.removeEventListener('pointerdown', onPointer);
      scroller.removeEventListener('scrollend', onScrollEnd);
      content.removeEventListener('focusin', onFocus);
    };
  }, [content, band]);
}
