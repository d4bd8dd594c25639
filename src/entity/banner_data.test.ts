/*
 * Pins how a banner's url becomes a tap target, and which picture each interface language gets.
 * The url cases go straight to `readBannerTarget`; one more test shows that `BannerData` applies
 * it when built.
 */
import type { AppLocale } from '../i10n/app_locale';
import { BannerData, readBannerTarget, type BannerTarget } from './banner_data';

describe('the banner url', () => {
  it.each<[string, BannerTarget]>([
    ['https://corvane.com/promo', { kind: 'web', address: 'https://corvane.com/promo' }],
    ['HTTP://Corvane.com:8080/a?b=1', { kind: 'web', address: 'HTTP://Corvane.com:8080/a?b=1' }],
    ['www.corvane.com', { kind: 'other', url: 'www.corvane.com' }],
    ['ftp://files.corvane.com', { kind: 'other', url: 'ftp://files.corvane.com' }],
    ['http://localhost', { kind: 'other', url: 'http://localhost' }],
    ['https://corvane.example', { kind: 'other', url: 'https://corvane.example' }],
    ['javascript:alert(1)', { kind: 'other', url: 'javascript:alert(1)' }],
    ['AppPage.home', { kind: 'home' }],
    ['AppPage.me', { kind: 'me' }],
    ['appPage.me', { kind: 'other', url: 'appPage.me' }],
    ['', { kind: 'other', url: '' }],
  ])('%j reads as %j', (url, target) => {
    expect(readBannerTarget(url)).toEqual(target);
  });

  it('a banner read from its JSON carries its target and writes the url back unchanged', () => {
    const json = { imgEn: 'a.svg', imgZh: 'b.svg', imgZhTw: 'c.svg', url: 'AppPage.me' };
    const banner = BannerData.fromJson(json);
    expect(banner.target).toEqual({ kind: 'me' });
    // The derived target must stay out of the JSON, which carries only the four published members.
    expect(banner.toJson()).toEqual(json);
  });
});

describe('the picture', () => {
  const banner = new BannerData('en.svg', 'zh.svg', 'zh_tw.svg', '');
  it.each<[string, AppLocale | null, string]>([
    ['Simplified, whatever the country', { languageCode: 'zh', countryCode: 'TW' }, 'zh.svg'],
    ['Traditional, its code in any case', { languageCode: 'ZHT' }, 'zh_tw.svg'],
    ['English', { languageCode: 'en' }, 'en.svg'],
    ['a language without a table', { languageCode: 'fr', countryCode: 'FR' }, 'en.svg'],
    ['no language yet', null, 'en.svg'],
  ])('%s', (_what, locale, picture) => {
    // Only the language code decides, so `zh` with country `TW` still gives the Simplified
    // picture.
    expect(banner.img(locale)).toBe(picture);
  });
});
