/*
 * Checks that the map's `data-lit` mark follows the shared engine state, and that unmounting
 * removes its listener.
 */
import { act, render } from '@testing-library/react';
import { ClashFlt } from '../engine_bridge/clash_flt';
import { LazyState } from '../engine_bridge/clash_state';
import { installPlatform } from '../platform/platform';
import { fakePlatform } from '../platform/testing/fake_platform';
import { WorldMap } from './world_map';

it('the tint follows every engine state and leaves no listener behind', () => {
  installPlatform(fakePlatform());
  const state = ClashFlt.instance.lazyState;
  const { container, unmount } = render(<WorldMap />);
  const lit = () => container.querySelector('.world-map')?.getAttribute('data-lit');
  expect(lit()).toBe('false');
  // Enabled comes up twice, so the tint must return after going out, and each way out of enabled
  // is covered.
  for (const [next, expected] of [
    [LazyState.enabled, 'true'],
    [LazyState.disabling, 'false'],
    [LazyState.enabled, 'true'],
    [LazyState.disabled, 'false'],
  ] as const) {
    act(() => void (state.value = next));
    expect(lit()).toBe(expected);
  }
  unmount();
  // The state belongs to a singleton that outlives the component, so a listener left here would
  // stay registered.
  expect(state.listenerCount).toBe(0);
});
