import type { PointerEvent } from 'react';

/** A tap outside the fields hides the keyboard: the focused field lets go. */
export function hideKeyboard(event: PointerEvent): void {
  const target = event.target as HTMLElement;
  if (target.closest('input, textarea, button, a')) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) focused.blur();
}
