import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import type { KeyboardVisibility } from '../keyboard';
import { webKeyboard } from '../web/keyboard';

const nativeKeyboard = {
  onChange(listener) {
    const shown = Keyboard.addListener('keyboardWillShow', () => listener(true));
    const hidden = Keyboard.addListener('keyboardWillHide', () => listener(false));
    return () => {
      void shown.then((h) => h.remove());
      void hidden.then((h) => h.remove());
    };
  },
} satisfies KeyboardVisibility;

export const capacitorKeyboard: KeyboardVisibility = Capacitor.isNativePlatform() ? nativeKeyboard : webKeyboard;
