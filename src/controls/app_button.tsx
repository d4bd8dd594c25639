/*
 * Draws a pill button in one of two looks, with `LOOKS` turning the style into sizes and a class
 * name. Loading or a null `onPressed` makes it inert, and loading also swaps label and caption for
 * a spinner. `AppButton.text` builds the same element from positional arguments.
 */
import type { ReactElement } from 'react';
import './app_button.css';
import { Spinner } from './spinner';

export enum AppButtonStyle {
  primaryGradient = 'primaryGradient',
  primarySolid = 'primarySolid',
}

const LOOKS: Record<AppButtonStyle, { font: number; inset: number; spinner: number; className: string }> = {
  [AppButtonStyle.primaryGradient]: { font: 18, inset: 12, spinner: 26, className: 'gradient' },
  [AppButtonStyle.primarySolid]: { font: 14, inset: 8, spinner: 20, className: 'solid' },
};

interface AppButtonProps {
  loading: boolean;
  onPressed: (() => void) | null;
  style: AppButtonStyle;
  label: string;
  caption?: string;
}

/**
 * A pill button; while `loading` it shows a spinner, ignores taps and says it is busy under its
 * own name; without `onPressed` it is inert.
 */
export function AppButton({ loading, onPressed, style, label, caption }: AppButtonProps) {
  // Sizes are rem fractions of a pixel size: `primaryGradient` gives a label of 18 / 16 = 1.125rem
  // and a caption of 18 / 24 = 0.75rem, two thirds of it.
  const look = LOOKS[style];
  // Inert works by leaving out `onClick` and setting `aria-disabled`, not `disabled`, so the
  // button can still take focus.
  const inert = loading || onPressed === null;
  return (
    <button
      type="button"
      className={`app-button ${look.className}`}
      style={{ padding: `${look.inset}px 16px`, fontSize: `${look.font / 16}rem` }}
      aria-label={loading ? label : undefined}
      aria-disabled={inert}
      aria-busy={loading}
      onClick={inert ? undefined : () => onPressed()}
    >
      {loading ? (
        <Spinner size={look.spinner} decorative />
      ) : (
        <span className="app-button-label">
          {label}
          {caption !== undefined && <span style={{ display: 'block', fontSize: `${look.font / 24}rem` }}>{caption}</span>}
        </span>
      )}
    </button>
  );
}

AppButton.text = (
  loading: boolean,
  onPressed: (() => void) | null,
  style: AppButtonStyle,
  label: string,
  { caption }: { caption?: string } = {},
): ReactElement => <AppButton loading={loading} onPressed={onPressed} style={style} label={label} caption={caption} />;
