/*
 * Checks that an `Observable` notifies only when its value changes, and that the disposer removes
 * the listener.
 */
import { Observable } from './observable';

it('tells listeners only of a different value, and a disposer stops them', () => {
  const value = new Observable(1);
  const seen: number[] = [];
  const dispose = value.addListener(() => seen.push(value.value));
  value.value = 1;
  value.value = 2;
  dispose();
  value.value = 3;
  expect(seen).toEqual([2]);
  expect(value.listenerCount).toBe(0);
});
