import { useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { ProxiesList } from '../../src/connection/proxies_list';
import { ProxyView } from '../../src/connection/proxy_view';
import { ClashChannel } from '../../src/engine_bridge/clash_channel';
import { ClashFlt } from '../../src/engine_bridge/clash_flt';
import { LazyState } from '../../src/engine_bridge/clash_state';
import { Traffic } from '../../src/engine_bridge/entity/traffic';
import { AppApi } from '../../src/net/app_api';
import { joinPath } from '../../src/platform/files';
import { platform } from '../../src/platform/platform';
import type { FakeEngine } from '../../src/platform/testing/fake_engine';
import { ClashHelper2 } from '../../src/util/clash_helper2';
import { generateProfile, generatedStrategies } from '../generate_profile';
import { constant, installBenchPlatform, nextPaint, publish, roundRobin } from './harness';
import { countRenders } from './render_count';
import { applyTheme } from '../../src/app/theme';
import '../../src/app/app.css';

installBenchPlatform();
applyTheme();
const engine = platform.engine as FakeEngine;
const LINES = 1_000;
const AREAS = 20;
const strategies = generatedStrategies(LINES, AREAS);

/** The line manager over a 1,000-line catalogue in 20 areas, resolved from its cache, connected. */
async function connectedLines(): Promise<{ helper: ClashHelper2; flt: ClashFlt }> {
  const flt = new ClashFlt(new ClashChannel(engine));
  const helper = new ClashHelper2(new AppApi('http://127.0.0.1:9'), flt);
  const cache = joinPath(await platform.files.cacheDir(), 'cache');
  await platform.files.writeText(joinPath(cache, 'visitor_profile.yaml'), generateProfile(LINES));
  await platform.files.writeText(joinPath(cache, 'visitor_strategies.json'), JSON.stringify(strategies));
  await helper.init();
  while (flt.healthChecking.value) await new Promise((done) => setTimeout(done, 20));
  if (!(await flt.startClash()) || flt.lazyState.value !== LazyState.enabled) throw new Error('the scripted engine did not start');
  return { helper, flt };
}

/** The baseline: the same rows' texts as a plain React list, shown by a tap. */
function PlainList() {
  const [expanded, setExpanded] = useState(false);
  return (
    <div style={{ height: '100%', overflow: 'auto' }}>
      <button type="button" className="plain-list-fab" onClick={() => setExpanded(true)}>
        All lines
      </button>
      {expanded &&
        strategies.map((s) => (
          <button type="button" role="switch" aria-checked={false} key={s.id}>
            <span>{s.area}</span> <span>{s.display_name}</span> <span>30 ms</span>
          </button>
        ))}
    </div>
  );
}

const host = document.getElementById('root')!;

/** Mounts `view`, then times a tap on its floating button to the next paint. */
async function tapToPaint(view: ReactNode, fab: string): Promise<number> {
  const root: Root = createRoot(host);
  flushSync(() => root.render(view));
  await nextPaint();
  const button = host.querySelector<HTMLButtonElement>(fab);
  if (!button) throw new Error(`no floating button ${fab}`);
  const start = performance.now();
  button.click();
  await nextPaint();
  const ms = performance.now() - start;
  root.unmount();
  return ms;
}

/** Rows that redraw when one traffic sample arrives, with the list shown and expanded. */
async function rowsPerSample(helper: ClashHelper2, flt: ClashFlt, sample: number): Promise<number> {
  const root = createRoot(host);
  flushSync(() => root.render(<ProxiesList helper={helper} flt={flt} />));
  const fab = host.querySelector<HTMLButtonElement>('.proxies-list-fab')!;
  fab.click();
  await nextPaint();
  const renders = countRenders((ProxyView as unknown as { type: unknown }).type);
  helper.traffic.value = new Traffic(sample, sample * 4);
  await nextPaint();
  renders.stop();
  root.unmount();
  return renders.count;
}

publish({
  async run(rounds) {
    const { helper, flt } = await connectedLines();
    const s = await roundRobin(rounds, {
      expand: () => tapToPaint(<ProxiesList helper={helper} flt={flt} />, '.proxies-list-fab'),
      plain: () => tapToPaint(<PlainList />, '.plain-list-fab'),
    });
    const counts: number[] = [];
    for (let i = 1; i <= rounds; i++) counts.push(await rowsPerSample(helper, flt, i * 1024));
    return [
      { name: 'lines.expand_all_1000', goal: 3.0, measure: s.expand, baseline: s.plain },
      { name: 'lines.rows_per_traffic_sample', goal: 0, measure: counts, baseline: constant(1, rounds) },
    ];
  },
});
