/*
 * Guards the generated colour file against drifting from its seed, and checks how the theme
 * reaches CSS.
 */
import { applyTheme, theme } from './theme';
import { darkScheme } from './theme_scheme';
import scheme from './theme_scheme.json';

describe('theme', () => {
  it('the committed scheme is the one the seed gives (run scripts/theme_scheme.ts after a change)', () => {
    expect(scheme).toEqual(darkScheme());
  });

  it('is the dark scheme of the seed on the fixed background, published as custom properties', () => {
    expect(theme).toMatchObject({ dark: true, background: '#262626', ...darkScheme() });
    // A detached element takes the properties, so the test document's own root stays unstyled.
    const root = document.createElement('div');
    applyTheme(root);
    expect(root.style.getPropertyValue('--primary')).toBe(darkScheme().primary);
    expect(root.style.colorScheme).toBe('dark');
  });
});
