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

/** A coloured dot and the figure of a line's delay (milliseconds); nothing without a delay. */
export function SignalView({ delay }: { delay: number | null }) {
  if (delay === null) return null;
  const ms = Math.trunc(delay);
  const color = signalColor(ms);
  return (
    <span className="signal-view">
      {color && <span className="signal-view-dot" style={{ background: color }} aria-hidden />}
      <span className="signal-view-text">{ms === 0 ? '' : `${ms}ms`}</span>
    </span>
  );
}
