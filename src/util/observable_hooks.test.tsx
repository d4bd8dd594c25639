/*
 * Checks that the hooks re-render a component on a change, subscribe once and unsubscribe on
 * unmount.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { ChangeNotifier, Observable } from './observable';
import { useListenable, useObservable } from './observable_hooks';

it('a component re-renders with the value and leaves no listener behind', () => {
  const value = new Observable('a');
  function Show() {
    return <span>{useObservable(value)}</span>;
  }
  const { unmount } = render(<Show />);
  act(() => {
    value.value = 'b';
  });
  expect(screen.getByText('b')).toBeInTheDocument();
  unmount();
  expect(value.listenerCount).toBe(0);
});

it('re-renders for other reasons subscribe once, not once per render', () => {
  const notifier = new ChangeNotifier();
  // The spy still calls the real `addListener`, so the listener count below is a real one.
  const subscribe = vi.spyOn(notifier, 'addListener');
  let bump!: () => void;
  function Counter() {
    const [n, setN] = useState(0);
    bump = () => setN((x) => x + 1);
    useListenable(notifier);
    return <span>{n}</span>;
  }
  render(<Counter />);
  for (let i = 0; i < 3; i++) act(() => bump());
  expect(screen.getByText('3')).toBeInTheDocument();
  // Four renders, the first and three bumps, share one subscription; a `subscribe` function made
  // anew in each render would have React subscribe each time.
  expect(subscribe).toHaveBeenCalledTimes(1);
  expect(notifier.listenerCount).toBe(1);
});
