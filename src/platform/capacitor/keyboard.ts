/*
 * Tells a listener when the on-screen keyboard comes and goes, through the Keyboard plugin on a
 * phone and the web implementation in a browser. The platform is checked once, when the app asks
 * for its keyboard.
 */
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import type { PlatformHelpers } from '../helpers';
import type { KeyboardVisibility } from '../keyboard';
import { webKeyboard } from '../web/keyboard';

/** On a phone the WebView is resized to make room, so the keyboard covers none of the page. */
function nativeKeyboard({ detach }: PlatformHelpers): KeyboardVisibility {
  return {
    onChange(listener) {
      const shown = Keyboard.addListener('keyboardWillShow', () => listener(true, 0));
      const hidden = Keyboard.addListener('keyboardWillHide', () => listener(false, 0));
      // Registration gives the handles as promises, so unsubscribing early still removes both
      // listeners once their handles arrive.
      return () => {
        detach('removing the keyboard listener', shown.then((h) => h.remove()));
        detach('removing the keyboard listener', hidden.then((h) => h.remove()));
      };
    },
  };
}

export function capacitorKeyboard(helpers: PlatformHelpers): KeyboardVisibility {
  return Capacitor.isNativePlatform() ? nativeKeyboard(helpers) : webKeyboard;
}
