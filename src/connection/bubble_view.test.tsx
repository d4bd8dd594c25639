/*
 * Tests the rising bubbles in two parts: how random draws become one bubble's path and lifetime,
 * and how the view emits and retires bubbles over time. Fake timers drive the clock and a mocked
 * `Math.random` fixes the draws, so the number of dots in the page is exact at each step.
 */
import { act, render } from '@testing-library/react';
import { installPlatform } from '../platform/platform';
import { fakePlatform } from '../platform/testing/fake_platform';
import { Bubble, BubbleView } from './bubble_view';

beforeEach(() => {
  vi.useFakeTimers();
  installPlatform(fakePlatform());
});

const inFlight = (container: HTMLElement) => container.querySelectorAll('.bubble-dot').length;

// The middle row by hand: x is 2 × 0.5 − 1 = 0, the start height 0.5 + 0.5 × 0.5 = 0.75, and the
// lifetime 1000 + 0.5 × 3000 = 2500 ms.
it.each([
  [[0, 0, 0, 0], { x: -1, y: 0.5 }, { x: -1, y: -0.5 }, 1000],
  [[0.5, 0.5, 0.5, 0.5], { x: 0, y: 0.75 }, { x: 0, y: -0.75 }, 2500],
  [[0.9999, 0.9999, 0.9999, 0.9999], { x: 0.9998, y: 0.99995 }, { x: 0.9998, y: -0.99995 }, 3999],
])('draws %o into a straight rise', (draws, origin, target, lifetime) => {
  const bubble = Bubble.random(() => draws.shift()!);
  expect(bubble.origin.x).toBeCloseTo(origin.x, 4);
  expect(bubble.origin.y).toBeCloseTo(origin.y, 4);
  expect(bubble.target.x).toBe(bubble.origin.x);
  expect(bubble.target.y).toBeCloseTo(target.y, 4);
  expect(bubble.lifetime).toBe(lifetime);
});

it('emits every 500 ms, never more than 8 in flight, and lets the last ones finish after it stops', () => {
  // Draws this high give the longest lifetime, 3999 ms. A bubble born at 500 is still there at the
  // eighth tick (4000) and gone by the ninth (4500), so the count settles at 8.
  vi.spyOn(Math, 'random').mockReturnValue(0.9999);
  const { container, rerender } = render(<BubbleView emitting probability={1} />);
  expect(inFlight(container)).toBe(0);
  act(() => void vi.advanceTimersByTime(500));
  expect(inFlight(container)).toBe(1);
  for (let tick = 0; tick < 20; tick++) {
    act(() => void vi.advanceTimersByTime(500));
    expect(inFlight(container)).toBeLessThanOrEqual(8);
  }
  expect(inFlight(container)).toBe(8);
  rerender(<BubbleView emitting={false} probability={1} />);
  act(() => void vi.advanceTimersByTime(4000));
  rerender(<BubbleView emitting={false} probability={1} />);
  expect(inFlight(container)).toBe(0);
});

it('a tick above the probability emits nothing', () => {
  vi.spyOn(Math, 'random').mockReturnValue(0.6);
  const { container } = render(<BubbleView emitting probability={0.5} />);
  act(() => void vi.advanceTimersByTime(2000));
  expect(inFlight(container)).toBe(0);
});

it('a view made later with emitting starts then; one that goes leaves no timer behind', () => {
  const { container, rerender, unmount } = render(<BubbleView emitting={false} probability={1} />);
  act(() => void vi.advanceTimersByTime(1000));
  expect(inFlight(container)).toBe(0);
  rerender(<BubbleView emitting probability={1} color="#ff0000" />);
  act(() => void vi.advanceTimersByTime(500));
  expect(container.querySelector<HTMLElement>('.bubble-dot')?.style.background).toBe('rgb(255, 0, 0)');
  unmount();
  // An interval left running after unmounting would show up in this count.
  expect(vi.getTimerCount()).toBe(0);
});
