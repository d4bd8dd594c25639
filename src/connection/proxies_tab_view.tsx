import { lazy, Suspense, useLayoutEffect, useRef, type RefObject } from 'react';
import { useDrawnAfterFirstFrame } from '../controls/page_conditions';
import { tr } from '../i10n/app_locale_manager';
import { useLocale } from '../i10n/use_locale';
import { WorldMap } from './world_map';
import './proxies_tab_view.css';

/** Loaded when the list is first drawn, so the home's first scripts do not carry it. */
const ProxiesList = lazy(async () => ({ default: (await import('./proxies_list')).ProxiesList }));

/** The lines tab: the world map behind, the lines list, and the title band on top (read first). */
export function ProxiesTabView() {
  useLocale();
  const listed = useDrawnAfterFirstFrame();
  const view = useRef<HTMLDivElement>(null);
  const band = useRef<HTMLElement>(null);
  useBandHeight(view, band);
  return (
    <div className="proxies-tab-view" ref={view}>
      <header className="proxies-tab-view-title" ref={band}>
        <h1>{tr('选择VPN线路')}</h1>
      </header>
      <WorldMap />
      {listed && (
        <Suspense fallback={null}>
          <ProxiesList />
        </Suspense>
      )}
    </div>
  );
}

/**
 * Hands the title band's height to the list under it (`--proxies-title-band`): with large text or a
 * long title the band takes two lines, and the list then starts lower.
 */
function useBandHeight(view: RefObject<HTMLElement | null>, band: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const [root, header] = [view.current, band.current];
    if (!root || !header) return;
    const observer = new ResizeObserver(() => root.style.setProperty('--proxies-title-band', `${header.offsetHeight}px`));
    observer.observe(header);
    return () => observer.disconnect();
  }, [view, band]);
}

