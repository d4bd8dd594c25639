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
import '../../src/app/app.css';

installBenchPlatform();
applyTheme();
const IDLE_MS = 10_000;
const SETTLE_MS = 2_000;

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

/** Main-thread time over 10 s of the connected screen, after it settled. */
async function connectedScreen(): Promise<number> {
  const root = createRoot(document.getElementById('root')!);
  flushSync(() => root.render(<ConnectionView onOpenLines={() => undefined} openPage={() => undefined} />));
  // The first catalogue load and a few bubbles' flights come first.
  await sleep(SETTLE_MS);
  const busy = await mainThreadBusy(() => sleep(IDLE_MS));
  root.unmount();
  return busy;
}

/** The same over the plain page that draws the same bubbles and nothing else, in a frame of the screen's size. */
async function plainBubbles(): Promise<number> {
  const frame = document.createElement('iframe');
  Object.assign(frame, { width: '390', height: '844', src: './baseline/bubbles.html' });
  frame.style.border = '0';
  const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
  document.getElementById('root')!.append(frame);
  await loaded;
  await sleep(SETTLE_MS);
  const busy = await mainThreadBusy(() => sleep(IDLE_MS));
  frame.remove();
  return busy;
}

publish({
  async run(rounds) {
    await connected();
    const s = await roundRobin(rounds, { screen: connectedScreen, plain: plainBubbles });
    return [{ name: 'connection.idle_cpu', goal: 1.5, measure: s.screen, baseline: s.plain }];
  },
});
