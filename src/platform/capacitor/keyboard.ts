import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import type { PlatformHelpers } from '../helpers';
import type { KeyboardVisibility } from '../keyboard';
import { webKeyboard } from '../web/keyboard';

function nativeKeyboard({ detach }: PlatformHelpers): KeyboardVisibility {
  return {
    onChange(listener) {
      const shown = Keyboard.addListener('keyboardWillShow', () => listener(true));
      const hidden = Keyboard.addListener('keyboardWillHide', () => listener(false));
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
