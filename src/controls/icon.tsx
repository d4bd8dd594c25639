import type { CSSProperties } from 'react';

/** A monochrome vector icon tinted with `color` (the SVG is used as a mask). */
export function Icon({ src, size, color = 'currentColor', label }: { src: string; size: number; color?: string; label?: string }) {
  const style: CSSProperties = {
    display: 'inline-block',
    flex: 'none',
    width: size,
    height: size,
    backgroundColor: color,
    mask: `url("${src}") center / contain no-repeat`,
    WebkitMask: `url("${src}") center / contain no-repeat`,
  };
  return <span className="app-icon" style={style} role={label ? 'img' : undefined} aria-label={label} aria-hidden={label ? undefined : true} />;
}
