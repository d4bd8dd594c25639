interface AppSegmentButtonProps {
  items: readonly string[];
  selectedIndex: number;
  onChanged: (index: number) => void;
}

/** Mutually exclusive choices; the caller owns the selection and rebuilds with a new index. */
export function AppSegmentButton({ items, selectedIndex, onChanged }: AppSegmentButtonProps) {
  return (
    <div className="app-segment-button" role="radiogroup">
      {items.map((label, index) => (
        <button
          key={index}
          type="button"
          role="radio"
          aria-checked={index === selectedIndex}
          className={index === selectedIndex ? 'selected' : undefined}
          onClick={() => onChanged(items.indexOf(label))}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
