import { useCallback, useEffect, useRef, useState } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import type { BannerData } from '../entity/banner_data';
import { AppPage } from '../home/app_page';
import { trArgs } from '../i10n/app_locale_manager';
import { formatCount } from '../i10n/figures';
import { useLocale } from '../i10n/use_locale';
import { AppApi } from '../net/app_api';
import type { TimerHandle } from '../platform/clock';
import { platform } from '../platform/platform';
import { logEvent } from '../util/analytics';
import { detach } from '../util/detach';
import './app_banner.css';
import { useReducedMotion } from './page_conditions';
import { useGuard } from './use_busy';

const TURN_MS = 7_000;
/** Embla's own speed unit: at 12 a turn covers 95 % of its way in about 185 ms, as a 300 ms fast-out, slow-in curve does. */
const TURN_SPEED = 12;
/** Fewer slides than this cannot loop through a phone-wide viewport, so the list is repeated. */
const MIN_LOOP_SLIDES = 4;

/** An optional http, https or ftp scheme, a host ending in a dot and 2 to 6 letters, port, path. */
const WEB_ADDRESS = /^(?:(?:https?|ftp):\/\/)?(?:[a-z0-9-]+\.)+[a-z]{2,6}(?::\d{1,5})?(?:\/\S*)?$/i;

export type BannerTarget = { kind: 'web'; url: string } | { kind: 'page'; url: 'AppPage.home' | 'AppPage.me' } | null;

/** Where a tap on a banner with this "url" leads. */
export function bannerTarget(url: string): BannerTarget {
  if (WEB_ADDRESS.test(url) && url.toLowerCase().startsWith('http')) return { kind: 'web', url };
  if (url === 'AppPage.home' || url === 'AppPage.me') return { kind: 'page', url };
  return null;
}

/** The banner that page `page` shows: pages run without end in both directions. */
export function bannerAt<T>(banners: readonly T[], page: number): T {
  const count = banners.length;
  return banners[((page % count) + count) % count];
}

/** The slides laid out for looping: the list, repeated until it can fill a loop. */
export function loopSlides<T>(banners: readonly T[]): T[] {
  const copies = Math.ceil(MIN_LOOP_SLIDES / banners.length);
  return Array.from({ length: banners.length * copies }, (_, page) => bannerAt(banners, page));
}

async function _onBannerTap(banners: readonly BannerData[], banner: BannerData, openPage: (page: AppPage) => void): Promise<void> {
  logEvent(`banner_click_${banners.indexOf(banner)}`);
  const target = bannerTarget(banner.url);
  if (target?.kind === 'web') await platform.launcher.open(target.url);
  else if (target?.kind === 'page') openPage(target.url === 'AppPage.home' ? AppPage.connection : AppPage.userCenter);
}

/** A repeat made only for the loop is out of the tab order and the accessibility tree; taps still work. */
function BannerPage({ banner, label, repeat, onTap, onFocus }: { banner: BannerData; label: string; repeat: boolean; onTap: () => void; onFocus: () => void }) {
  const locale = useLocale();
  const src = banner.img(locale);
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <div className="app-banner-page" aria-hidden={repeat || undefined}>
      <button type="button" className="app-banner-picture" aria-label={label} tabIndex={repeat ? -1 : undefined} onClick={onTap} onFocus={onFocus}>
        {failed !== src && <img src={src} alt="" draggable={false} onError={() => setFailed(src)} />}
      </button>
    </div>
  );
}

/** The strip of banners: loaded once, turning every 7 seconds, looping without end. `openPage` shows a home page. */
export function AppBanner({ openPage }: { openPage: (page: AppPage) => void }) {
  const [banners, setBanners] = useState<readonly BannerData[]>([]);
  // Focus brings its banner to the middle however it came (Tab, a wrap round the page), not only after a Tab.
  const [viewport, embla] = useEmblaCarousel({ loop: true, align: 'center', duration: TURN_SPEED, watchFocus: false });
  const timer = useRef<TimerHandle | null>(null);
  const turn = useRef<() => void>(() => undefined);
  const reducedMotion = useReducedMotion();
  const whileTapped = useGuard();
  useLocale();

  const _startAutoScroll = useCallback(() => {
    if (timer.current !== null) platform.clock.clearTimeout(timer.current);
    timer.current = platform.clock.setTimeout(() => {
      timer.current = null;
      turn.current();
    }, TURN_MS);
  }, []);

  // With reduced motion asked for, the strip turns only under the user's finger. While a banner
  // holds keyboard focus it stays in sight: the turn waits another round. A tap focuses the
  // banner too, and must not stop the strip.
  useEffect(() => {
    turn.current = () => {
      if (banners.length <= 1 || !embla || reducedMotion) return;
      if (embla.rootNode().querySelector(':focus-visible') !== null) _startAutoScroll();
      else embla.scrollNext();
    };
  }, [banners, embla, reducedMotion, _startAutoScroll]);

  useEffect(() => {
    let live = true;
    detach('banner list', async () => {
      const list = await AppApi.instance.getBanners();
      if (!live || list === null || list.length === 0) return;
      setBanners(list);
      // The first turn may have fallen due on an empty strip: count afresh from the list.
      _startAutoScroll();
    });
    _startAutoScroll();
    return () => {
      live = false;
      if (timer.current !== null) platform.clock.clearTimeout(timer.current);
    };
  }, [_startAutoScroll]);

  useEffect(() => {
    if (!embla) return;
    embla.on('select', _startAutoScroll);
    return () => void embla.off('select', _startAutoScroll);
  }, [embla, _startAutoScroll]);

  useEffect(() => embla?.scrollTo(0, true), [embla, banners]);

  const showSlide = (index: number) => {
    if (!embla) return;
    // The browser scrolls the strip's box to what takes focus; the carousel places its slides itself.
    embla.rootNode().scrollLeft = 0;
    embla.scrollTo(index, true);
  };

  const page = (banner: BannerData, key: number) => (
    <BannerPage
      key={key}
      banner={banner}
      repeat={key >= banners.length}
      label={trArgs('横幅%s', [formatCount(banners.indexOf(banner) + 1)])}
      onTap={() => whileTapped('banner tap', () => _onBannerTap(banners, banner, openPage))}
      onFocus={() => showSlide(key)}
    />
  );

  if (banners.length <= 1) return <div className="app-banner">{banners.length === 1 && page(banners[0], 0)}</div>;
  return (
    <div className="app-banner" ref={viewport}>
      <div className="app-banner-track">{loopSlides(banners).map(page)}</div>
    </div>
  );
}
