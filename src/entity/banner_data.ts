import type { AppLocale } from '../i10n/app_locale';
import { shownLanguage } from '../i10n/app_locale_manager';
import { asMap, text } from '../util/map_reader';

/**
 * What a tap on a banner does, read from its "url": open a web address, switch the home screen
 * to its connection page ("AppPage.home") or its user centre ("AppPage.me"), or nothing.
 */
export type BannerTarget =
  | { kind: 'web'; address: string }
  | { kind: 'home' }
  | { kind: 'me' }
  | { kind: 'other'; url: string };

/** An optional http/https/ftp scheme, a host ending in a dot and 2 to 6 letters, a port, a path. */
const WEB_ADDRESS = /^(?:(?:https?|ftp):\/\/)?(?:[a-z0-9-]+\.)+[a-z]{2,6}(?::\d{1,5})?(?:\/\S*)?$/i;

/** Only an address that passes the check and begins with "http" opens; "www.x.com" does not. */
export function readBannerTarget(url: string): BannerTarget {
  if (WEB_ADDRESS.test(url) && url.toLowerCase().startsWith('http')) return { kind: 'web', address: url };
  if (url === 'AppPage.home') return { kind: 'home' };
  if (url === 'AppPage.me') return { kind: 'me' };
  return { kind: 'other', url };
}

export class BannerData {
  /** What a tap does, read once from `url`. */
  readonly target: BannerTarget;

  constructor(
    readonly imgEn: string,
    readonly imgZh: string,
    readonly imgZhTw: string,
    /** As published: a web address, "AppPage.home", "AppPage.me" or anything else. */
    readonly url: string,
  ) {
    this.target = readBannerTarget(url);
  }

  static fromJson(value: unknown): BannerData {
    const map = asMap(value, 'a banner');
    return new BannerData(text(map, 'imgEn'), text(map, 'imgZh'), text(map, 'imgZhTw'), text(map, 'url'));
  }

  /** The picture for an interface language (its code in any case); English's for none. */
  img(locale: AppLocale | null): string {
    return this[shownLanguage(locale && { languageCode: locale.languageCode.toLowerCase() }).banner];
  }

  toJson() {
    return { imgEn: this.imgEn, imgZh: this.imgZh, imgZhTw: this.imgZhTw, url: this.url };
  }
}
