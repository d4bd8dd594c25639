import { Hct, MaterialDynamicColors, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';

/** The seed of the tonal palette: the teal of the app's primary gradient. */
const SEED = 0xff00cdac;
const BACKGROUND = '#262626';

const scheme = new SchemeTonalSpot(Hct.fromInt(SEED), true, 0);
const color = (role: { getArgb(s: SchemeTonalSpot): number }) => hexFromArgb(role.getArgb(scheme));

/** The app's only theme: dark, whatever the device prefers. */
export const theme = Object.freeze({
  dark: true,
  background: BACKGROUND,
  primary: color(MaterialDynamicColors.primary),
  onPrimary: color(MaterialDynamicColors.onPrimary),
  surface: color(MaterialDynamicColors.surfaceContainer),
  onSurface: color(MaterialDynamicColors.onSurface),
  onBackground: color(MaterialDynamicColors.onBackground),
  outline: color(MaterialDynamicColors.outline),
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
