import { useRef, type KeyboardEvent } from 'react';
import './app_segment_button.css';

interface AppSegmentButtonProps {
  items: readonly string[];
  selectedIndex: number;
  onChanged: (index: number) => void;
  /** The group's accessible name (e.g. "Proxy mode"). */
  label: string;
}

const STEPS: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

/**
 * Mutually exclusive choices, a radio group: arrow keys move to the next or previous choice and
 * choose it, as radios do. The caller owns the selection and rebuilds with a new index.
 */
export function AppSegmentButton({ items, selectedIndex, onChanged, label }: AppSegmentButtonProps) {
  const radios = useRef<(HTMLButtonElement | null)[]>([]);
  const choose = (index: number) => onChanged(items.indexOf(items[index]));
  const onKeyDown = (event: KeyboardEvent, index: number) => {
    const step = STEPS[event.key];
    if (step === undefined || items.length === 0) return;
    event.preventDefault();
    const next = (index + step + items.length) % items.length;
    radios.current[next]?.focus();
    choose(next);
  };
  const focusable = selectedIndex >= 0 && selectedIndex < items.length ? selectedIndex : 0;
  return (
    <div className="app-segment-button" role="radiogroup" aria-label={label}>
      {items.map((item, index) => (
        <button
          key={index}
          ref={(element) => {
            radios.current[index] = element;
          }}
          type="button"
          role="radio"
          aria-checked={index === selectedIndex}
          tabIndex={index === focusable ? 0 : -1}
          className={index === selectedIndex ? 'selected' : undefined}
          onClick={() => choose(index)}
          onKeyDown={(event) => onKeyDown(event, index)}
        >
          {item}
        </button>
      ))}
    </div>
  );
}
