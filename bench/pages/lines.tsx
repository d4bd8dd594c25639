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
import { FakeEngine } from '../../src/platform/testing/fake_engine';
import { ClashHelper2 } from '../../src/util/clash_helper2';
import { generateProfile, generatedStrategies } from '../generate_profile';
import { constant, installBenchPlatform, nextPaint, publish, roundRobin, sleep, withLongestTask } from './harness';
import { countRenders } from './render_count';
import { applyTheme } from '../../src/app/theme';
import '../../src/app/app.css';

installBenchPlatform();
applyTheme();
const AREAS = 20;
const strategies = generatedStrategies(1_000, AREAS);

interface Lines {
  helper: ClashHelper2;
  flt: ClashFlt;
}

/**
 * A line manager over a catalogue of `lines` in 20 areas, resolved from its cache, connected;
 * each has its own scripted engine.
 */
async function connectedLines(lines: number): Promise<Lines> {
  const flt = new ClashFlt(new ClashChannel(new FakeEngine()));
  const helper = new ClashHelper2(new AppApi('http://127.0.0.1:9'), flt);
  const cache = joinPath(await platform.files.cacheDir(), 'cache');
  await platform.files.writeText(joinPath(cache, 'visitor_profile.yaml'), generateProfile(lines));
  await platform.files.writeText(joinPath(cache, 'visitor_strategies.json'), JSON.stringify(generatedStrategies(lines, AREAS)));
  await helper.init();
  while (flt.healthChecking.value) await new Promise((done) => setTimeout(done, 20));
  if (!(await flt.startClash()) || flt.lazyState.value !== LazyState.enabled) throw new Error('the scripted engine did not start');
  return { helper, flt };
}

/** The baseline: the same rows' texts of 1,000 lines as a plain React list, shown by a tap. */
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

/**
 * With every group of the list expanded, times a tap on the second line of the first area
 * (not the connected one) until its switch mark shows, to the next paint.
 */
async function tapToMark({ helper, flt }: Lines): Promise<number> {
  const root = createRoot(host);
  flushSync(() => root.render(<ProxiesList helper={helper} flt={flt} />));
  host.querySelector<HTMLButtonElement>('.proxies-list-fab')!.click();
  // The groups finish opening (200 ms) before the tap.
  await sleep(300);
  await nextPaint();
  const rows = host.querySelectorAll<HTMLButtonElement>('.proxy-group-view .proxy-view');
  const line = [...rows].slice(0, 2).find((row) => row.getAttribute('aria-checked') === 'false');
  if (!line) throw new Error('no line to tap');
  const start = performance.now();
  line.click();
  await new Promise<void>((marked) => {
    const observer = new MutationObserver(() => {
      if (line.getAttribute('aria-checked') !== 'true') return;
      observer.disconnect();
      marked();
    });
    observer.observe(line, { attributes: true, attributeFilter: ['aria-checked'] });
  });
  await nextPaint();
  const ms = performance.now() - start;
  // Names the tap in a trace (BENCH_TRACE), apart from the set-up around it.
  performance.measure(`tap to mark ${helper.strategies.length}`, { start });
  root.unmount();
  return ms;
}

/** Types `text` into a field as a keystroke does: the value changes, then an input event. */
function typeInto(field: HTMLInputElement, text: string): void {
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(field, text);
  field.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: text }));
}

/**
 * With the search field focused (which makes the lines' search keys), times the first keystroke of
 * a search to the next paint: "k" finds the Tokyo and the Hong Kong lines, about two in five, in
 * every area, and every area opens to show them.
 */
async function keystrokeToPaint({ helper, flt }: Lines): Promise<number> {
  const root = createRoot(host);
  flushSync(() => root.render(<ProxiesList helper={helper} flt={flt} />));
  const field = host.querySelector<HTMLInputElement>('.line-search-field-input')!;
  field.focus();
  await nextPaint();
  const start = performance.now();
  typeInto(field, 'k');
  await nextPaint();
  const ms = performance.now() - start;
  if (!host.querySelector('.proxy-group-view .proxy-view')) throw new Error('the search showed no line');
  performance.measure(`keystroke ${helper.strategies.length}`, { start });
  root.unmount();
  return ms;
}

/** Rows that redraw when one traffic sample arrives, with the list shown and expanded. */
async function rowsPerSample({ helper, flt }: Lines, sample: number): Promise<number> {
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
    const small = await connectedLines(1_000);
    const large = await connectedLines(10_000);
    const larger = await connectedLines(40_000);
    const expand = (lines: Lines) => tapToPaint(<ProxiesList helper={lines.helper} flt={lines.flt} />, '.proxies-list-fab');
    const longestTasks: number[] = [];
    const s = await roundRobin(rounds, {
      expand: () => expand(small),
      expandLarge: () => expand(large),
      expandLarger: async () => {
        const { result, longestTaskMs } = await withLongestTask(() => expand(larger));
        longestTasks.push(longestTaskMs);
        return result;
      },
      plain: () => tapToPaint(<PlainList />, '.plain-list-fab'),
      tap: () => tapToMark(small),
      tapLarge: () => tapToMark(large),
      search: () => keystrokeToPaint(small),
      searchLarge: () => keystrokeToPaint(large),
    });
    const counts: number[] = [];
    for (let i = 1; i <= rounds; i++) counts.push(await rowsPerSample(small, i * 1024));
    return [
      { name: 'lines.expand_all_1000', goal: 3.0, measure: s.expand, baseline: s.plain },
      { name: 'lines.expand_all_10000', goal: 1.5, measure: s.expandLarge, baseline: s.expand },
      {
        name: 'lines.expand_all_40000',
        goal: 1.5,
        measure: s.expandLarger,
        baseline: s.expand,
        worst: { what: 'longest task', samples: longestTasks.slice(-rounds), goal: 200 },
      },
      { name: 'lines.tap_to_mark_10000', goal: 1.2, measure: s.tapLarge, baseline: s.tap },
      { name: 'lines.search_10000', goal: 1.5, measure: s.searchLarge, baseline: s.search },
      { name: 'lines.rows_per_traffic_sample', goal: 0, measure: counts, baseline: constant(1, rounds) },
    ];
  },
});
