import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import type { KeyboardVisibility } from '../keyboard';
import { webKeyboard } from '../web/keyboard';

/** On a phone the WebView is resized to make room, so the keyboard covers none of the page. */
const nativeKeyboard = {
  onChange(listener) {
    const shown = Keyboard.addListener('keyboardWillShow', () => listener(true, 0));
    const hidden = Keyboard.addListener('keyboardWillHide', () => listener(false, 0));
    return () => {
      void shown.then((h) => h.remove());
      void hidden.then((h) => h.remove());
    };
  },
} satisfies KeyboardVisibility;

export const capacitorKeyboard: KeyboardVisibility = Capacitor.isNativePlatform() ? nativeKeyboard : webKeyboard;
