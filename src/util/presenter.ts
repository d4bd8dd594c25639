import type { ScreenContext } from './screen_context';

/** A shown text: fixed, or read again each time it is drawn, so it follows the interface language. */
export type LiveText = string | (() => string);

export function textNow(text: LiveText): string {
  return typeof text === 'string' ? text : text();
}

/** The buttons of a message dialog; none means no such button. */
export interface AlertButtons {
  negative: LiveText | null;
  positive: LiveText | null;
  /** When given, the confirming button runs it and the dialog stays open. */
  rawPositive?: () => void;
  /** False: back and outside taps do not close it; back leaves the app. True when absent. */
  dismissible?: boolean;
}

/** One entry of a pop-up menu. */
export interface MenuEntry<T> {
  label: string;
  value: T;
}

/**
 * How services reach the screen without importing any UI. The app installs the one that
 * draws (`screenPresenter` in `controls/`) at start; tests install a recording one.
 */
export interface Presenter {
  /** Replaces any toast on screen with `message`; callers need not wait. */
  toast(message: string): Promise<void>;
  /** A message dialog over the calling screen; true only when closed by the confirming button. */
  alert(context: ScreenContext, message: LiveText, title: LiveText, buttons: AlertButtons): Promise<boolean>;
  /** Opens the sign-in screen; true when it closed itself after signing in. */
  signIn(context: ScreenContext): Promise<boolean>;
  /** A pop-up menu at the box's top-left corner; the picked value, or undefined when dismissed. */
  menu<T>(context: ScreenContext | null, box: DOMRect, entries: readonly MenuEntry<T>[]): Promise<T | undefined>;
}

let installed: Presenter | null = null;

function current(): Presenter {
  if (installed === null) throw new Error('no presenter installed: the app installs one at start with installPresenter');
  return installed;
}

export function installPresenter(implementation: Presenter): void {
  installed = implementation;
}

/** The installed presenter; each call reaches whichever is installed at that moment. */
export const presenter: Presenter = {
  toast: (message) => current().toast(message),
  alert: (context, message, title, buttons) => current().alert(context, message, title, buttons),
  signIn: (context) => current().signIn(context),
  menu: (context, box, entries) => current().menu(context, box, entries),
};
