import { memo, useMemo, useState, type ReactNode } from 'react';
import type { ProxyStrategy } from '../entity/proxy_strategy';
import { tr, trArgs } from '../i10n/app_locale_manager';
import { useLocale } from '../i10n/use_locale';
import { useObservable } from '../util/observable_hooks';
import type { ExpansionController } from './proxies_list_state';
import './proxy_group_view.css';

export const DROP_DOWN = 'assets/image/drop_down.svg';

interface ProxyGroupViewProps {
  area: string;
  strategies: readonly ProxyStrategy[];
  /** Row `index` with its divider. */
  rowBuilder: (index: number) => ReactNode;
  controller: ExpansionController;
  /** The connected line's name, or null while the engine is not `enabled`. */
  connected: string | null;
}

/**
 * An expandable card of one area's lines. The header is highlighted while the connected
 * line is one of them; expansion lives in the controller, which the list owns.
 */
export const ProxyGroupView = memo(function ProxyGroupView({ area, strategies, rowBuilder, controller, connected }: ProxyGroupViewProps) {
  useLocale();
  const expanded = useObservable(controller);
  // The body is made on first expansion and then kept, so it can animate both ways.
  const [opened, setOpened] = useState(expanded);
  if (expanded && !opened) setOpened(true);
  const rows = useMemo(() => (opened ? strategies.map((_, index) => rowBuilder(index)) : null), [opened, strategies, rowBuilder]);
  const highlighted = connected !== null && strategies.some((s) => s.name === connected);
  return (
    <section className="proxy-group-view">
      <button
        type="button"
        className="proxy-group-view-header"
        data-highlighted={highlighted}
        aria-expanded={expanded}
        aria-current={highlighted || undefined}
        onClick={() => controller.setExpanded(!expanded)}
      >
        <span className="proxy-group-view-area">{area === '' ? tr('其他地区') : area}</span>
        <span className="proxy-group-view-count">{trArgs('%s条线路', [String(strategies.length)])}</span>
        <span className="proxy-group-view-drop-down" aria-hidden style={{ maskImage: `url("${DROP_DOWN}")`, WebkitMaskImage: `url("${DROP_DOWN}")` }} />
      </button>
      <div className="proxy-group-view-body" data-expanded={expanded} aria-hidden={!expanded} inert={!expanded}>
        <div className="proxy-group-view-rows">{rows}</div>
      </div>
    </section>
  );
});
