import type { FocusEvent } from 'react';

const CONTROLS = 'button, a[href], input, select, textarea, [tabindex]';

/** The controls Tab stops on inside `container`, in document order: drawn, enabled, in the tab order, not inert. */
export function tabStops(container: Element): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(CONTROLS)].filter(
    (control) =>
      control.tabIndex >= 0 &&
      !control.matches(':disabled') &&
      !control.closest('[inert]') &&
      control.getClientRects().length > 0 &&
      getComputedStyle(control).visibility === 'visible',
  );
}

/** Focuses the first control of `container` in the tab order, else its title, which takes focus by script then. */
export function focusFirstControl(container: Element): void {
  const drawn = (element: Element) => !element.closest('.visually-hidden') && element.getClientRects().length > 0;
  const first = tabStops(container).find(drawn);
  if (first) return first.focus();
  const title = [...container.querySelectorAll<HTMLElement>('h1, h2, [role=heading]')].find(drawn);
  if (!title) return;
  if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
  title.focus();
}

/**
 * For layers whose focus trap wraps Tab round (Radix moves focus there without scrolling): brings
 * what took focus into view in a sheet, page or dialog that is scrolled, as Tab itself would.
 */
export function revealFocused(event: FocusEvent): void {
  if (event.target instanceof Element) event.target.scrollIntoView({ block: 'nearest', inline: 'nearest' });
}
