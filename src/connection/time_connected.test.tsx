/*
 * Starts the bridge against an engine that is already running, then checks the connected time on
 * screen, at first and one second later.
 */
import { act, render, screen } from '@testing-library/react';
import { ClashFlt } from '../engine_bridge/clash_flt';
import { KEPT_START_KEY } from '../engine_bridge/kept_start';
import { installEnglishPlatform } from '../testing/english_platform';
import { ConnectionView } from './connection_view';

const settle = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

// Offsets count from the faked now: 607,000 ms back reads 10:07, while a start 60,000 ms ahead is
// not used and counting begins at 00:00.
it.each([
  ['from the kept moment', -(10 * 60_000 + 7_000), 'Connected · 10:07', 'Connected · 10:08'],
  ['from first sight, for a kept moment ahead', 60_000, 'Connected · 00:00', 'Connected · 00:01'],
])('a launch that finds the engine running counts %s', async (_what, keptFromNow, text, aSecondOn) => {
  vi.useFakeTimers({ now: new Date('2027-01-03T08:00:00Z') });
  const p = installEnglishPlatform();
  // The running engine and the kept start are both in place before `init`, as at a real launch.
  p.engine.running = true;
  p.preferences.values.set(KEPT_START_KEY, Date.now() + keptFromNow);
  await ClashFlt.instance.init('/support/clash');
  render(<ConnectionView onOpenLines={() => undefined} openPage={() => undefined} />);
  expect(screen.getByText(/^Connected · /)).toHaveTextContent(text);
  await settle(1_000);
  expect(screen.getByText(/^Connected · /)).toHaveTextContent(aSecondOn);
});
