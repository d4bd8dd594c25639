/** A circular activity spinner of the given diameter. */
export function Spinner({ size, color = 'var(--on-background)' }: { size: number; color?: string }) {
  return (
    <span
      className="app-spinner"
      role="progressbar"
      aria-label="busy"
      style={{ width: size, height: size, borderColor: color, borderTopColor: 'transparent' }}
    />
  );
}
