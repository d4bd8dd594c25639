import type { SchemeColors } from './theme_scheme';
import scheme from './theme_scheme.json';

const BACKGROUND = '#262626';

/** The app's only theme: dark, whatever the device prefers. */
export const theme = Object.freeze({
  dark: true,
  background: BACKGROUND,
  ...(scheme satisfies SchemeColors),
});

/** Publishes the theme as CSS custom properties on the document root. */
export function applyTheme(root: HTMLElement = document.documentElement): void {
  const vars: Record<string, string> = {
    '--background': theme.background,
    '--primary': theme.primary,
    '--on-primary': theme.onPrimary,
    '--surface': theme.surface,
    '--on-surface': theme.onSurface,
    '--on-background': theme.onBackground,
    '--outline': theme.outline,
  };
  for (const [name, value] of Object.entries(vars)) root.style.setProperty(name, value);
  root.style.colorScheme = 'dark';
}
