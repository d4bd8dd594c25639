/*
 * Checks `Observable` on its own and through a React component that reads it with `useObservable`.
 */
import { act, render, screen } from '@testing-library/react';
import { Observable, useObservable } from './observable';

it('tells listeners only of a different value, and a disposer stops them', () => {
  const value = new Observable(1);
  const seen: number[] = [];
  const dispose = value.addListener(() => seen.push(value.value));
  // Equal to the current value, so the setter returns before notifying and `seen` gets no 1.
  value.value = 1;
  value.value = 2;
  dispose();
  value.value = 3;
  expect(seen).toEqual([2]);
  expect(value.listenerCount).toBe(0);
});

it('a component re-renders with the value and leaves no listener behind', () => {
  const value = new Observable('a');
  function Show() {
    return <span>{useObservable(value)}</span>;
  }
  const { unmount } = render(<Show />);
  // `act` flushes the re-render this write causes, before the text is looked up.
  act(() => {
    value.value = 'b';
  });
  expect(screen.getByText('b')).toBeInTheDocument();
  unmount();
  expect(value.listenerCount).toBe(0);
});
