/*
 * Drives ClashFlt against fake platform services and checks what it publishes: engine state,
 * running time, selection, profile and delays. A test usually builds a bridge with bridgeSetup or
 * readyBridge, scripts the fakes through replies, files, hosts or workers, calls the bridge, then
 * reads its observable values and the calls the fake engine recorded. Many cases turn on timing,
 * so replies are held in promises that the test releases, or time moves by fake timers. The order
 * of those steps matters: a reply has to be pending before the competing call is made, or the
 * overlap under test does not occur.
 */
import { settings } from '../app/settings';
import { bridgeSetup, HOME, PROFILE_PATH, readyBridge, SAMPLE_YAML } from '../testing/engine_fixtures';
import { LazyState } from './clash_state';
import { ClashChannel } from './clash_channel';
import { ClashFlt } from './clash_flt';
import { Proxy } from './entity/proxy';
import { Traffic } from './entity/traffic';
import { ProxyGroup } from './entity/proxy_group';
import { FakeWorkers } from '../platform/testing/fake_workers';
import { _resolve, type ProfileResolve } from './util/profile_resolver_job';
import { fakePlatform, type FakePlatform } from '../platform/testing/fake_platform';
import { installPlatform } from '../platform/platform';
import { echoBatchDeadlineMs, type Echo, type EchoResult } from '../platform/echo';
import { FakeEcho } from '../platform/testing/fake_services';
import { capacitorEcho } from '../platform/capacitor/echo';
import { ECHO_TIMEOUT_MS } from './util/health_checker';

describe('engine state', () => {
  it('is enabling until the first synchronisation, then follows the engine without starting it', async () => {
    const p = fakePlatform();
    installPlatform(p);
    // The engine runs before the bridge exists, so the enabled state below can only come from
    // asking it, not from a start sent here.
    p.engine.running = true;
    const flt = new ClashFlt(new ClashChannel(p.engine));
    expect(flt.lazyState.value).toBe(LazyState.enabling);
    await flt.init(HOME);
    expect(flt.lazyState.value).toBe(LazyState.enabled);
    // The exact list matters: one question and no startClash, so opening the app leaves the engine
    // as it was.
    expect(p.engine.methods()).toEqual(['isClashRunning']);
  });

  it('an incomplete configuration sends nothing and leaves the state', async () => {
    const { p, flt } = await bridgeSetup();
    // Empties the record after setup, so the check below speaks of startClash alone.
    p.engine.calls.length = 0;
    expect(await flt.startClash()).toBe(false);
    expect(p.engine.calls).toEqual([]);
    expect(flt.lazyState.value).toBe(LazyState.disabled);
  });

  it('a start sends the configuration first, then the start, and ends enabled', async () => {
    const { p, flt } = await readyBridge();
    const states: LazyState[] = [];
    // The listener is added after setup, so the list holds just the changes that this start
    // causes.
    flt.lazyState.addListener(() => states.push(flt.lazyState.value));
    expect(await flt.startClash()).toBe(true);
    // applyConfig has to come first, since startClash is expected to find its configuration
    // already delivered.
    expect(p.engine.methods()).toEqual(['applyConfig', 'startClash']);
    expect(p.engine.calls[0].argument).toEqual({
      clashHome: HOME,
      profilePath: PROFILE_PATH,
      countryDBPath: `${HOME}/Country.mmdb`,
      groupName: 'Auto',
      proxyName: 'Auto',
      allowStartFromIOSSettings: true,
    });
    // Exactly two notifications: one when the start begins and one when it is confirmed, with no
    // repeat or detour through disabled.
    expect(states).toEqual([LazyState.enabling, LazyState.enabled]);
    await flt.stopClash();
    expect(flt.lazyState.value).toBe(LazyState.disabled);
  });

  it('notes when the engine was seen to start, keeps it while it runs, and forgets it once it stops', async () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const { p, flt } = await readyBridge();
    // Expected moments are offsets from this reading of the platform clock, so the test does not
    // depend on where that clock begins.
    const start = p.clock.elapsed();
    const seen: (number | null)[] = [];
    // Reads runningSince inside the state listener. This fails if the bridge publishes the new
    // state before it has updated the moment that belongs to it.
    flt.lazyState.addListener(() => seen.push(flt.runningSince));
    let answer!: (started: boolean) => void;
    // Holds the reply so that time passes between the request and its confirmation, which tells
    // the two moments apart.
    p.engine.replies.startClash = () => new Promise<boolean>((resolve) => (answer = resolve));
    const starting = flt.startClash();
    await vi.advanceTimersByTimeAsync(5_000);
    // The held reply merely resolves a promise, so the running flag is set by hand for the later
    // syncState to find.
    p.engine.running = true;
    answer(true);
    await starting;
    // A sync one minute later finds the engine still running. The moment must stay at start +
    // 5,000 and not move to start + 65,000.
    await vi.advanceTimersByTimeAsync(60_000);
    await flt.channel.syncState();
    expect(flt.runningSince).toBe(start + 5_000);
    await flt.stopClash();
    // Every listener reads the moment of the state it is told of.
    expect(seen).toEqual([null, start + 5_000, null, null]);
  });

  it('an engine running from before this launch counts from when this launch first saw it', async () => {
    vi.useFakeTimers({ now: 2_000_000 });
    const p = fakePlatform();
    installPlatform(p);
    p.engine.running = true;
    const start = p.clock.elapsed();
    const flt = new ClashFlt(new ClashChannel(p.engine));
    expect(flt.runningSince).toBeNull();
    // Three seconds lie between building the bridge and its first question to the engine, so start
    // + 3,000 can only be the time of that first sighting.
    await vi.advanceTimersByTimeAsync(3_000);
    await flt.init(HOME);
    expect(flt.runningSince).toBe(start + 3_000);
  });

  // Three ways a start can fail to be confirmed. The text 'yes' is truthy, so it is turned down
  // only if the reply is compared with true itself.
  it.each<[string, unknown]>([
    ['a refusal', false],
    ['a reply that is not true', 'yes'],
    [
      'an error reply',
      () => {
        throw new Error('engine crashed');
      },
    ],
  ])('%s to a start ends disabled and false', async (_what, reply) => {
    const { p, flt } = await readyBridge();
    // A reply can be a plain value or a function that the fake calls, which is how the last row
    // throws.
    p.engine.replies.startClash = reply;
    expect(await flt.startClash()).toBe(false);
    expect(flt.lazyState.value).toBe(LazyState.disabled);
  });

  // Columns: the method called, whether the engine runs after the error, the state expected, and
  // the returned value. A start returns a boolean that agrees with the final state, while a stop
  // returns nothing.
  it.each<[string, 'startClash' | 'stopClash', boolean, LazyState, boolean | undefined]>([
    ['a start, the engine running anyway', 'startClash', true, LazyState.enabled, true],
    ['a start, the engine not running', 'startClash', false, LazyState.disabled, false],
    ['a stop, the engine still running', 'stopClash', true, LazyState.enabled, undefined],
    ['a stop, the engine stopped', 'stopClash', false, LazyState.disabled, undefined],
  ])('after an error reply to %s, the state is what the engine then reports', async (_what, method, running, state, answer) => {
    const { p, flt } = await readyBridge();
    // A stop needs something to stop, so these rows start the engine first, before the failing
    // reply is installed.
    if (method === 'stopClash') await flt.startClash();
    // The flag is set before the throw, so the command may have taken effect although its reply is
    // an error. The error alone therefore cannot decide the state.
    p.engine.replies[method] = () => {
      p.engine.running = running;
      throw new Error('engine error');
    };
    expect(await flt[method]()).toBe(answer);
    expect(flt.lazyState.value).toBe(state);
    // The last call is the question, which shows that the state was read from the engine after the
    // error and not assumed.
    expect(p.engine.methods().at(-1)).toBe('isClashRunning');
  });

  it('error replies to stop and to the running question end not busy', async () => {
    const { p, flt } = await readyBridge();
    const fail = () => {
      throw new Error('channel error');
    };
    p.engine.replies.stopClash = fail;
    await flt.stopClash();
    expect(flt.lazyState.value).toBe(LazyState.disabled);
    // Now the question fails as well, so there is nothing left to learn the state from and the
    // bridge settles on disabled.
    p.engine.replies.isClashRunning = fail;
    // Sets the state by hand to a value other than the expected one, so that reaching disabled
    // proves syncState changed it.
    flt.lazyState.value = LazyState.enabled;
    await flt.channel.syncState();
    expect(flt.lazyState.value).toBe(LazyState.disabled);
  });

  it('traffic: none is the zero sample, a map is read strictly', async () => {
    const { p, flt } = await readyBridge();
    p.engine.replies.queryTrafficNow = null;
    // Compares identity: a null reply yields the shared Traffic.zero object, not merely an equal
    // sample.
    expect(await flt.queryTrafficNow()).toBe(Traffic.zero);
    p.engine.replies.queryTrafficNow = { up: 12, down: 34 };
    expect(await flt.queryTrafficNow()).toMatchObject({ up: 12, down: 34 });
    // A fraction such as 1.5 is a number but not a whole count, and the call rejects instead of
    // rounding it.
    p.engine.replies.queryTrafficNow = { up: 1.5, down: 2 };
    await expect(flt.queryTrafficNow()).rejects.toThrow();
  });

  const DB = `${HOME}/Country.mmdb`;
  const STAMP = `${DB}.stamp`;
  const ASSET = 'assets/Country.mmdb';
  /** The shipped database as this build knows it: its size, with one mark in every byte. */
  const shipped = (mark: number) => new Uint8Array(settings.countryDBBytes).fill(mark);
  // The mark tells which version of the asset was copied, and the size tells whether the copy is
  // whole. Comparing these two spares the test a comparison of the full contents.
  const copied = async (p: FakePlatform) => {
    const bytes = await p.files.readBytes(DB);
    return { size: bytes.length, mark: bytes[0] };
  };

  it('writes the country database over a copy without a stamp, and stamps it', async () => {
    const { p, flt } = await bridgeSetup();
    p.files.assets.set(ASSET, shipped(1));
    // Puts a two-byte file in place with no stamp beside it. Its mere presence must not count as a
    // finished copy.
    await p.files.writeBytes(DB, new Uint8Array([9, 9]));
    await flt.polluteCountryDB();
    expect(await copied(p)).toEqual({ size: settings.countryDBBytes, mark: 1 });
    expect(flt.countryDB.value).toBe(DB);
    expect(flt.pollutingCountryDB.value).toBe(false);
    // A second start finds this build's copy and leaves it be.
    p.files.assets.set(ASSET, shipped(4));
    // The asset now carries mark 4, so a mark of 1 afterwards proves that nothing was copied this
    // time.
    await flt.polluteCountryDB();
    expect(await copied(p)).toEqual({ size: settings.countryDBBytes, mark: 1 });
    expect(flt.countryDB.value).toBe(DB);
  });

  // Each row spoils one thing after a good copy. The stamp and the file are both needed: a
  // matching stamp beside a missing, short or empty file does not count, nor does a full file
  // without its stamp.
  it.each<[string, (p: FakePlatform) => void]>([
    ["another build's stamp", (p) => p.files.files.set(STAMP, new TextEncoder().encode('7841291 bytes, build 0'))],
    ['the copy gone', (p) => p.files.files.delete(DB)],
    ['the stamp gone', (p) => p.files.files.delete(STAMP)],
    ['the copy cut short', (p) => p.files.files.set(DB, shipped(1).subarray(0, 1_000))],
    ['the copy empty', (p) => p.files.files.set(DB, new Uint8Array())],
  ])('copies again with %s', async (_what, change) => {
    const { p, flt } = await bridgeSetup();
    p.files.assets.set(ASSET, shipped(1));
    await flt.polluteCountryDB();
    // The first copy carries mark 1 and the asset is changed to mark 4 after the damage, so
    // finding 4 means a second copy was really made.
    change(p);
    p.files.assets.set(ASSET, shipped(4));
    await flt.polluteCountryDB();
    expect(await copied(p)).toEqual({ size: settings.countryDBBytes, mark: 4 });
  });

  it('a copy that breaks off after the database went missing is copied again at the next start', async () => {
    const { p, flt } = await bridgeSetup();
    p.files.assets.set(ASSET, shipped(1));
    await flt.polluteCountryDB();
    // Removes the database but leaves the stamp of the first copy, so the next copy begins with a
    // stamp that looks valid. If it breaks off, that old stamp must not make the remains pass as
    // complete.
    p.files.files.delete(DB);
    p.files.copyBreaksOff = true;
    // Matching the message ensures that the failure is the broken copy and not some other error.
    await expect(flt.polluteCountryDB()).rejects.toThrow(/broken off/);
    p.files.copyBreaksOff = false;
    await flt.polluteCountryDB();
    expect(await copied(p)).toEqual({ size: settings.countryDBBytes, mark: 1 });
  });

  it('a copy that fails leaves no stamp, so the next start copies', async () => {
    const { p, flt } = await bridgeSetup();
    p.files.assets.delete(ASSET);
    await expect(flt.polluteCountryDB()).rejects.toThrow();
    // The busy flag has to be cleared on the failing path too, or the app would show a copy in
    // progress that has ended.
    expect(flt.pollutingCountryDB.value).toBe(false);
    // A missing stamp makes readText fail, which the catch turns into an empty text, so an absent
    // stamp and an empty one both pass.
    expect(await p.files.readText(STAMP).catch(() => '')).toBe('');
  });
});

describe('engine calls without an answer', () => {
  // The limits run to 30 seconds, so these tests move the time themselves. The real timers come
  // back after each test.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  // A promise that never settles, standing for an engine that took the call and went quiet. Only a
  // time limit can end the wait.
  const silent = () => new Promise(() => {});

  // A start may take 30 s and a stop 10 s. Each is tried with the engine running and not running
  // at the limit, since a missing reply says nothing about the outcome.
  it.each<[string, 'startClash' | 'stopClash', number, boolean, LazyState]>([
    ['a start, the engine running by then', 'startClash', 30_000, true, LazyState.enabled],
    ['a start, the engine not running', 'startClash', 30_000, false, LazyState.disabled],
    ['a stop, the engine stopped by then', 'stopClash', 10_000, false, LazyState.disabled],
    ['a stop, the engine still running', 'stopClash', 10_000, true, LazyState.enabled],
  ])('%s: busy until its time limit, then the state is what the engine says', async (_what, method, limit, running, state) => {
    const { p, flt } = await readyBridge();
    if (method === 'stopClash') await flt.startClash();
    p.engine.replies[method] = silent;
    const call = flt[method]();
    // Stops one millisecond short of the limit, for example at 29,999 for a start, to show that
    // the bridge is still busy and has not given up early.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(flt.lazyState.value).toBe(method === 'startClash' ? LazyState.enabling : LazyState.disabling);
    // Changed only now, so the final state has to come from a question asked when the limit
    // passes, not from an earlier answer.
    p.engine.running = running;
    await vi.advanceTimersByTimeAsync(1);
    await call;
    expect(flt.lazyState.value).toBe(state);
    expect(p.engine.methods().at(-1)).toBe('isClashRunning');
  });

  it('a running question without an answer reads as not running after 10 s, so start-up goes on', async () => {
    const p = fakePlatform();
    installPlatform(p);
    p.engine.replies.isClashRunning = silent;
    const flt = new ClashFlt(new ClashChannel(p.engine));
    let done = false;
    // The flag lets the test see whether init has finished without awaiting it, which would hang
    // while the engine is silent.
    const init = flt.init(HOME).then(() => (done = true));
    // At 9,999 ms init still waits. The next millisecond reaches the 10 s limit and lets it end
    // with the state disabled.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await init;
    expect(flt.lazyState.value).toBe(LazyState.disabled);
  });
});

describe('selection', () => {
  // The type is written in mixed case on purpose: an exact comparison with 'url-test' would miss
  // it and let the selection through.
  it.each([
    ['a url-test group in any letter case', new ProxyGroup('Auto', 'URL-Test', []), new Proxy('CV-JP-Tokyo-01', 'ss', 'x')],
  ])('selectProxy ignores %s', async (_what, group, line) => {
    const { p, flt } = await readyBridge();
    flt.selectProxy(group, line);
    expect(p.engine.calls).toEqual([]);
    expect(flt.proxyName.value).toBe('Auto');
  });

  it('a line is selected in the given group and sent at once', async () => {
    const { p, flt } = await readyBridge();
    flt.selectProxy(new ProxyGroup('Proxy', 'select', []), flt.findProxy('CV-JP-Tokyo-01'));
    expect([flt.groupName.value, flt.proxyName.value]).toEqual(['Proxy', 'CV-JP-Tokyo-01']);
    // Nothing is awaited after selectProxy, so the configuration has to be sent before the call
    // returns.
    expect(p.engine.methods()).toEqual(['applyConfig']);
  });

  it('a line that stands for a group takes the first url-test group as the group', async () => {
    const { flt } = await readyBridge();
    flt.selectProxy(new ProxyGroup('Proxy', 'select', []), flt.findProxy('Proxy'));
    expect([flt.groupName.value, flt.proxyName.value]).toEqual(['Auto', 'Proxy']);
  });

  it('without a url-test group, a line standing for a group changes nothing', async () => {
    const { p, flt } = await bridgeSetup(
      'port: 1\nsocks-port: 2\nmode: rule\nlog-level: info\nproxies: []\nproxy-groups:\n  - {name: Proxy, type: select, proxies: []}\nrules: []\n',
    );
    // This profile has no url-test group and therefore no automatic choice, which leaves proxyName
    // null before the selection is tried.
    await flt.resolveProfile(PROFILE_PATH);
    // Drops the calls made so far, so that the empty list below shows selectProxy itself sent
    // nothing.
    p.engine.calls.length = 0;
    flt.selectProxy(new ProxyGroup('Proxy', 'select', []), flt.findProxy('Proxy'));
    expect(flt.proxyName.value).toBeNull();
    expect(p.engine.calls).toEqual([]);
  });

  // Groups and lines count alike. Repeated names stay repeated, and matching is case-sensitive, so
  // 'cv-sg-central-03' is dropped although the profile has it in capitals.
  it.each([
    ['in the lines\' order', ['Proxy', 'CV-JP-Tokyo-01', '🇺🇸 CV-US-Seattle-02', 'CV-SG-Central-03'], ['Proxy', 'CV-JP-Tokyo-01', '🇺🇸 CV-US-Seattle-02', 'CV-SG-Central-03']],
    ['out of order, with a name twice', ['CV-SG-Central-03', 'CV-JP-Tokyo-01', 'CV-JP-Tokyo-01', 'Auto'], ['CV-SG-Central-03', 'CV-JP-Tokyo-01', 'CV-JP-Tokyo-01', 'Auto']],
    ['with names the profile lacks', ['CV-JP-Tokyo-01', 'Ghost', '🇺🇸 CV-US-Seattle-02', 'cv-sg-central-03'], ['CV-JP-Tokyo-01', '🇺🇸 CV-US-Seattle-02']],
  ])('defined keeps, in their order, the items whose name is a group or a line: %s', async (_what, names, kept) => {
    const { flt } = await readyBridge();
    expect(flt.defined(names.map((name) => ({ name }))).map((item) => item.name)).toEqual(kept);
  });

  it('findProxy: a group gives a url-test stand-in, a line the live record, an absent name fails', async () => {
    const { flt } = await readyBridge();
    expect(flt.findProxy('Proxy')).toMatchObject({ name: 'Proxy', type: 'url-test', server: '', delay: null });
    // The very record of the profile comes back, not a copy, so a delay written to it later is
    // seen by whoever holds it.
    expect(flt.findProxy('CV-JP-Tokyo-01')).toBe(flt.profile.value!.proxies[0]);
    expect(flt.findProxyOrNull('Ghost')).toBeNull();
    expect(() => flt.findProxy('Ghost')).toThrow();
  });

  it('lookups follow the newest profile, and of two lines with one name the first counts', async () => {
    // Builds a minimal profile from pairs of name and server, so a repeated name can be told apart
    // by its server.
    const lines = (...servers: [string, string][]) =>
      `port: 1\nsocks-port: 2\nmode: rule\nlog-level: info\nproxies:\n${servers.map(([n, s]) => `  - {name: ${n}, type: ss, server: ${s}}\n`).join('')}proxy-groups: []\nrules: []\n`;
    const { p, flt } = await bridgeSetup(lines(['A', 'first'], ['A', 'second'], ['C', 'third']));
    await flt.resolveProfile(PROFILE_PATH);
    // The first lookups scan, the later ones use the index: both find the same records.
    const asked = Array.from({ length: 50 }, (_, i) => [flt.findProxyOrNull('A')?.server, flt.findProxyOrNull('C')?.server, flt.findProxyOrNull(`Ghost ${i}`)]);
    // The set folds fifty rounds into their distinct results. Servers 'first' and 'third' and an
    // undefined one join to 'first,third,', and a single entry means that no round differed.
    expect(new Set(asked.map((found) => found.join()))).toEqual(new Set(['first,third,']));
    // Rewrites the same path, so an index kept by path and not renewed with the profile would
    // still find A.
    await p.files.writeText(PROFILE_PATH, lines(['B', 'other']));
    await flt.resolveProfile(PROFILE_PATH);
    expect(flt.findProxyOrNull('A')).toBeNull();
    expect(flt.findProxy('B')).toBe(flt.profile.value!.proxies[0]);
  });
});

describe('resolveProfile', () => {
  it('keeps a selected line that is still there and falls back to the automatic group for one that is gone', async () => {
    const { flt } = await readyBridge();
    flt.selectProxy(new ProxyGroup('Proxy', 'select', []), flt.findProxy('CV-SG-Central-03'));
    await flt.resolveProfile(PROFILE_PATH);
    expect([flt.groupName.value, flt.proxyName.value]).toEqual(['Proxy', 'CV-SG-Central-03']);
    // Writes the name directly, past selectProxy, to stand for a line that has left the profile.
    // The group is still Proxy here, so the fallback has to reset both values.
    flt.proxyName.value = 'Gone-Line';
    await flt.resolveProfile(PROFILE_PATH);
    expect([flt.groupName.value, flt.proxyName.value]).toEqual(['Auto', 'Auto']);
  });

  // A delay belongs to a line as long as its name, server, port and type stay the same. Replacing
  // with a text pattern changes only the first match, so the edits touch Tokyo and leave Singapore
  // as it was.
  it.each([
    ['nothing changed', (yaml: string) => yaml.replace('# sample', '# sample, again'), 35_000],
    ['Tokyo on another server', (yaml: string) => yaml.replace('server: 10.0.0.1,', 'server: 10.0.0.9,'), null],
    ['Tokyo on another port', (yaml: string) => yaml.replace('port: 8388,', 'port: 8389,'), null],
    ['Tokyo of another type', (yaml: string) => yaml.replace('type: ss,', 'type: socks5,'), null],
  ])('a new profile (%s) keeps the delays of unchanged lines only', async (_what, edit, delay) => {
    const { p, flt } = await readyBridge();
    // Gives each line the same delay, so a null after the resolve means dropped and not never
    // measured.
    for (const line of flt.profile.value!.proxies) line.delay = 35_000;
    await p.files.writeText(PROFILE_PATH, edit(SAMPLE_YAML));
    await flt.resolveProfile(PROFILE_PATH);
    expect(flt.findProxy('CV-JP-Tokyo-01').delay).toBe(delay);
    expect(flt.findProxy('CV-SG-Central-03').delay).toBe(35_000);
  });

  it('a new profile keeps which unchanged lines timed out or could not be reached, beside the delays', async () => {
    const { p, flt } = await readyBridge();
    p.echo.hosts.set('10.0.0.1', { timeUs: 35_000 });
    p.echo.hosts.set('us.example.net', { error: 'Request timeout for icmp_seq 1', timeout: true });
    await flt.healthCheckAll();
    // Singapore alone gets a new server. The other two lines are unchanged and must carry their
    // outcomes into the new records.
    await p.files.writeText(PROFILE_PATH, SAMPLE_YAML.replace('server: 10.0.0.3,', 'server: 10.0.0.9,'));
    await flt.resolveProfile(PROFILE_PATH);
    const outcome = (name: string) => ({ delay: flt.findProxy(name).delay, timedOut: flt.findProxy(name).timedOut, unreachable: flt.findProxy(name).unreachable });
    expect(outcome('CV-JP-Tokyo-01')).toEqual({ delay: 35_000, timedOut: false, unreachable: false });
    expect(outcome('🇺🇸 CV-US-Seattle-02')).toEqual({ delay: null, timedOut: true, unreachable: false });
    // Singapore moved to another server: never tested there.
    expect(outcome('CV-SG-Central-03')).toEqual({ delay: null, timedOut: false, unreachable: false });
    // Without an entry the fake's result for this host name counts as unreachable. The next test
    // must therefore replace the earlier timeout mark, not add a second one.
    p.echo.hosts.delete('us.example.net');
    await flt.healthCheckAll();
    // Resolves the same file again, to show that the unreachable mark is carried over just as the
    // timeout mark was.
    await flt.resolveProfile(PROFILE_PATH);
    expect(outcome('🇺🇸 CV-US-Seattle-02')).toEqual({ delay: null, timedOut: false, unreachable: true });
  });

  // No row sets both marks. A timeout means that the host was asked and stayed silent, while the
  // other errors mean that it could not be asked, and an answer leaves both marks off.
  it.each<[string, EchoResult, { timedOut: boolean; unreachable: boolean }]>([
    ['no answer in time', { error: 'Request timeout for icmp_seq 1', timeout: true }, { timedOut: true, unreachable: false }],
    ['a name that does not resolve', { error: 'ping: no-such.invalid: Name or service not known' }, { timedOut: false, unreachable: true }],
    ['no host name or address', { error: 'not a host name or address' }, { timedOut: false, unreachable: true }],
    ['an answer', { timeUs: 35_000 }, { timedOut: false, unreachable: false }],
  ])('a test that got %s marks the line so', async (_what, result, marks) => {
    const { p, flt } = await readyBridge();
    p.echo.hosts.set('10.0.0.1', result);
    await flt.healthCheckAll();
    const tokyo = flt.findProxy('CV-JP-Tokyo-01');
    expect({ timedOut: tokyo.timedOut, unreachable: tokyo.unreachable }).toEqual(marks);
  });

  it('a failed resolve clears the earlier profile and leaves the selection', async () => {
    const { p, flt } = await readyBridge();
    // The list is never closed, so the YAML cannot be parsed. The call reports this as false and
    // does not throw.
    await p.files.writeText(PROFILE_PATH, 'port: [');
    expect(await flt.resolveProfile(PROFILE_PATH)).toBe(false);
    expect(flt.profile.value).toBeNull();
    // The selection outlives the failed resolve, so a later good profile can still keep it if the
    // line is there.
    expect(flt.proxyName.value).toBe('Auto');
    expect(flt.resolvingProfile.value).toBe(false);
  });
});

describe('overlapping resolves', () => {
  /** A resolver whose answers the test releases one by one, by file. */
  async function heldResolves() {
    // Maps a profile path to the function that answers its request. The real _resolve runs only on
    // release, so the results are genuine and just their order is controlled.
    const held = new Map<string, () => void>();
    const workers = new FakeWorkers({
      resolveProfile: (message) =>
        new Promise((resolve) => held.set((message as ProfileResolve).path, () => resolve(_resolve(message as ProfileResolve)))),
    });
    const { p, flt } = await bridgeSetup(SAMPLE_YAML, fakePlatform({ workers }));
    await p.files.writeText(OTHER_PATH, SAMPLE_YAML.replace('CV-JP-Tokyo-01', 'CV-JP-Tokyo-09'));
    const release = async (path: string) => {
      // The request may reach the worker some time after resolveProfile is called, so release
      // waits for it. Without the wait there might be no function to call yet.
      await vi.waitFor(() => expect(held.has(path)).toBe(true));
      held.get(path)!();
    };
    return { flt, release };
  }
  // The function above uses this constant but runs only inside the tests, by which time it has
  // been set.
  const OTHER_PATH = `${HOME}/u7.yaml`;

  // Newest means called last, not answered last, so both orders of answers have to end with the
  // same profile.
  it.each([
    ['the older answers last', [OTHER_PATH, PROFILE_PATH]],
    ['the older answers first', [PROFILE_PATH, OTHER_PATH]],
  ])('the newest resolve wins when %s', async (_what, answerOrder) => {
    const { flt, release } = await heldResolves();
    const older = flt.resolveProfile(PROFILE_PATH);
    const newer = flt.resolveProfile(OTHER_PATH);
    await release(answerOrder[0]);
    await release(answerOrder[1]);
    // The overtaken resolve returns true as well: it succeeded, even though its profile is not the
    // one that stays published.
    expect([await older, await newer]).toEqual([true, true]);
    expect(flt.profile.value!.filePath).toBe(OTHER_PATH);
  });

  it('resolvingProfile stays true while any resolve runs', async () => {
    const { flt, release } = await heldResolves();
    const first = flt.resolveProfile(PROFILE_PATH);
    const second = flt.resolveProfile(OTHER_PATH);
    await release(PROFILE_PATH);
    await first;
    // One resolve has ended and the other is still held. A flag that the first one to finish
    // simply cleared would fail here.
    expect(flt.resolvingProfile.value).toBe(true);
    await release(OTHER_PATH);
    await second;
    expect(flt.resolvingProfile.value).toBe(false);
  });

  it('a resolver that fails is a failed resolve, not a throw', async () => {
    // The worker itself rejects, unlike a profile that cannot be parsed. The bridge has to turn
    // this into false and clear its busy flag.
    const workers = new FakeWorkers({ resolveProfile: () => Promise.reject(new Error('worker gone')) });
    const { flt } = await bridgeSetup(SAMPLE_YAML, fakePlatform({ workers }));
    expect(await flt.resolveProfile(PROFILE_PATH)).toBe(false);
    expect(flt.resolvingProfile.value).toBe(false);
  });
});

describe('syncState during a start or a stop', () => {
  // The third column is what the engine reports during the switch, chosen to contradict the
  // result: not running during a start, running during a stop. Taking that answer at once would
  // add a false state to the list.
  it.each([
    ['a start', (flt: ClashFlt) => flt.startClash(), false, [LazyState.enabling, LazyState.enabled]],
    ['a stop', (flt: ClashFlt) => flt.stopClash(), true, [LazyState.disabling, LazyState.disabled]],
  ])('does not interrupt %s', async (_what, switchIt, runningMeanwhile, expected) => {
    const { p, flt } = await readyBridge();
    let finish!: () => void;
    // One promise holds back both commands, so the whole syncState call fits in between the
    // beginning and the end of the switch.
    const held = new Promise<void>((resolve) => (finish = resolve));
    p.engine.replies.startClash = () => held.then(() => true);
    p.engine.replies.stopClash = () => held.then(() => null);
    p.engine.replies.isClashRunning = runningMeanwhile;
    const states: LazyState[] = [];
    flt.lazyState.addListener(() => states.push(flt.lazyState.value));
    const switching = switchIt(flt);
    const synced = flt.channel.syncState();
    // The sync completes while the switch is still held. It must therefore not wait for the switch
    // either, or the test would hang here.
    await synced;
    finish();
    await switching;
    expect(states).toEqual(expected);
  });

  it('an answer that arrives after a start began is dropped', async () => {
    const { p, flt } = await readyBridge();
    let answer!: (running: boolean) => void;
    p.engine.replies.isClashRunning = () => new Promise<boolean>((resolve) => (answer = resolve));
    const synced = flt.channel.syncState();
    // Makes sure that the question has been asked before the start begins. Otherwise the answer
    // would not be an outdated one.
    await vi.waitFor(() => expect(answer).toBeDefined());
    await flt.startClash();
    // This false describes the engine before the start. Applying it now would show disabled over
    // an engine that has just started.
    answer(false);
    await synced;
    expect(flt.lazyState.value).toBe(LazyState.enabled);
  });
});

describe('healthCheckAll', () => {
  it('writes every result in line order from one batch; a line that stops answering loses its delay', async () => {
    const { p, flt } = await readyBridge();
    p.echo.hosts.set('10.0.0.1', { timeUs: 35_000 });
    p.echo.hosts.set('us.example.net', { timeUs: null });
    const [tokyo, seattle, singapore] = flt.profile.value!.proxies;
    // Earlier delays make the difference visible: a null time without an error leaves Seattle at
    // 80,000, while Singapore, which has no answer set up, loses its 50,000.
    seattle.delay = 80_000;
    singapore.delay = 50_000;
    expect(await flt.healthCheckAll()).toBe(true);
    expect([tokyo.delay, seattle.delay, singapore.delay]).toEqual([35_000, 80_000, null]);
    // One batch holds the three hosts in profile order. Results carry no names, so this order is
    // what ties each of them to its line.
    expect(p.echo.batches).toEqual([{ hosts: ['10.0.0.1', 'us.example.net', '10.0.0.3'], timeoutMs: ECHO_TIMEOUT_MS }]);
  });

  it('marks a line that did not answer as timed out, and clears the mark once it answers', async () => {
    const { p, flt } = await readyBridge();
    const [tokyo, seattle] = flt.profile.value!.proxies;
    p.echo.hosts.set('us.example.net', { timeUs: null });
    await flt.healthCheckAll();
    // Tokyo's address has no entry in the fake and counts as timed out. Seattle's null time
    // without an error sets no mark.
    expect([tokyo.timedOut, seattle.timedOut]).toEqual([true, false]);
    p.echo.hosts.set('10.0.0.1', { timeUs: 35_000 });
    await flt.healthCheckAll();
    expect([tokyo.delay, tokyo.timedOut]).toEqual([35_000, false]);
  });

  it('a facility that sent no echo at all gives no line a delay, nor the timeout mark', async () => {
    // Uses the real capacitor adapter over a plugin that rejects. The test still ends with true,
    // so the adapter has turned the failure into a result for each host, which clears the old
    // 9,000 without claiming a timeout.
    const echo = capacitorEcho({ echoAll: () => Promise.reject(new Error('plugin gone')) });
    const { flt } = await readyBridge(fakePlatform({ echo }));
    flt.profile.value!.proxies[0].delay = 9_000;
    expect(await flt.healthCheckAll()).toBe(true);
    expect(flt.profile.value!.proxies.map((l) => [l.delay, l.timedOut])).toEqual([
      [null, false],
      [null, false],
      [null, false],
    ]);
  });

  it('uses the echo the platform was given', async () => {
    const echo = new FakeEcho();
    echo.hosts.set('10.0.0.1', { timeUs: 7_000 });
    const { flt } = await readyBridge(fakePlatform({ echo }));
    await flt.healthCheckAll();
    expect(echo.asked).toEqual(['10.0.0.1', 'us.example.net', '10.0.0.3']);
    expect(flt.profile.value!.proxies[0].delay).toBe(7_000);
  });

  it('refuses while a test runs, without disturbing it', async () => {
    const { p, flt } = await readyBridge();
    let answer!: () => void;
    // Keeps the first echo open until answer is called, so the test is surely still running when
    // the second one is asked for.
    p.echo.hosts.set('10.0.0.1', () => new Promise((resolve) => (answer = () => resolve({ timeUs: 1 }))));
    const running = flt.healthCheckAll();
    await vi.waitFor(() => expect(answer).toBeDefined());
    // The second call comes back with false at once. It neither joins the running test nor queues
    // another, which the single batch below confirms.
    expect(await flt.healthCheckAll()).toBe(false);
    answer();
    expect(await running).toBe(true);
    expect(flt.healthChecking.value).toBe(false);
    expect(p.echo.batches).toHaveLength(1);
  });

  it('a profile published during a test is tested too before the test ends', async () => {
    const { p, flt } = await readyBridge();
    let answer!: () => void;
    p.echo.hosts.set('10.0.0.1', () => new Promise((resolve) => (answer = () => resolve({ timeUs: 1 }))));
    const running = flt.healthCheckAll();
    await vi.waitFor(() => expect(answer).toBeDefined());
    // Publishes new line records while the old ones are still being tested. Results of the first
    // batch go with the old records.
    await flt.resolveProfile(PROFILE_PATH);
    const replaced = flt.profile.value!;
    // Set while the first answer, 1, is still held. A delay of 12,000 on the new record can
    // therefore only come from a second batch, sent before the first call ended.
    p.echo.hosts.set('10.0.0.1', { timeUs: 12_000 });
    answer();
    expect(await running).toBe(true);
    expect(replaced.proxies[0].delay).toBe(12_000);
    expect(flt.healthChecking.value).toBe(false);
  });

  it('no profile: false; a profile without lines: true without an echo', async () => {
    const { p, flt } = await bridgeSetup('port: 1\nsocks-port: 2\nmode: rule\nlog-level: info\nproxies: []\nproxy-groups: []\nrules: []\n');
    expect(await flt.healthCheckAll()).toBe(false);
    await flt.resolveProfile(PROFILE_PATH);
    const seen: boolean[] = [];
    // Watches the busy flag. With no lines to test it must not even flicker, so the list stays
    // empty.
    flt.healthChecking.addListener(() => seen.push(flt.healthChecking.value));
    expect(await flt.healthCheckAll()).toBe(true);
    expect(seen).toEqual([]);
    expect(p.echo.batches).toEqual([]);
  });

  // In these rows the batch as a whole is unusable, so no part of it is applied. With one result
  // for three lines, even the first line keeps its old delay.
  it.each<[string, Echo['echoAll']]>([
    ['fails', () => Promise.reject(new Error('plugin gone'))],
    ['answers too few results', async () => [{ timeUs: 1 }]],
    ['answers something that is not a list', async () => ({ results: [] }) as never],
    ['never answers', () => new Promise(() => {})],
  ])('a facility that %s ends the test with false, every delay kept', async (_what, echoAll) => {
    vi.useFakeTimers();
    const { flt } = await readyBridge(fakePlatform({ echo: { concurrency: 32, echoAll } }));
    flt.profile.value!.proxies.forEach((line) => (line.delay = 9_000));
    const test = flt.healthCheckAll();
    // Moves to the deadline for three hosts at 32 at a time. The row that never answers needs
    // this, and the others have failed by then.
    await vi.advanceTimersByTimeAsync(echoBatchDeadlineMs(3, ECHO_TIMEOUT_MS, 32));
    expect(await test).toBe(false);
    expect(flt.healthChecking.value).toBe(false);
    expect(flt.profile.value!.proxies.map((l) => l.delay)).toEqual([9_000, 9_000, 9_000]);
  });

  it('waits as long as the facility needs for its waves, so every line keeps its own answer', async () => {
    vi.useFakeTimers();
    // Forty lines at 32 at a time make two waves, of 32 and 8, so the batch may need twice the
    // time limit of a single echo.
    const lines = Array.from({ length: 40 }, (_, i) => `  - {name: L${i}, type: ss, server: 10.1.0.${i}}`).join('\n');
    const yaml = `port: 1\nsocks-port: 2\nmode: rule\nlog-level: info\nproxies:\n${lines}\nproxy-groups: []\nrules: []\n`;
    // 32 at a time: the second wave answers only after two full time-outs.
    const echoAll: Echo['echoAll'] = (hosts, timeoutMs) =>
      new Promise((resolve) => setTimeout(() => resolve(hosts.map((_, i) => ({ timeUs: i }))), 2 * timeoutMs));
    const { flt } = await bridgeSetup(yaml, fakePlatform({ echo: { concurrency: 32, echoAll } }));
    await flt.resolveProfile(PROFILE_PATH);
    const test = flt.healthCheckAll();
    // Moves just to the moment of the answer, so a deadline meant for a single wave would already
    // have ended the test with false.
    await vi.advanceTimersByTimeAsync(2 * ECHO_TIMEOUT_MS);
    expect(await test).toBe(true);
    expect(flt.profile.value!.proxies.map((l) => l.delay)).toEqual(Array.from({ length: 40 }, (_, i) => i));
  });
});
