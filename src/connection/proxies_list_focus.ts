import { useEffect, type RefObject } from 'react';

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
 * - it stays where it is on screen while the content above it on screen changes height (rows
 *   drawn and measured as the list scrolls, the recommended card's line changing after a delay test);
 * - a control that takes keyboard focus, or that a key's scroll leaves half under the sticky bands
 *   or the floating button, comes clear of them.
 */
export function useFocusKeptInView(content: HTMLElement | null, band: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const scroller = content?.parentElement;
    if (!content || !scroller) return;
    // The focused control and where it was on screen after the last scroll (the user's, a key's or
    // the virtual rows' own, which keeps what shows in place when rows above the screen are measured).
    let anchor: { element: Element; top: number } | null = null;
    const follow = () => {
      const active = document.activeElement;
      // The search band sticks: the list scrolls under it, not it with the list.
      const anchored = active && active !== content && content.contains(active) && !band.current?.contains(active);
      anchor = anchored ? { element: active, top: active.getBoundingClientRect().top } : null;
    };
    let scrolling = false;
    let byKeys = false;
    let checking = 0;
    // A frame later, once every scroll made for the change has been made.
    const keepInPlace = () => {
      checking = 0;
      // A scroll under way is the user's move (an animated key scroll would stop if it were undone).
      if (scrolling || !anchor || anchor.element !== document.activeElement || !anchor.element.isConnected) return follow();
      const moved = anchor.element.getBoundingClientRect().top - anchor.top;
      if (Math.abs(moved) >= 0.5) scroller.scrollTop += moved;
    };
    const resized = new ResizeObserver(() => {
      if (checking === 0) checking = requestAnimationFrame(keepInPlace);
    });
    resized.observe(content);

    const reveal = () => {
      const focused = keyboardFocused(content);
      // The sticky band is one of the bands, not under them.
      if (focused && !band.current?.contains(focused) && covered(scroller, focused)) focused.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      follow();
    };
    const onKey = () => {
      byKeys = true;
    };
    const onPointer = () => {
      byKeys = false;
    };
    const onScroll = () => {
      scrolling = true;
      follow();
    };
    // Where the keys scrolled the list (End, Page Down, Space on a header), the focused control comes clear.
    const onScrollEnd = () => {
      scrolling = false;
      if (byKeys) reveal();
      else follow();
    };
    const onFocus = () => requestAnimationFrame(reveal);
    const pointers = ['pointerdown', 'wheel', 'touchstart'] as const;
    scroller.addEventListener('keydown', onKey);
    for (const type of pointers) scroller.addEventListener(type, onPointer, { passive: true });
    scroller.addEventListener('scroll', onScroll, { passive: true });
    scroller.addEventListener('scrollend', onScrollEnd);
    content.addEventListener('focusin', onFocus);
    return () => {
      resized.disconnect();
      cancelAnimationFrame(checking);
      scroller.removeEventListener('keydown', onKey);
      for (const type of pointers) scroller.removeEventListener(type, onPointer);
      scroller.removeEventListener('scroll', onScroll);
      scroller.removeEventListener('scrollend', onScrollEnd);
      content.removeEventListener('focusin', onFocus);
    };
  }, [content, band]);
}
