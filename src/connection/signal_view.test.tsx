/*
 * Checks the dot colour and text of `SignalView` on both sides of each threshold, and its output
 * without a delay.
 */
import { render } from '@testing-library/react';
import { SIGNAL_AMBER, SIGNAL_GREEN, SIGNAL_RED, SignalView } from './signal_view';

function shown(delay: number | null, timeout: string | null = null) {
  const { container } = render(<SignalView delay={delay} timeout={timeout} />);
  const dot = container.querySelector<HTMLElement>('.signal-view-dot');
  return { dot: dot ? dot.style.background : null, text: container.textContent };
}

/**
 * The colour is read back from the element's style in rgb form, so the hex constants are
 * converted: '#4CAF50' becomes "rgb(76, 175, 80)".
 */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

// The fraction is cut before the colour is chosen: 199.9 becomes 199 and stays green, where
// rounding would give 200 and amber.
it.each([
  [-5, SIGNAL_AMBER, '-5ms'],
  [0, SIGNAL_AMBER, ''],
  [1, SIGNAL_GREEN, '1ms'],
  [150, SIGNAL_GREEN, '150ms'],
  [199.9, SIGNAL_GREEN, '199ms'],
  [200, SIGNAL_AMBER, '200ms'],
  [499, SIGNAL_AMBER, '499ms'],
  [500, SIGNAL_RED, '500ms'],
  [999, SIGNAL_RED, '999ms'],
  [1000, null, '1000ms'],
])('a delay of %s ms shows dot %s and text "%s"', (delay, dot, text) => {
  expect(shown(delay)).toEqual({ dot: dot && rgb(dot), text });
});

it('no delay shows neither dot nor text', () => {
  const { container } = render(<SignalView delay={null} />);
  expect(container).toBeEmptyDOMElement();
});

it('a line whose test got no answer shows the timeout text, without a dot', () => {
  expect(shown(null, 'Timeout')).toEqual({ dot: null, text: 'Timeout' });
});
