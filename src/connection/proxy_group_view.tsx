import { memo, useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import type { ProxyStrategy } from '../entity/proxy_strategy';
import { tr, trArgs } from '../i10n/app_locale_manager';
import { formatCount } from '../i10n/figures';
import { useLocale } from '../i10n/use_locale';
import { useObservable } from '../util/observable_hooks';
import type { ExpansionController, RowKey } from './proxies_list_state';
import type { RowPlace } from './proxy_view';
import './proxy_group_view.css';

export const DROP_DOWN = 'assets/image/drop_down.svg';

/** A row's height before it is measured: 60, and 1 of divider under all but the last. */
const ROW_ESTIMATE = 60;
const DIVIDER = 1;
/** Rows drawn beyond each end of what shows, so a fast scroll or a moving group shows no gap. */
const OVERSCAN = 4;

/** Row `index` at `place`, with its divider unless it is the last. */
export type RowBuilder = (index: number, place: RowPlace) => ReactNode;

interface ProxyGroupViewProps {
  area: string;
  strategies: readonly ProxyStrategy[];
  rowBuilder: RowBuilder;
  controller: ExpansionController;
  /** The connected line's name, or null while the engine is not `enabled`. */
  connected: string | null;
  /** The list's scrolling content, once it is there: the rows draw only what it shows of them. */
  content: HTMLElement | null;
  /** The row of this area that is the line choice's one tab stop, or -1. */
  tabStop: number;
  /** The row of this area the keys or a tap last focused, or -1; a row the keys move to takes focus. */
  focused: number;
  onRowFocus: (row: RowKey) => void;
  /** Moves focus from a row for a key; false when the key does not move it. */
  onRowKey: (from: RowKey, key: string) => boolean;
}

/** The group's name as read out: "Hong Kong, 2 lines". */
function groupName(area: string, count: number): string {
  const name = area === '' ? tr('其他地区') : area;
  return count === 1 ? trArgs('%s，1条线路', [name]) : trArgs('%s，%s条线路', [name, formatCount(count)]);
}

/**
 * An expandable card of one area's lines. The header is highlighted while the connected
 * line is one of them; expansion lives in the controller, which the list owns.
 */
export const ProxyGroupView = memo(function ProxyGroupView({ area, strategies, rowBuilder, controller, connected, content, ...keys }: ProxyGroupViewProps) {
  useLocale();
  const nameId = useId();
  const rowsRef = useRef<HTMLDivElement>(null);
  const offset = useOffsetIn(content, rowsRef);
  const expanded = useObservable(controller);
  // The body is made on first expansion and then kept, so it can animate both ways.
  const [opened, setOpened] = useState(expanded);
  if (expanded && !opened) setOpened(true);
  const highlighted = connected !== null && strategies.some((s) => s.name === connected);
  return (
    <section className="proxy-group-view">
      {/* One name for the header, the group and, read after each row, its lines. */}
      <span id={nameId} hidden>
        {groupName(area, strategies.length)}
      </span>
      <button
        type="button"
        className="proxy-group-view-header"
        data-highlighted={highlighted}
        aria-labelledby={nameId}
        aria-expanded={expanded}
        aria-current={highlighted || undefined}
        onClick={() => controller.setExpanded(!expanded)}
      >
        <span className="proxy-group-view-names">
          <span className="proxy-group-view-area">{area === '' ? tr('其他地区') : area}</span>
          <span className="proxy-group-view-count">{trArgs('%s条线路', [formatCount(strategies.length)])}</span>
        </span>
        <span className="proxy-group-view-drop-down" aria-hidden style={{ maskImage: `url("${DROP_DOWN}")`, WebkitMaskImage: `url("${DROP_DOWN}")` }} />
      </button>
      <div className="proxy-group-view-body" data-expanded={expanded} aria-hidden={!expanded} inert={!expanded}>
        <div className="proxy-group-view-rows" ref={rowsRef} role="group" aria-labelledby={nameId}>
          {opened && content && (
            <GroupRows area={area} nameId={nameId} count={strategies.length} rowBuilder={rowBuilder} content={content} offset={offset} {...keys} />
          )}
        </div>
      </div>
    </section>
  );
});

interface GroupRowsProps extends Pick<ProxyGroupViewProps, 'area' | 'tabStop' | 'focused' | 'onRowFocus' | 'onRowKey'> {
  /** What names the area, and so each row's place. */
  nameId: string;
  count: number;
  rowBuilder: RowBuilder;
  content: HTMLElement;
  /** Where the rows start in `content`. */
  offset: number;
}

/**
 * The rows that show of a group, over the full height of all of them. The tab stop and the
 * focused row stay drawn; the keys move focus (the list says where) without choosing, as
 * choosing a line switches the VPN.
 */
function GroupRows({ area, nameId, count, rowBuilder, content, offset, tabStop, focused, onRowFocus, onRowKey }: GroupRowsProps) {
  const rowsRef = useRef<HTMLDivElement>(null);
  // The row holding focus stays drawn until focus has left it: when the keys move on to a row of
  // another area, this one must not go (and focus with it) before the next has taken focus.
  const [holding, setHolding] = useState(-1);
  // eslint-disable-next-line react-hooks/incompatible-library -- the app is not built with the React compiler
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => content.parentElement,
    estimateSize: (index) => ROW_ESTIMATE + (index < count - 1 ? DIVIDER : 0),
    overscan: OVERSCAN,
    scrollMargin: offset,
    // The tab stop and the focused row stay drawn, so Tab and the arrow keys always find them.
    rangeExtractor: (range: Range) => withIndexes(defaultRangeExtractor(range), [tabStop, focused, holding]),
  });

  // While focus is on a row of the list, it follows the keys here; a tap or Tab focused the row itself.
  useLayoutEffect(() => {
    const rows = rowsRef.current;
    const target = rows?.querySelector<HTMLElement>(`[data-index="${focused}"] [role="radio"]`);
    const active = document.activeElement;
    if (rows && target && target !== active && active?.closest('[role=radiogroup]') === rows.closest('[role=radiogroup]')) target.focus();
  }, [focused]);

  return (
    <div
      ref={rowsRef}
      className="proxy-group-view-list"
      style={{ height: virtualizer.getTotalSize() }}
      onKeyDown={(event) => {
        const index = rowIndex(event.target);
        if (index !== null && onRowKey({ area, index }, event.key)) event.preventDefault();
      }}
      onFocus={(event) => {
        const index = rowIndex(event.target);
        if (index === null) return;
        setHolding(index);
        onRowFocus({ area, index });
      }}
      onBlur={() => setHolding(-1)}
    >
      {virtualizer.getVirtualItems().map((item) => (
        <div key={item.key} data-index={item.index} ref={virtualizer.measureElement} className="proxy-group-view-item" style={{ transform: `translateY(${item.start - offset}px)` }}>
          {rowBuilder(item.index, { position: item.index + 1, size: count, tabStop: item.index === tabStop, describedBy: nameId })}
        </div>
      ))}
    </div>
  );
}

/** The row an event came from, by its item's index. */
function rowIndex(target: EventTarget): number | null {
  const item = target instanceof Element ? target.closest<HTMLElement>('[data-index]') : null;
  return item ? Number(item.dataset.index) : null;
}

function withIndexes(indexes: number[], extra: number[]): number[] {
  const missing = extra.filter((index) => index >= 0 && !indexes.includes(index));
  return missing.length === 0 ? indexes : [...new Set([...indexes, ...missing])].sort((a, b) => a - b);
}

/**
 * The top of `target` within `content`, followed while the content changes size (a group
 * above opening or closing, the card, the width); a scroll moves both alike.
 */
function useOffsetIn(content: HTMLElement | null, target: RefObject<HTMLElement | null>): number {
  const [offset, setOffset] = useState(0);
  useEffect(() => {
    const element = target.current;
    if (!content || !element) return;
    const observer = new ResizeObserver(() => setOffset(element.getBoundingClientRect().top - content.getBoundingClientRect().top));
    observer.observe(content);
    return () => observer.disconnect();
  }, [content, target]);
  return offset;
}
