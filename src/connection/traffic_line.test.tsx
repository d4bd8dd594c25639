/*
 * Feeds scripted byte counters through the fake engine and checks the traffic line that comes out.
 * Most tests render the whole `ConnectionView` through `tab` and let fake seconds pass, one
 * counter query a second. The last renders `TrafficLine` alone, so that a profiler can count its
 * draws while the page is hidden.
 */
import { Profiler } from 'react';
import { act, render, screen } from '@testing-library/react';
import { PageShown } from '../controls/page_conditions';
import { ClashFlt } from '../engine_bridge/clash_flt';
import { AppLocaleManager } from '../i10n/app_locale_manager';
import { installEnglishPlatform } from '../testing/english_platform';
import { ClashHelper2 } from '../util/clash_helper2';
import { ConnectionView } from './connection_view';
import { TrafficLine } from './traffic_line';

const settle = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** The tab over an engine whose counters are `counters` at each query, in turn (the last one stays). */
async function tab(running: boolean, counters: { up: number; down: number }[]) {
  vi.useFakeTimers();
  const p = installEnglishPlatform();
  p.engine.running = running;
  let query = 0;
  p.engine.replies.queryTrafficNow = () => counters[Math.min(query++, counters.length - 1)];
  await ClashFlt.instance.init('/support/clash');
  render(<ConnectionView onOpenLines={() => undefined} openPage={() => undefined} />);
  return p;
}

/**
 * Looked up again at each call, because the line comes and goes with the connection; null means it
 * is not drawn.
 */
const trafficLine = () => document.querySelector('.traffic-line');

describe('the traffic line', () => {
  // Running totals, not speeds: a speed is the difference between two neighbouring samples, and
  // the data used is up plus down.
  const counters = [
    { up: 0, down: 0 },
    { up: 84_000, down: 1_200_000 },
    { up: 168_000, down: 35_432_000 },
  ];

  it('connected: the speeds of the last second and the data used, in words for a screen reader, and no live region', async () => {
    await tab(true, counters);
    // The queries at 1 s and 2 s take the first two entries: 1,200,000 down in that second, and
    // 1,284,000 used in all.
    await settle(2_000);
    expect(trafficLine()).toHaveTextContent('↓ 1.2 MB/s · ↑ 84 KB/s · 1.3 MB');
    await settle(1_000);
    // 35,432,000 − 1,200,000 gives 34.2 MB down, 168,000 − 84,000 gives 84 KB up, and the totals
    // add up to 35,600,000.
    expect(trafficLine()).toHaveTextContent('↓ 34.2 MB/s · ↑ 84 KB/s · 35.6 MB');
    expect(screen.getByText('Download 34.2 MB a second, upload 84 KB a second, 35.6 MB used')).toBeInTheDocument();
    expect(trafficLine()!.querySelector('[aria-hidden="true"]')).toHaveTextContent('↓ 34.2 MB/s · ↑ 84 KB/s · 35.6 MB');
    expect(trafficLine()!.closest('[aria-live]')).toBeNull();
  });

  it('in Chinese', async () => {
    await tab(true, counters);
    act(() => void (AppLocaleManager.instance.locale.value = { languageCode: 'zh' }));
    await settle(3_000);
    expect(trafficLine()).toHaveTextContent('↓ 34.2 MB/s · ↑ 84 KB/s · 35.6 MB');
    expect(screen.getByText('下载每秒34.2 MB，上传每秒84 KB，已用35.6 MB')).toBeInTheDocument();
  });

  it('shows nothing while not connected, and goes with the connection', async () => {
    const p = await tab(false, counters);
    await settle(3_000);
    expect(trafficLine()).toBeNull();
    p.engine.running = true;
    // Changing the fake's flag tells the app nothing by itself; the state has to be synced before
    // the line can appear.
    await act(() => ClashFlt.instance.channel.syncState());
    await settle(1_000);
    expect(trafficLine()).not.toBeNull();
    await act(() => ClashFlt.instance.stopClash());
    expect(trafficLine()).toBeNull();
  });

  it('takes its figures from the line manager\'s samples: no query of its own', async () => {
    const p = await tab(true, counters);
    await settle(5_000);
    // Five seconds make exactly five queries, so drawing the line adds none.
    expect(p.engine.methods().filter((m) => m === 'queryTrafficNow')).toHaveLength(5);
    expect(ClashHelper2.instance.traffic.value.down).toBe(35_432_000);
  });
});

it('draws nothing while the tab is hidden, and shows the latest figures at once when back', async () => {
  vi.useFakeTimers();
  const p = installEnglishPlatform();
  p.engine.running = true;
  let down = 0;
  // Each query adds 1,000 bytes, so the speed stays at 1 KB/s and the data used tells how many
  // samples were taken.
  p.engine.replies.queryTrafficNow = () => ({ up: 0, down: (down += 1_000) });
  await ClashFlt.instance.init('/support/clash');
  const commits = vi.fn();
  ClashHelper2.instance.startTrafficQuerying();
  const tab = (shown: boolean) => (
    <Profiler id="line" onRender={commits}>
      <PageShown value={shown}>
        <TrafficLine />
      </PageShown>
    </Profiler>
  );
  const view = render(tab(true));
  // Stopping at 2.5 s, between two samples, keeps the later steps clear of a tick: two samples so
  // far, 2 KB.
  await settle(2_500);
  expect(trafficLine()).toHaveTextContent('↓ 1 KB/s · ↑ 0 B/s · 2 KB');
  view.rerender(tab(false));
  // Hiding the page is itself a draw, so the count is cleared after it and covers only the hidden
  // time.
  commits.mockClear();
  await settle(3_000);
  expect(commits).not.toHaveBeenCalled();
  view.rerender(tab(true));
  // No time passes after the page is back: the 5 KB come from the three samples taken while it was
  // hidden, not from a new one.
  expect(trafficLine()).toHaveTextContent('↓ 1 KB/s · ↑ 0 B/s · 5 KB');
});
