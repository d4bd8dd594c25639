import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { applyTheme } from '../../src/app/theme';
import { ConnectionView } from '../../src/connection/connection_view';
import { ClashFlt } from '../../src/engine_bridge/clash_flt';
import { LazyState } from '../../src/engine_bridge/clash_state';
import { joinPath } from '../../src/platform/files';
import { platform } from '../../src/platform/platform';
import { ClashHelper2 } from '../../src/util/clash_helper2';
import { generateProfile, generatedStrategies } from '../generate_profile';
import { installBenchPlatform, mainThreadBusy, publish, roundRobin, sleep } from './harness';
import { bubbles } from './switchable_bubble_view';
import '../../src/app/app.css';

installBenchPlatform();
applyTheme();
const IDLE_MS = 10_000;

/** The app's line manager over a cached 1,000-line catalogue, and the engine connected. */
async function connected(): Promise<void> {
  const cache = joinPath(await platform.files.cacheDir(), 'cache');
  await platform.files.writeText(joinPath(cache, 'visitor_profile.yaml'), generateProfile(1_000));
  await platform.files.writeText(joinPath(cache, 'visitor_strategies.json'), JSON.stringify(generatedStrategies(1_000, 20)));
  await ClashHelper2.instance.init();
  // The screen loads the catalogue as it opens; the bench service must be able to answer.
  const failure = await ClashHelper2.instance.downloadAndResolve();
  if (failure !== null) throw new Error(`catalogue download failed: ${failure}`);
  const flt = ClashFlt.instance;
  while (flt.healthChecking.value) await sleep(20);
  if (!(await flt.startClash()) || flt.lazyState.value !== LazyState.enabled) throw new Error('the scripted engine did not start');
}

/** Main-thread time over 10 s of the connection screen, with or without its bubbles, after it settled. */
async function idle(shown: boolean): Promise<number> {
  bubbles.shown = shown;
  const root = createRoot(document.getElementById('root')!);
  flushSync(() => root.render(<ConnectionView onOpenLines={() => undefined} openPage={() => undefined} />));
  // The first catalogue load and a few bubbles' flights come first.
  await sleep(2_000);
  const busy = await mainThreadBusy(() => sleep(IDLE_MS));
  root.unmount();
  return busy;
}

publish({
  async run(rounds) {
    await connected();
    const s = await roundRobin(rounds, { bubbles: () => idle(true), plain: () => idle(false) });
    return [{ name: 'connection.idle_cpu', goal: 1.5, measure: s.bubbles, baseline: s.plain }];
  },
});
