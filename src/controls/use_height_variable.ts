import { useLayoutEffect, type RefObject } from 'react';

/**
 * Keeps `element`'s height in the CSS variable `name` on `holder` (in px), so what lies below or
 * scrolls under a band that grows with large text or a long title can make room for it.
 */
export function useHeightVariable(holder: RefObject<HTMLElement | null>, element: RefObject<HTMLElement | null>, name: string): void {
  useLayoutEffect(() => {
    const [target, measured] = [holder.current, element.current];
    if (!target || !measured) return;
    const observer = new ResizeObserver(() => target.style.setProperty(name, `${measured.offsetHeight}px`));
    observer.observe(measured);
    return () => observer.disconnect();
  }, [holder, element, name]);
}
