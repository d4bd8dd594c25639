import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg';
import searchIcon from '@material-symbols/svg-400/outlined/search.svg';
import { Icon } from '../controls/icon';
import type { TextController } from '../controls/text_controller';
import { tr, trArgs } from '../i10n/app_locale_manager';
import { formatCount } from '../i10n/figures';
import { useLocale } from '../i10n/use_locale';
import { platform } from '../platform/platform';
import { useObservable } from '../util/observable_hooks';
import './line_search_field.css';

/** A count is said once the typing has paused this long, not at every keystroke. */
const SAY_AFTER_MS = 500;

/** How many lines a search matches, in words: "No matching lines", "1 line", "3 lines". */
export function matchesText(count: number): string {
  if (count === 0) return tr('没有匹配的线路');
  return count === 1 ? tr('找到1条线路') : trArgs('找到%s条线路', [formatCount(count)]);
}

interface LineSearchFieldProps {
  controller: TextController;
  /** The field took focus: a keystroke may follow. */
  onFocus: () => void;
}

/**
 * The search of the lines: a field and, while it holds text, a button that empties it. Escape
 * empties it too; with nothing to empty, Escape is left to the back action.
 */
export function LineSearchField({ controller, onFocus }: LineSearchFieldProps) {
  useLocale();
  const text = useObservable(controller);
  const field = useRef<HTMLInputElement>(null);
  const clear = () => {
    controller.setText('');
    field.current?.focus();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || text === '') return;
    event.preventDefault();
    clear();
  };
  return (
    <div className="line-search-field" role="search" onKeyDown={onKeyDown}>
      <input
        ref={field}
        type="search"
        className="line-search-field-input"
        value={text}
        placeholder={tr('搜索线路')}
        aria-label={tr('搜索线路')}
        enterKeyHint="search"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        onFocus={onFocus}
        onChange={(event) => controller.setText(event.target.value)}
      />
      <span className="line-search-field-icon">
        <Icon src={searchIcon} size={24} color="var(--primary)" />
      </span>
      {text !== '' && (
        <button type="button" className="line-search-field-clear" aria-label={tr('清除搜索')} onClick={clear}>
          <Icon src={closeIcon} size={24} />
        </button>
      )}
    </div>
  );
}

/**
 * Says politely how many lines the search matches (`count`; null: no search), once the count has
 * held for a moment; translated as it is drawn, so it follows the language.
 */
export function LineSearchCount({ count }: { count: number | null }) {
  useLocale();
  const [held, setHeld] = useState<number | null>(null);
  useEffect(() => {
    if (count === null) return;
    const wait = platform.clock.setTimeout(() => setHeld(count), SAY_AFTER_MS);
    return () => platform.clock.clearTimeout(wait);
  }, [count]);
  return (
    <div aria-live="polite" className="visually-hidden line-search-count">
      {count !== null && held === count ? matchesText(count) : ''}
    </div>
  );
}
