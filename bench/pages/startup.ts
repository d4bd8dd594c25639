import { joinPath } from '../../src/platform/files';
import { capacitorPreferences } from '../../src/platform/capacitor/preferences';
import { webFiles } from '../../src/platform/web/files';
import { PRIVACY_AGREED_KEY } from '../../src/splash/splash_sequence';
import { textHash } from '../../src/util/kept_profile';
import { generateProfile, generatedStrategies } from '../generate_profile';
import { publish, roundRobin, throttled } from './harness';

/** The app's production build, built by the runner beside the bench pages. */
const APP = './app/index.html';
const BLANK = './baseline/blank.html';

const catalogues = [1_000, 10_000, 40_000].map((lines) => ({ lines, profile: generateProfile(lines), strategies: JSON.stringify(generatedStrategies(lines)) }));

/** What the line card says once it names the line a first start chooses, the first strategy's. */
const RIGHT_LINE = generatedStrategies(1)[0].display_name;

/**
 * A launch after the first: consent given, nobody signed in, a catalogue of `lines` lines in the
 * cache and what the app keeps beside it. The cases take turns, so each one's kept resolve is
 * another catalogue's by then: an unmeasured launch keeps this one's again, as a phone's
 * previous launch would have.
 */
async function seedApp(lines: number): Promise<void> {
  const { profile, strategies } = catalogues.find((c) => c.lines === lines)!;
  localStorage.clear();
  await capacitorPreferences.setBool(PRIVACY_AGREED_KEY, true);
  const cache = joinPath(await webFiles.cacheDir(), 'cache');
  await webFiles.writeText(joinPath(cache, 'visitor_profile.yaml'), profile);
  await webFiles.writeText(joinPath(cache, 'visitor_strategies.json'), strategies);
  const kept = joinPath(cache, 'visitor_profile.resolved');
  const keptForThis = async () => (await webFiles.readText(kept).catch(() => '')).startsWith(`${textHash(profile)} `);
  if (!(await keptForThis())) await launchUntil(keptForThis);
}

/** Runs the app in a frame until `done` holds. */
async function launchUntil(done: () => Promise<boolean>): Promise<void> {
  const frame = document.createElement('iframe');
  frame.src = APP;
  document.body.append(frame);
  try {
    const deadline = performance.now() + 60_000;
    while (!(await done())) {
      if (performance.now() > deadline) throw new Error('the app kept no resolve of its cache');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  } finally {
    frame.remove();
  }
}

interface Load {
  /** Milliseconds from the navigation's start to each of `Ready`'s marks, as the page itself set them. */
  ms: number[];
  /** The JavaScript files loaded by then. */
  scripts: string[];
}

/** The marks a load waits for (`startup_marks.js`); null until the page has set every one. */
type Ready = (timeline: Performance) => number[] | null;

/** A mid-range phone's processor against this machine's. */
const PHONE_SLOWDOWN = 4;

/** Long enough for what a removed frame leaves (its garbage, its last writes) to be done before the next load. */
const SETTLE_MS = 500;

/**
 * Loads `url` in a phone-sized frame, after a pause to settle, and waits, frame by frame, until
 * the page has set the marks `ready` looks for; the times are the marks' own.
 */
async function load(url: string, ready: Ready, label = url): Promise<Load> {
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  const frame = document.createElement('iframe');
  frame.width = '390';
  frame.height = '844';
  const start = performance.now();
  return new Promise((resolve, reject) => {
    const deadline = start + 30_000;
    const check = () => {
      const doc = frame.contentDocument;
      const now = performance.now();
      const ms = doc && doc.URL !== 'about:blank' ? ready(frame.contentWindow!.performance) : null;
      if (ms !== null) {
        const timeline = frame.contentWindow!.performance;
        const entries = timeline.getEntriesByType('resource') as PerformanceResourceTiming[];
        const scripts = entries.filter((e) => new URL(e.name).pathname.endsWith('.js')).map((e) => e.name);
        const navigated = timeline.timeOrigin - performance.timeOrigin;
        frame.remove();
        // Names the load in a trace (BENCH_TRACE), from its navigation's start to its last mark.
        performance.measure(label, { start: navigated, end: navigated + Math.max(...ms) });
        return resolve({ ms, scripts });
      }
      if (now > deadline) {
        const marks = frame.contentWindow?.performance.getEntriesByType('mark').map((m) => `${m.name} ${JSON.stringify((m as PerformanceMark).detail)}`);
        frame.remove();
        return reject(new Error(`${url} did not get ready; its marks: ${marks?.join(', ')}`));
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
    frame.src = url;
    document.body.append(frame);
  });
}

const gzipped = new Map<string, Promise<number>>();

/** Bytes of the script after gzip, as a server would send it. */
function gzipSize(url: string): Promise<number> {
  let size = gzipped.get(url);
  if (!size) {
    size = fetch(url)
      .then((r) => new Response(r.body!.pipeThrough(new CompressionStream('gzip'))).arrayBuffer())
      .then((b) => b.byteLength);
    gzipped.set(url, size);
  }
  return size;
}

async function totalGzip(scripts: string[]): Promise<number> {
  const sizes = await Promise.all([...new Set(scripts)].map(gzipSize));
  return sizes.reduce((a, b) => a + b, 0);
}

const markAt = (timeline: Performance, name: string, detail?: string) =>
  timeline.getEntriesByName(name, 'mark').find((m) => detail === undefined || (m as PerformanceMark).detail === detail)?.startTime ?? null;

/** The home tabs drawn, then the line card naming the right line. */
const home: Ready = (timeline) => {
  const [tabs, card] = [markAt(timeline, 'home tabs'), markAt(timeline, 'line card', RIGHT_LINE)];
  return tabs !== null && card !== null ? [tabs, card] : null;
};

const blankRendered: Ready = (timeline) => {
  const at = markAt(timeline, 'blank');
  return at === null ? null : [at];
};

/** A home start is ready for its user when both the tabs and the right line are drawn. */
const usable = (load: Load) => Math.max(...load.ms);

publish({
  async run(rounds) {
    const bytes = { app: [] as number[], blank: [] as number[] };
    const tabs40000: number[] = [];
    const s = await roundRobin(rounds, {
      app: async () => {
        await seedApp(1_000);
        const loaded = await load(APP, home);
        bytes.app.push(await totalGzip(loaded.scripts));
        return usable(loaded);
      },
      app_10000: async () => {
        await seedApp(10_000);
        return usable(await load(APP, home, 'app_10000'));
      },
      app_40000: async () => {
        await seedApp(40_000);
        const loaded = await load(APP, home, 'app_40000');
        tabs40000.push(loaded.ms[0]);
        return usable(loaded);
      },
      blank: async () => {
        const loaded = await load(BLANK, blankRendered);
        bytes.blank.push(await totalGzip(loaded.scripts));
        return loaded.ms[0];
      },
      app_slow_cpu: async () => {
        await seedApp(1_000);
        return usable(await throttled(PHONE_SLOWDOWN, () => load(APP, home, 'app_slow_cpu')));
      },
      blank_slow_cpu: async () => (await throttled(PHONE_SLOWDOWN, () => load(BLANK, blankRendered, 'blank_slow_cpu'))).ms[0],
    });
    // The warm-up round's sample of the 40,000-line tabs is not one of the rounds'.
    tabs40000.shift();
    return [
      { name: 'startup.to_home', goal: 2.2, measure: s.app, baseline: s.blank },
      { name: 'startup.to_home_10000', goal: 2.5, measure: s.app_10000, baseline: s.blank },
      { name: 'startup.to_home_40000', goal: 3.5, measure: s.app_40000, baseline: s.blank },
      { name: 'startup.tabs_40000', goal: 2.5, measure: tabs40000, baseline: s.blank },
      { name: 'startup.to_home_slow_cpu', goal: 3.0, measure: s.app_slow_cpu, baseline: s.blank_slow_cpu },
      { name: 'startup.bundle_gzip', goal: 2.5, measure: bytes.app, baseline: bytes.blank },
    ];
  },
});
