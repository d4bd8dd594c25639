import type { CSSProperties } from 'react';
import { platform } from '../platform/platform';
import { theme } from '../app/theme';
import { detach } from '../util/detach';
import type { ScreenContext } from './screen_context';

export const appBorder: CSSProperties = Object.freeze({ border: '0.5px solid #565E63' });

export const appDecorationBackground: CSSProperties = Object.freeze({
  ...appBorder,
  background: '#212327',
  borderRadius: 16,
});

/** Transparent bars; the bar takes the theme's brightness and its icons the opposite. */
export function autoStatusBarColor(_context: ScreenContext): void {
  detach('styling the system bars', platform.systemBars.setStyle({ dark: theme.dark }));
}
