/*
 * Checks the banner strip from its pure helpers up to taps on the drawn component. The helpers are
 * tried with tables of addresses, page numbers and banner lists. The component tests serve a
 * banner list through a fake HTTP reply, wait for the banner's button to appear, then read what
 * the tap logged and opened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { BannerData } from '../entity/banner_data';
import { AppPage } from '../home/app_page';
import { AppLocaleManager } from '../i10n/app_locale_manager';
import { installPlatform } from '../platform/platform';
import { FakeHttp, jsonReply } from '../platform/testing/fake_http';
import { fakePlatform } from '../platform/testing/fake_platform';
import { AppBanner, bannerAt, bannerTarget, loopSlides } from './app_banner';

it.each([
  ['https://www.example.com/offer?id=1', 'web'],
  ['HTTP://Example.ORG:8080/x', 'web'],
  ['http://shop.example.science', null],
  ['https://shop.example.travel/x', 'web'],
  ['http://127.0.0.1:8787/corvane_vpn/privacy.html', null],
  ['ftp://files.example.com', null],
  ['www.example.com', null],
  ['AppPage.home', 'page'],
  ['AppPage.me', 'page'],
  ['AppPage.proxies', null],
  ['', null],
])('"%s" leads to %s', (url, kind) => {
  expect(bannerTarget(url)?.kind ?? null).toBe(kind);
});

// Page numbers wrap by the banner count: 3000 divides by three and gives the first, 2999 leaves 2
// and gives the third. A plain remainder of -1 would be -1, so negative pages need wrapping to the
// end.
it.each([
  [3000, 'a'],
  [3001, 'b'],
  [3002, 'c'],
  [3003, 'a'],
  [2999, 'c'],
  [-1, 'c'],
])('page %i of three banners shows %s', (page, banner) => {
  expect(bannerAt(['a', 'b', 'c'], page)).toBe(banner);
});

// Lists of two and three are repeated once, while five banners are used as they are.
it.each([
  [['a', 'b'], ['a', 'b', 'a', 'b']],
  [['a', 'b', 'c'], ['a', 'b', 'c', 'a', 'b', 'c']],
  [['a', 'b', 'c', 'd', 'e'], ['a', 'b', 'c', 'd', 'e']],
])('%o loops through the slides %o', (banners, slides) => {
  expect(loopSlides(banners)).toEqual(slides);
});

/**
 * Call this before rendering, as the component takes its list and language from what is installed
 * here.
 */
function setUp(list: unknown, language = 'en') {
  const http = new FakeHttp().on('GET', /banner_config\.json$/, jsonReply(list));
  const p = fakePlatform({ http });
  installPlatform(p);
  AppLocaleManager.instance.locale.value = { languageCode: language };
  return p;
}

const banner = (url: string) => new BannerData('en.png', 'zh.png', 'zhtw.png', url).toJson();

it('one banner: its picture by language, a tap logs it and opens a web address outside', async () => {
  const p = setUp([banner('https://www.example.com/a')], 'zht');
  render(<AppBanner openPage={() => undefined} />);
  // The spoken name counts from 1, while the logged event counts from 0.
  const page = await screen.findByRole('button', { name: '橫幅1' });
  expect(page.querySelector('img')?.getAttribute('src')).toBe('zhtw.png');
  fireEvent.click(page);
  await act(() => Promise.resolve());
  expect(p.analytics.names()).toEqual(['banner_click_0']);
  expect(p.launcher.opened).toEqual([{ url: 'https://www.example.com/a', nonBrowser: false }]);
});

it('two taps in one task on a web banner open its link once and log one tap', async () => {
  const p = setUp([banner('https://www.example.com/a')]);
  render(<AppBanner openPage={() => undefined} />);
  const page = await screen.findByRole('button', { name: 'Banner 1' });
  // Both clicks run before any promise can continue, so whatever stops the second must be in place
  // when the first handler returns.
  act(() => {
    page.click();
    page.click();
  });
  await act(() => Promise.resolve());
  expect(p.launcher.opened).toHaveLength(1);
  expect(p.analytics.names()).toEqual(['banner_click_0']);
});

it('a tap on a page banner shows its home page through the screen that shows the strip', async () => {
  setUp([banner('AppPage.me')]);
  const opened: AppPage[] = [];
  render(<AppBanner openPage={(page) => opened.push(page)} />);
  fireEvent.click(await screen.findByRole('button', { name: 'Banner 1' }));
  // The address says `AppPage.me`, but the page it opens is `userCenter`.
  expect(opened).toEqual([AppPage.userCenter]);
});

it('a picture that fails leaves its page empty; no list leaves an empty strip', async () => {
  setUp([banner('www.example.com')]);
  const { unmount } = render(<AppBanner openPage={() => undefined} />);
  const page = await screen.findByRole('button', { name: 'Banner 1' });
  // No picture is really fetched, so the failure is sent by hand; the button stays and only its
  // image goes.
  fireEvent.error(page.querySelector('img')!);
  expect(page.querySelector('img')).toBeNull();
  unmount();
  setUp({ not: 'a list' });
  const { container } = render(<AppBanner openPage={() => undefined} />);
  await act(() => Promise.resolve());
  // The matcher needs an element, so the strip itself must still be drawn when the reply is not a
  // list.
  expect(container.querySelector('.app-banner')).toBeEmptyDOMElement();
});
