import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { platform } from '../platform/platform';
import type { TimerHandle } from '../platform/clock';
import './bubble_view.css';

const EMIT_PERIOD_MS = 500;
const MIN_LIFETIME_MS = 1000;
const LIFETIME_SPREAD_MS = 3000;

/** A point in the view's box: x from −1 (left) to +1 (right), y from −1 (top) to +1 (bottom). */
export interface Alignment {
  x: number;
  y: number;
}

/** One bubble's flight, fixed at birth. */
export class Bubble {
  constructor(
    readonly origin: Alignment,
    readonly target: Alignment,
    readonly lifetime: number,
  ) {}

  /** Born anywhere across the lower quarter, vanishing straight above in the upper quarter. */
  static random(random: () => number = Math.random): Bubble {
    const [b, c, d] = [random(), random(), random()];
    const n = Math.floor(random() * LIFETIME_SPREAD_MS);
    const x = 2 * b - 1;
    return new Bubble({ x, y: c / 2 + 0.5 }, { x, y: -d / 2 - 0.5 }, MIN_LIFETIME_MS + n);
  }
}

/** The bubbles in flight, each with its key in this view; dropping one does not rebuild the view. */
class Flight {
  private list: { key: number; bubble: Bubble }[] = [];
  private born = 0;
  get bubbles(): readonly { key: number; bubble: Bubble }[] {
    return this.list;
  }
  add(bubble: Bubble): void {
    this.list = [...this.list, { key: this.born++, bubble }];
  }
  remove(bubble: Bubble): void {
    this.list = this.list.filter((b) => b.bubble !== bubble);
  }
}

const percent = (alignment: number) => `${((alignment + 1) / 2) * 100}%`;

/**
 * One bubble on screen: one element, one CSS animation of its transform and opacity, so React
 * does nothing per frame. The rise is in units of the view's height (it is a size container).
 */
export function BubbleFloatingView({ bubble, color }: { bubble: Bubble; color: string }) {
  const style = {
    left: percent(bubble.origin.x),
    top: percent(bubble.origin.y),
    background: color,
    '--bubble-rise': `${((bubble.target.y - bubble.origin.y) / 2) * 100}cqh`,
    animationDuration: `${bubble.lifetime}ms`,
  } as CSSProperties;
  return <div className="bubble-dot" style={style} />;
}

export interface BubbleViewProps {
  /** Bubbles are born while true. */
  emitting: boolean;
  /** The chance that a tick gives birth to a bubble. */
  probability: number;
  /** None means the theme's primary colour. */
  color?: string | null;
}

/** Bubbles rising and fading behind the master button; at most one born every 500 ms. */
export function BubbleView({ emitting, probability, color = null }: BubbleViewProps) {
  const [flight] = useState(() => new Flight());
  const removals = useRef(new Set<TimerHandle>());
  const [, setBirths] = useState(0);

  useEffect(() => {
    const pending = removals.current;
    return () => {
      for (const removal of pending) platform.clock.clearTimeout(removal);
      pending.clear();
    };
  }, []);

  useEffect(() => {
    if (!emitting) return;
    const emit = () => {
      if (Math.random() > probability) return;
      const bubble = Bubble.random();
      flight.add(bubble);
      setBirths((n) => n + 1);
      // Dropped from the list without a rebuild: it is fully transparent by then.
      const removal = platform.clock.setTimeout(() => {
        removals.current.delete(removal);
        flight.remove(bubble);
      }, bubble.lifetime);
      removals.current.add(removal);
    };
    const emitTimer = platform.clock.setInterval(emit, EMIT_PERIOD_MS);
    return () => platform.clock.clearInterval(emitTimer);
  }, [emitting, probability, flight]);

  return (
    <div className="bubble-view" aria-hidden>
      {flight.bubbles.map(({ key, bubble }) => (
        <BubbleFloatingView key={key} bubble={bubble} color={color ?? 'var(--primary)'} />
      ))}
    </div>
  );
}
