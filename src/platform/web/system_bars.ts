import type { SystemBars } from '../system_bars';

function themeColorMeta(): HTMLMetaElement {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  return meta;
}

/** A browser has no system bars of the app's own; the nearest thing is the theme colour and scheme. */
export const webSystemBars = {
  // A page already draws under nothing of the system's: there is no edge to reach.
  async setEdgeToEdge() {},
  async setStyle(style) {
    themeColorMeta().content = style.dark ? '#262626' : '#ffffff';
    document.documentElement.style.colorScheme = style.dark ? 'dark' : 'light';
  },
} satisfies SystemBars;
