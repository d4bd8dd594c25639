import { Hct, MaterialDynamicColors, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';

/** The seed of the tonal palette: the teal of the app's primary gradient. */
export const SEED = 0xff00cdac;

/** The scheme's colours the screens use, as CSS colours. */
export interface SchemeColors {
  primary: string;
  onPrimary: string;
  surface: string;
  onSurface: string;
  onBackground: string;
  outline: string;
}

/**
 * The dark tonal scheme of `seed`. `scripts/theme_scheme.ts` writes it to theme_scheme.json,
 * which the app reads, so the colour library never ships and nothing is computed before the
 * first frame; a test keeps the file equal to this.
 */
export function darkScheme(seed: number = SEED): SchemeColors {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), true, 0);
  const color = (role: { getArgb(s: SchemeTonalSpot): number }) => hexFromArgb(role.getArgb(scheme));
  return {
    primary: color(MaterialDynamicColors.primary),
    onPrimary: color(MaterialDynamicColors.onPrimary),
    surface: color(MaterialDynamicColors.surfaceContainer),
    onSurface: color(MaterialDynamicColors.onSurface),
    onBackground: color(MaterialDynamicColors.onBackground),
    outline: color(MaterialDynamicColors.outline),
  };
}
