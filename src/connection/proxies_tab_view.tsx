import { tr } from '../i10n/app_locale_manager';
import { useLocale } from '../i10n/use_locale';
import { ProxiesList } from './proxies_list';
import { WorldMap } from './world_map';
import './proxies_tab_view.css';

/** The lines tab: the world map behind, the lines list, and the title band on top (read first). */
export function ProxiesTabView() {
  useLocale();
  return (
    <div className="proxies-tab-view">
      <header className="proxies-tab-view-title">
        <h1>{tr('选择VPN线路')}</h1>
      </header>
      <WorldMap />
      <ProxiesList />
    </div>
  );
}
