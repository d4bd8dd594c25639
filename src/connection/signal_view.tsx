import './signal_view.css';

/** The Material palette's green, amber and red. */
export const SIGNAL_GREEN = '#4CAF50';
export const SIGNAL_AMBER = '#FFC107';
export const SIGNAL_RED = '#F44336';

/** The dot colour for a delay in whole milliseconds; none from 1000 ms on. */
export function signalColor(ms: number): string | null {
  if (ms <= 0) return SIGNAL_AMBER;
  if (ms < 200) return SIGNAL_GREEN;
  if (ms < 500) return SIGNAL_AMBER;
  if (ms < 1000) return SIGNAL_RED;
  return null;
}

interface SignalViewProps {
  /** The display delay in milliseconds, or null. */
  delay: number | null;
  /** Shown muted in the figure's place when the line has no delay because its last test got no answer. */
  timeout?: string | null;
}

/**
 * A coloured dot and the figure of a line's delay (milliseconds); without a delay, the timeout
 * text for a line that did not answer, and nothing for one never tested.
 */
export function SignalView({ delay, timeout = null }: SignalViewProps) {
  if (delay === null) {
    if (timeout === null) return null;
    return (
      <span className="signal-view">
        <span className="signal-view-text">{timeout}</span>
      </span>
    );
  }
  const ms = Math.trunc(delay);
  const color = signalColor(ms);
  return (
    <span className="signal-view">
      {color && <span className="signal-view-dot" style={{ background: color }} aria-hidden />}
      <span className="signal-view-text">{ms === 0 ? '' : `${ms}ms`}</span>
    </span>
  );
}
