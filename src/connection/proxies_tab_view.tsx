import { lazy, Suspense, useRef } from 'react';
import { useDrawnAfterFirstFrame } from '../controls/page_conditions';
import { useHeightVariable } from '../controls/use_height_variable';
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
  // The list starts under the title band, which takes two lines with large text or a long title.
  useHeightVariable(view, band, '--proxies-title-band');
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

