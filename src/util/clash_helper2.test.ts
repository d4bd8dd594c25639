/*
 * Drives the line manager through downloads, cached starts, mode switches, line choices and
 * failing writes, on a platform made of fakes for files, preferences, engine and workers. HTTP is
 * either scripted in memory or answered by the development service. setUp joins a bridge and a
 * helper to a new platform; a second launch is played by building another bridge and helper on the
 * same platform, so that files, preferences and the fake engine carry over. The helper is normally
 * initialised before it is used, and a test then changes files, replies or the signed-in user and
 * compares messages, the published profile, the engine's calls and the text on disk.
 */
import { load } from 'js-yaml';
import { clearFaults, setFault } from '../../dev/service/test_client';
import { ClashChannel } from '../engine_bridge/clash_channel';
import { ClashFlt } from '../engine_bridge/clash_flt';
import { Proxy } from '../engine_bridge/entity/proxy';
import { Traffic } from '../engine_bridge/entity/traffic';
import { settings } from '../app/settings';
import { AppUser } from '../entity/app_user';
import { Token } from '../entity/token';
import { AppApi } from '../net/app_api';
import { FakeHttp, jsonReply } from '../platform/testing/fake_http';
import type { FakePlatform } from '../platform/testing/fake_platform';
import type { HttpReply } from '../platform/http';
import { utf8Bytes } from '../platform/utf8';
import { webHttp } from '../platform/web/http';
import { devServiceForFile } from '../testing/dev_service';
import { installEnglishPlatform } from '../testing/english_platform';
import { installRecordingPresenter } from '../testing/recording_presenter';
import { SAMPLE_YAML } from '../testing/engine_fixtures';
import { ClashHelper2, ClashMode, displayDelay, refusesStart } from './clash_helper2';
import { recentDebugLines } from './debug_log';
import { CacheHash, textHash } from './kept_profile';
import { UserManager } from './user_manager';

const kit = devServiceForFile();
// The service is shared by the tests of this file, so a fault such as a 502 set in one test would
// still answer the next one if it were not cleared.
afterEach(() => clearFaults(kit.service.url));

/**
 * The first two entries name a group and a line of the sample configuration. The third names
 * nothing in it and is expected to be filtered out, which is why later lists hold two entries. The
 * null display name makes the label fall back to the name passed in.
 */
const STRATEGIES = [
  { id: 1, name: 'Auto', area: '', display_name: 'Auto' },
  { id: 2, name: 'CV-JP-Tokyo-01', area: 'Japan', display_name: null },
  { id: 3, name: 'CV-DE-Gone-09', area: 'Germany', display_name: 'Gone' },
];

function yamlReply(body: string): HttpReply {
  return { status: 200, contentType: 'text/yaml', body };
}

/**
 * A string gives the same configuration on every request. A function is called for each request
 * instead, so a test can change the body between downloads or hold a reply back.
 */
function scriptedHttp(strategies: unknown[] = STRATEGIES, yaml: string | (() => Promise<HttpReply>) = SAMPLE_YAML) {
  return new FakeHttp()
    .on('POST', /api\.sub\/yaml$/, typeof yaml === 'string' ? yamlReply(yaml) : yaml)
    .on('POST', /api\.sub\/index$/, jsonReply({ code: 1, info: 'OK', data: { list: strategies } }));
}

/** Lets every pending step of the fakes run. */
function settle() {
  // setImmediate fires after the promise callbacks already queued and those they queue in turn, so
  // a chain that waits on nothing else has finished when this resolves.
  return new Promise((resolve) => setImmediate(resolve));
}

/** Holds the next profile resolve on the worker until released. */
function holdNextResolve(p: FakePlatform): () => void {
  // The original is bound before it is replaced, so that the wrapper below can still reach the
  // real fake without calling itself.
  const run = p.workers.run.bind(p.workers);
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let holding = true;
  p.workers.run = async (kind, message) => {
    if (kind === 'resolveProfile' && holding) {
      // Cleared before the wait, not after it: a second resolve that arrives while the first is
      // held must run straight through, or the two could never overlap.
      holding = false;
      await held;
    }
    return run(kind, message);
  };
  return release;
}

/**
 * Each call installs a new platform with its own files and preferences. A test of a second launch
 * therefore must not call this again; it builds a bridge and a helper on the platform it got the
 * first time. Without maxBytes the helper uses its own default.
 */
function setUp<H extends FakeHttp | typeof webHttp = FakeHttp>(http: H = scriptedHttp() as H, base = 'http://svc', maxBytes?: number) {
  const p = installEnglishPlatform({ http });
  const bridge = new ClashFlt(new ClashChannel(p.engine));
  const helper = new ClashHelper2(new AppApi(base, base), bridge, maxBytes);
  return { p, bridge, helper };
}

/**
 * The token's time is in Unix seconds, hence the division by 1000, and lies one hour ahead of the
 * clock.
 */
function signIn(id: number) {
  UserManager.instance.accountChanged(new AppUser(id, new Token('t', Math.floor(Date.now() / 1000) + 3600)));
}

describe('downloads and caches', () => {
  it('first launch without network: nothing resolves, and only the first download message is returned', async () => {
    const { helper } = setUp(new FakeHttp());
    await helper.init();
    // The inner call answers with the message key itself, while downloadAndResolve below answers
    // with the text in the installed language. Neither download has a scripted reply, yet the
    // message about strategies does not appear in the answer.
    expect(await helper._resolveWithCache()).toBe('线路配置解析失败');
    expect(await helper.downloadAndResolve()).toBe('Failed to load VPN line configuration');
    // Kept as its key, so every screen shows it in the language of the moment.
    expect(helper.loadError).toBe('线路配置加载失败');
    expect(helper.downloading).toBe(false);
  });

  it('from the development service: downloads, resolves, filters and makes a first choice', async () => {
    const { p, bridge, helper } = setUp(webHttp, kit.service.url);
    await helper.init();
    expect(await helper.downloadAndResolve()).toBeNull();
    expect(helper.strategies.map((s) => s.name)).not.toContain('CV-DE-Frankfurt-01');
    expect(helper.findStrategy('Auto')).not.toBeNull();
    // No choice was stored before, so it falls on the automatic group. Nobody is signed in, so the
    // choice is stored under the visitor prefix.
    expect(helper.selectedProxyName).toBe('Auto');
    expect(p.preferences.values.get('visitor_selected_proxy_name')).toBe('Auto');
    expect(bridge.profile.value?.proxies).toHaveLength(12);
  });

  it('configuration downloaded but strategies failed: the cache is renewed and nothing is resolved', async () => {
    const { p, bridge, helper } = setUp(webHttp, kit.service.url);
    await helper.init();
    await setFault(kit.service.url, '/data/api.sub/index', { status: 502 });
    expect(await helper.downloadAndResolve()).toBe('Failed to load line strategies');
    // The failed strategy request does not undo the write of the configuration, but a resolve
    // needs both downloads, so the profile below stays null.
    expect(await p.files.readText('/cache/cache/visitor_profile.yaml')).toContain('CV-JP-Tokyo-01');
    expect(bridge.profile.value).toBeNull();
  });

  it('no strategy naming a group or line of the profile → "No line available"', async () => {
    const { helper } = setUp(scriptedHttp([{ id: 9, name: 'Nowhere', area: 'X' }]));
    await helper.init();
    expect(await helper.downloadAndResolve()).toBe('No line available');
    expect(helper.strategies).toEqual([]);
  });

  it('a start with a cached catalogue tests the delays only once its gate has settled', async () => {
    const first = setUp();
    await first.helper.init();
    expect(await first.helper.downloadAndResolve()).toBeNull();
    await settle();
    // The second launch: a new bridge and helper on the first platform, which already holds a
    // cached catalogue, so a profile can be published without any download.
    const bridge = new ClashFlt(new ClashChannel(first.p.engine));
    const helper = new ClashHelper2(new AppApi('http://svc', 'http://svc'), bridge);
    let open!: () => void;
    await helper.init(new Promise<void>((resolve) => (open = resolve)));
    await settle();
    // Counted after init and a settle. The first launch has run its own delay test by now, so the
    // test compares against this number instead of expecting a fixed one.
    const batches = first.p.echo.batches.length;
    expect(bridge.profile.value).not.toBeNull();
    expect(bridge.healthChecking.value).toBe(false);
    open();
    await settle();
    expect(first.p.echo.batches).toHaveLength(batches + 1);
  });

  it('three overlapping calls make one download of each kind and give three equal results', async () => {
    const { p, helper } = setUp();
    await helper.init();
    const results = await Promise.all([helper.downloadAndResolve(), helper.downloadAndResolve(), helper.downloadAndResolve()]);
    expect(results).toEqual([null, null, null]);
    // Three calls, two requests: the overlapping calls share one run. The exact list also fixes
    // the order, the configuration before the strategies.
    expect(p.http.requests.map((r) => r.url)).toEqual(['http://svc/data/api.sub/yaml', 'http://svc/data/api.sub/index']);
  });

  it('a run whose writes fail: every waiter is told the lines were not saved, downloading resets, the next call downloads again', async () => {
    const { p, helper } = setUp();
    await helper.init();
    p.files.failWrites = true;
    const calls = [helper.downloadAndResolve(), helper.downloadAndResolve()];
    const unsaved = "The lines could not be saved. The phone's storage may be full.";
    // Both callers get the message from the one shared run. That run must also let go of its
    // shared state when it fails; otherwise the later call would receive the old failure again
    // instead of starting a new download.
    expect(await Promise.all(calls)).toEqual([unsaved, unsaved]);
    expect(recentDebugLines().some((line) => line.includes('write refused'))).toBe(true);
    expect(helper.downloading).toBe(false);
    p.files.failWrites = false;
    expect(await helper.downloadAndResolve()).toBeNull();
    // One request from the two overlapping calls and one from the call after the disk recovered.
    // Three would mean that the first two had not shared their run.
    expect(p.http.requests.filter((r) => r.url.endsWith('yaml'))).toHaveLength(2);
  });

  it.each([
    [42, 'u42'],
    [null, 'visitor'],
  ])('the per-user key for %s is in all three file names', async (id, key) => {
    const { p, bridge, helper } = setUp();
    // With null nobody signs in and the visitor key applies. The id has to be in place before
    // init, since the file names depend on it.
    if (id !== null) signIn(id);
    await helper.init();
    await helper.downloadAndResolve();
    expect(p.files.files.has(`/cache/cache/${key}_profile.yaml`)).toBe(true);
    expect(p.files.files.has(`/cache/cache/${key}_strategies.json`)).toBe(true);
    expect(bridge.profile.value?.filePath).toBe(`/support/clash/${key}.yaml`);
  });
});

describe('the last good catalogue', () => {
  // The first text stops eleven characters after the colon of proxy-groups. The last one adds a
  // YAML comment of 4,096 characters: it is still valid configuration, so nothing but its size can
  // be the reason for refusing it. The unmodified sample has to fit under the same cap, because
  // the first download succeeds.
  it.each([
    ['a truncated download', SAMPLE_YAML.slice(0, SAMPLE_YAML.indexOf('proxy-groups:') + 24)],
    ['a configuration without ports', SAMPLE_YAML.replace('port: 7890\n', '')],
    ['a download over the size cap', `${SAMPLE_YAML}# ${'x'.repeat(4_096)}\n`],
  ])('%s leaves the cache, the profile and the strategies as they were', async (_what, bad) => {
    let body = SAMPLE_YAML;
    const { p, bridge, helper } = setUp(scriptedHttp(STRATEGIES, async () => yamlReply(body)), 'http://svc', 4_096);
    await helper.init();
    expect(await helper.downloadAndResolve()).toBeNull();
    // The strategies are copied so that a change made inside the helper's own array would show up.
    // The profile is kept by reference and compared by identity, which also catches the
    // publication of an equal but new object.
    const [profile, strategies] = [bridge.profile.value, [...helper.strategies]];
    body = bad;
    expect(await helper.downloadAndResolve()).toBe('Failed to resolve VPN line configuration');
    expect(await p.files.readText('/cache/cache/visitor_profile.yaml')).toBe(SAMPLE_YAML);
    expect(bridge.profile.value).toBe(profile);
    expect(helper.strategies).toEqual(strategies);
  });

  it('from the development service: a portal page in place of the configuration changes nothing', async () => {
    const { p, bridge, helper } = setUp(webHttp, kit.service.url);
    await helper.init();
    expect(await helper.downloadAndResolve()).toBeNull();
    const [profile, cached] = [bridge.profile.value, await p.files.readText('/cache/cache/visitor_profile.yaml')];
    const portal = '<!doctype html><html><body>Sign in to the Wi-Fi</body></html>';
    // The fault replaces the body and its type but asks for no error status. The message expected
    // below is the one about resolving, not loading, so the page gets past the download and is
    // refused when it is read.
    await setFault(kit.service.url, '/data/api.sub/yaml', { body: portal, contentType: 'text/html' });
    expect(await helper.downloadAndResolve()).toBe('Failed to resolve VPN line configuration');
    expect(await p.files.readText('/cache/cache/visitor_profile.yaml')).toBe(cached);
    expect(bridge.profile.value).toBe(profile);
  });

  it.each([ClashMode.rule, ClashMode.global])('a cached text that is not YAML does not stop start-up in %s mode', async (mode) => {
    const { p, bridge, helper } = setUp();
    p.preferences.values.set('visitor_selected_clash_mode2', mode);
    // An unclosed flow sequence, which a YAML parser refuses. It is in place before init, so that
    // the start itself meets it; init must come back without a profile rather than reject.
    await p.files.writeText('/cache/cache/visitor_profile.yaml', 'rules: [\n');
    await helper.init();
    expect(bridge.profile.value).toBeNull();
    expect(await helper.downloadAndResolve()).toBeNull();
    expect(await p.files.readText('/cache/cache/visitor_profile.yaml')).toBe(SAMPLE_YAML);
  });
});

describe('the profile kept beside the cache', () => {
  const [KEPT, CACHE, HASH] = ['/cache/cache/visitor_profile.resolved', '/cache/cache/visitor_profile.yaml', '/cache/cache/visitor_profile.hash'];
  const [STRATEGIES_CACHE, STRATEGIES_HASH] = ['/cache/cache/visitor_strategies.json', '/cache/cache/visitor_strategies.hash'];
  const ENGINE = '/support/clash/visitor.yaml';
  // One digit differs, so this text is exactly as long as the sample. A check by size alone would
  // take one for the other; the hash has to tell them apart.
  const OTHER = SAMPLE_YAML.replace('CV-SG-Central-03', 'CV-SG-Central-04');
  // Counts the resolve jobs since the list was last emptied. Zero means that a start used the kept
  // profile, one that it parsed the cached text.
  const resolves = (p: FakePlatform) => p.workers.started.filter((k) => k === 'resolveProfile').length;

  /** A launch after the first: the catalogue downloaded once, then a new line manager on the same files. */
  async function relaunch(spoil: (p: FakePlatform) => Promise<void> | void = () => undefined) {
    const { p, bridge: first, helper } = setUp();
    await helper.init();
    expect(await helper.downloadAndResolve()).toBeNull();
    const published = first.profile.value;
    const strategies = [...helper.strategies];
    // Lets writes still under way after the download finish first; otherwise they could land on
    // top of what spoil does to the files.
    await settle();
    await spoil(p);
    // Emptied in place, because the fake goes on pushing to this same array. From here on it
    // counts the second launch alone.
    p.workers.started.length = 0;
    const reads: string[] = [];
    const read = p.files.readText.bind(p.files);
    // Installed after spoil has run, so that its own reads are not counted. The comma expression
    // notes the path and then returns the real read.
    p.files.readText = async (path) => (reads.push(path), read(path));
    const bridge = new ClashFlt(new ClashChannel(p.engine));
    const again = new ClashHelper2(new AppApi('http://svc', 'http://svc'), bridge);
    await again.init();
    return { p, bridge, helper: again, published, strategies, reads };
  }

  it('a start publishes it without a parse or a read of either cache, the same profile and strategies, and leaves the engine file as it was', async () => {
    let engineFile = '';
    // Here spoil changes nothing; it is used to take a copy of the engine file between the two
    // launches.
    const { p, bridge, helper, published, strategies, reads } = await relaunch(async (p) => void (engineFile = await p.files.readText(ENGINE)));
    expect(resolves(p)).toBe(0);
    expect(reads).not.toContain(CACHE);
    expect(reads).not.toContain(STRATEGIES_CACHE);
    expect(helper.strategies).toEqual(strategies);
    // In its map form: which lines the first launch's delay test found silent is no part of it.
    expect(bridge.profile.value?.toMap()).toEqual(published?.toMap());
    expect(await p.files.readText(ENGINE)).toBe(engineFile);
    expect(helper.strategies.map((s) => s.name)).toEqual(['Auto', 'CV-JP-Tokyo-01']);
  });

  // Each row breaks one condition for using the kept profile. The longer name adds two characters
  // and the cut removes one, so size gives both away. The older hash is written with the current
  // size, so there the hash must decide. The stored mode rule no longer matches a profile kept for
  // global, and the engine file cut to 200 characters differs from the size in the key.
  it.each<[string, (p: FakePlatform) => Promise<void> | void]>([
    ['none kept', (p) => void p.files.files.delete(KEPT)],
    ['a cache changed since, to another size', (p) => p.files.writeText(CACHE, SAMPLE_YAML.replace('CV-SG-Central-03', 'CV-SG-Central-0003'))],
    ['a cache cut short', (p) => p.files.writeText(CACHE, SAMPLE_YAML.slice(0, -1))],
    ['no hash beside the cache', (p) => void p.files.files.delete(HASH)],
    ['a hash left from an older cache', (p) => p.files.writeText(HASH, CacheHash.line(textHash(OTHER), utf8Bytes(SAMPLE_YAML)))],
    ['one kept for another text', async (p) => p.files.writeText(KEPT, (await p.files.readText(KEPT)).replace(textHash(SAMPLE_YAML), textHash(OTHER)))],
    ['one kept for the other mode', (p) => void p.preferences.values.set('visitor_selected_clash_mode2', 'rule')],
    ['one that cannot be read', async (p) => p.files.writeText(KEPT, (await p.files.readText(KEPT)).replace('"proxies"', '"proxie"'))],
    ['the engine file gone', (p) => void p.files.files.delete(ENGINE)],
    ['the engine file cut short', async (p) => p.files.writeText(ENGINE, (await p.files.readText(ENGINE)).slice(0, 200))],
  ])('with %s, a start resolves in full and keeps the new reading', async (_what, spoil) => {
    const { p, bridge } = await relaunch(spoil);
    expect(resolves(p)).toBe(1);
    const cached = await p.files.readText('/cache/cache/visitor_profile.yaml');
    // Compared with the cached text as it is now, not with the sample, because some rows change
    // that text. The rules are taken from the engine file instead, as global mode rewrites them
    // there.
    expect(bridge.profile.value?.proxies.map((l) => l.name)).toEqual((load(cached) as { proxies: { name: string }[] }).proxies.map((l) => l.name));
    expect(bridge.profile.value?.rules).toEqual((load(await p.files.readText(ENGINE)) as { rules: string[] }).rules);
    p.workers.started.length = 0;
    // A third launch on the same files. That it needs no parse proves that the full resolve before
    // it wrote a kept profile which matches the spoiled state.
    await new ClashHelper2(new AppApi('http://svc', 'http://svc'), new ClashFlt(new ClashChannel(p.engine))).init();
    expect(resolves(p)).toBe(0);
  });

  /** The strategy cache rewritten behind the app's back, with the kept profile left as it was. */
  const rewriteStrategies = (p: FakePlatform, list: unknown[]) => p.files.writeText(STRATEGIES_CACHE, JSON.stringify(list));
  // Adds a character to each display name that is set and leaves null as it is, so the labels
  // become Auto! and the plain CV-JP-Tokyo-01 while the size of the list changes.
  const RENAMED = STRATEGIES.map((s) => ({ ...s, display_name: s.display_name && `${s.display_name}!` }));
  /** The strategies reversed behind the app's back, and a hash of `hashed` written for the cache's size. */
  const reversedWithHashOf = (hashed: unknown[]) => async (p: FakePlatform) => {
    await rewriteStrategies(p, [...STRATEGIES].reverse());
    // The size is measured on the file just written, so it agrees in every use of this helper.
    // Whether the hash agrees depends on the list passed in: the reversed list gives a matching
    // line, the renamed one a line that belongs to other content.
    await p.files.writeText(STRATEGIES_HASH, CacheHash.line(textHash(JSON.stringify(hashed)), (await p.files.size(STRATEGIES_CACHE))!));
  };

  // The last column holds the labels the start must show, and they come from the strategy cache as
  // it stands after spoil. Cutting the kept file to its first two lines still leaves a usable
  // profile, so the strategies are stored after those lines and can be lost or damaged without
  // costing a parse.
  it.each<[string, (p: FakePlatform) => Promise<void> | void, string[]]>([
    ['no hash beside the strategy cache', (p) => void p.files.files.delete(STRATEGIES_HASH), ['Auto', 'CV-JP-Tokyo-01']],
    ['a strategy cache changed since, to another size', (p) => rewriteStrategies(p, RENAMED), ['Auto!', 'CV-JP-Tokyo-01']],
    ['a strategy cache renewed with its hash', reversedWithHashOf([...STRATEGIES].reverse()), ['CV-JP-Tokyo-01', 'Auto']],
    ['a strategy hash left from another cache', reversedWithHashOf(RENAMED), ['CV-JP-Tokyo-01', 'Auto']],
    ['a profile kept without strategies', async (p) => p.files.writeText(KEPT, (await p.files.readText(KEPT)).split('\n').slice(0, 2).join('\n')), ['Auto', 'CV-JP-Tokyo-01']],
    ['kept strategies that cannot be read', async (p) => p.files.writeText(KEPT, (await p.files.readText(KEPT)).replace('"area"', '"are"')), ['Auto', 'CV-JP-Tokyo-01']],
  ])('with %s, a start takes the kept profile and reads the strategies from their cache', async (_what, spoil, labels) => {
    const { p, helper, reads } = await relaunch(spoil);
    expect(resolves(p)).toBe(0);
    expect(reads).toContain(STRATEGIES_CACHE);
    // The name is passed as the fallback, so a strategy whose display name is null shows its own
    // name.
    expect(helper.strategies.map((s) => s.label(s.name))).toEqual(labels);
  });

  it('a start that resolves in full and found no hash of the strategy cache writes it: the next start reads neither cache', async () => {
    const { p } = await relaunch((p) => {
      p.files.files.delete(KEPT);
      p.files.files.delete(STRATEGIES_HASH);
    });
    expect(resolves(p)).toBe(1);
    // Writes may still be running after the start has returned. The recording start below would
    // otherwise race them and could find the hash or the kept profile missing.
    await settle();
    const reads: string[] = [];
    const read = p.files.readText.bind(p.files);
    p.files.readText = async (path) => (reads.push(path), read(path));
    const again = new ClashHelper2(new AppApi('http://svc', 'http://svc'), new ClashFlt(new ClashChannel(p.engine)));
    await again.init();
    expect([reads.includes(CACHE), reads.includes(STRATEGIES_CACHE)]).toEqual([false, false]);
    expect(again.strategies.map((s) => s.name)).toEqual(['Auto', 'CV-JP-Tokyo-01']);
  });

  it('a mode switch keeps its resolve with the strategies: the next start reads neither cache', async () => {
    const { p, helper } = setUp();
    await helper.init();
    expect(await helper.downloadAndResolve()).toBeNull();
    // The key of a kept profile contains the mode. The switch therefore has to keep a new one for
    // rule, which the next start can match once it has restored the same mode from the
    // preferences.
    expect(await helper.setMode(ClashMode.rule)).toBe(true);
    await settle();
    const reads: string[] = [];
    const read = p.files.readText.bind(p.files);
    p.files.readText = async (path) => (reads.push(path), read(path));
    p.workers.started.length = 0;
    const again = new ClashHelper2(new AppApi('http://svc', 'http://svc'), new ClashFlt(new ClashChannel(p.engine)));
    await again.init();
    expect([resolves(p), reads.includes(CACHE), reads.includes(STRATEGIES_CACHE)]).toEqual([0, false, false]);
    expect([again.mode, again.strategies.map((s) => s.name)]).toEqual([ClashMode.rule, ['Auto', 'CV-JP-Tokyo-01']]);
  });

  it('strategies read before their cache changed are not kept with a later resolve, even when the new cache\'s hash was not written', async () => {
    let yaml: HttpReply = yamlReply(SAMPLE_YAML);
    let strategies = STRATEGIES;
    const http = new FakeHttp()
      .on('POST', /api\.sub\/yaml$/, async () => yaml)
      .on('POST', /api\.sub\/index$/, async () => jsonReply({ code: 1, info: 'OK', data: { list: strategies } }));
    const { p, helper } = setUp(http);
    await helper.init();
    expect(await helper.downloadAndResolve()).toBeNull();
    // The same size, so only the hash tells the caches apart; the configuration's download fails, so nothing is resolved.
    [yaml, strategies] = [{ status: 500, contentType: 'text/plain', body: '' }, STRATEGIES.map((s) => (s.id === 1 ? { ...s, display_name: 'Otua' } : s))];
    // Refuses the write that would record the new strategy list. Otua is as long as Auto, so
    // neither the size nor a stored hash can tell a later start that the list has changed.
    p.files.failNextWrite(STRATEGIES_HASH);
    expect(await helper.downloadAndResolve()).not.toBeNull();
    // This resolve succeeds and keeps a profile. If the strategies read before the cache changed
    // were kept along with it, the next start would show Auto although the cache already says
    // Otua.
    expect(await helper.setMode(ClashMode.rule)).toBe(true);
    await settle();
    const again = new ClashHelper2(new AppApi('http://svc', 'http://svc'), new ClashFlt(new ClashChannel(p.engine)));
    await again.init();
    expect(again.strategies.map((s) => s.label(s.name))).toEqual(['Otua', 'CV-JP-Tokyo-01']);
  });

  it('a line\'s delay in the configuration comes from it as from a fresh resolve', async () => {
    // No delay test ends here, so the delays are the configuration's.
    const noDelayTests = new Promise<void>(() => {});
    // A string pattern replaces its first match alone, so one line carries a delay and the other
    // two must come out as null, not as zero.
    const { p, bridge, helper } = setUp(scriptedHttp(STRATEGIES, SAMPLE_YAML.replace('port: 8388,', 'port: 8388, delay: 35000,')));
    await helper.init(noDelayTests);
    expect(await helper.downloadAndResolve()).toBeNull();
    expect(bridge.profile.value?.proxies.map((l) => l.delay)).toEqual([35_000, null, null]);
    p.workers.started.length = 0;
    const again = new ClashFlt(new ClashChannel(p.engine));
    // The same gate that never settles is passed again; a delay test in this launch would
    // overwrite the values under comparison.
    await new ClashHelper2(new AppApi('http://svc', 'http://svc'), again).init(noDelayTests);
    expect(resolves(p)).toBe(0);
    expect(again.profile.value?.proxies.map((l) => l.delay)).toEqual([35_000, null, null]);
  });

  it('a start that cannot take it has the cached text read at once, while the engine is still being asked', async () => {
    const { p, helper } = setUp();
    await helper.init();
    expect(await helper.downloadAndResolve()).toBeNull();
    await settle();
    // Without the hash the kept profile cannot be matched, which sends this start down the path
    // that needs the cached text.
    p.files.files.delete(HASH);
    let answer!: () => void;
    p.engine.replies.isClashRunning = () => new Promise((resolve) => (answer = () => resolve(false)));
    const reads: string[] = [];
    const read = p.files.readText.bind(p.files);
    p.files.readText = async (path) => (reads.push(path), read(path));
    const start = new ClashHelper2(new AppApi('http://svc', 'http://svc'), new ClashFlt(new ClashChannel(p.engine))).init();
    // The start is now stuck on the engine's answer. A read seen at this point was therefore begun
    // before that answer, not after it.
    await settle();
    expect(reads).toContain(CACHE);
    answer();
    await start;
    // The text read early has to be used for the resolve as well. A second read would mean that
    // the first was thrown away.
    expect(reads.filter((path) => path === CACHE)).toHaveLength(1);
  });

  it('is kept under the cached text\'s hash and length, the mode, the build and the engine file as the files measure it', async () => {
    const { p } = await relaunch();
    const cached = await p.files.readText('/cache/cache/visitor_profile.yaml');
    const key = (await p.files.readText(KEPT)).split('\n')[0];
    // The first line of the kept file is its key: hash of the cached text, mode, build number,
    // then size and path of the engine file. The hash itself ends in a dash and the length of the
    // text, as the next check shows.
    expect(key).toBe(`${textHash(cached)} global build ${settings.buildNumber} ${await p.files.size(ENGINE)} bytes ${ENGINE}`);
    expect(key.split(' ')[0]).toMatch(new RegExp(`-${cached.length}$`));
  });

  it('only a start takes it: a mode switch after a start from it resolves in full', async () => {
    const { p, helper } = await relaunch();
    // The mode asked for is the one already in force, and a valid kept profile exists, yet one
    // full resolve is expected.
    expect(await helper.setMode(ClashMode.global)).toBe(true);
    expect(resolves(p)).toBe(1);
  });

  it('a profile that could not be kept costs the next start a full resolve, nothing else', async () => {
    const { p, bridge } = await relaunch((p) => {
      p.files.files.delete(KEPT);
      const write = p.files.writeText.bind(p.files);
      p.files.writeText = async (path, text) => {
        // Emptying the file is still allowed, so just the write of a real profile fails. The file
        // was deleted above, so the empty text read at the end also proves that the emptying write
        // took place.
        if (path === KEPT && text !== '') throw new Error('disk full');
        return write(path, text);
      };
    });
    expect(resolves(p)).toBe(1);
    expect(bridge.profile.value?.proxies).toHaveLength(3);
    expect(await p.files.readText(KEPT)).toBe('');
  });

  it('a start whose write of the cache\'s hash fails still resolves and publishes; the next start resolves in full again', async () => {
    const { p, bridge } = await relaunch((p) => {
      p.files.files.delete(HASH);
      const write = p.files.writeText.bind(p.files);
      p.files.writeText = async (path, text) => {
        if (path === HASH) throw new Error('disk full');
        return write(path, text);
      };
    });
    expect(resolves(p)).toBe(1);
    expect(bridge.profile.value?.proxies).toHaveLength(3);
    // The replaced writeText stays in force, so this launch cannot write the hash either. It finds
    // none to match the kept profile with and parses once more.
    p.workers.started.length = 0;
    await new ClashHelper2(new AppApi('http://svc', 'http://svc'), new ClashFlt(new ClashChannel(p.engine))).init();
    expect(resolves(p)).toBe(1);
  });
});

describe('the order of the catalogue\'s writes', () => {
  const [KEPT, CACHE, HASH, ENGINE] = ['/cache/cache/visitor_profile.resolved', '/cache/cache/visitor_profile.yaml', '/cache/cache/visitor_profile.hash', '/support/clash/visitor.yaml'];

  it('a new download empties the kept profile, then writes the cache, its hash, the engine file and the new kept profile', async () => {
    let body = SAMPLE_YAML;
    const { p, helper } = setUp(scriptedHttp(STRATEGIES, async () => yamlReply(body)));
    await helper.init();
    expect(await helper.downloadAndResolve()).toBeNull();
    await settle();
    const writes: string[] = [];
    const write = p.files.writeText.bind(p.files);
    p.files.writeText = async (path, text) => {
      // The kept profile gets two names, told apart by an empty text. A path outside this table
      // gives undefined and is not recorded, so the strategy files do not appear in the list.
      const name = { [KEPT]: text === '' ? 'kept emptied' : 'kept', [CACHE]: 'cache', [HASH]: 'cache hash', [ENGINE]: 'engine file' }[path];
      if (name !== undefined) writes.push(name);
      return write(path, text);
    };
    // A trailing YAML comment changes the text and its hash but not what the configuration says,
    // which is enough to make the cache be written anew.
    body = `${SAMPLE_YAML}# renewed\n`;
    expect(await helper.downloadAndResolve()).toBeNull();
    await settle();
    // Emptying comes first for a reason: a run cut off anywhere after it leaves a kept profile
    // without a key, so the next start cannot pair an old reading with files that are newer.
    expect(writes).toEqual(['kept emptied', 'cache', 'cache hash', 'engine file', 'kept']);
  });
});

describe('writes that fail', () => {
  const [KEPT, CACHE, HASH, ENGINE] = ['/cache/cache/visitor_profile.resolved', '/cache/cache/visitor_profile.yaml', '/cache/cache/visitor_profile.hash', '/support/clash/visitor.yaml'];
  const [STRATEGIES_CACHE, STRATEGIES_HASH] = ['/cache/cache/visitor_strategies.json', '/cache/cache/visitor_strategies.hash'];

  /** A resolved catalogue, connected, and what a failed write must leave as it is. */
  async function connected(http = scriptedHttp()) {
    const setup = setUp(http);
    await setup.helper.init();
    expect(await setup.helper.downloadAndResolve()).toBeNull();
    // The kept profile has to be on disk before the snapshot below is taken, or a late write would
    // look like a change made by the test.
    await settle();
    expect(await setup.bridge.startClash()).toBe(true);
    // Read anew on each call, in the fixed order kept profile, cache, engine file. Callers rely on
    // these positions.
    const files = async () => Promise.all([KEPT, CACHE, ENGINE].map((f) => setup.p.files.readText(f)));
    return { ...setup, before: { profile: setup.bridge.profile.value, files: await files() }, files };
  }

  it.each([
    ['the engine file', ENGINE],
    ['the kept profile', KEPT],
  ])('a mode switch whose write of %s fails changes nothing; connecting works and the next switch goes through', async (_what, path) => {
    const { p, bridge, helper, before, files } = await connected();
    // Forgets the calls made while connecting, so that the empty list expected below means the
    // failed switch sent the engine nothing, although it is connected.
    p.engine.calls.length = 0;
    p.files.failNextWrite(path);
    expect(await helper.setMode(ClashMode.rule)).toBe(false);
    expect([helper.mode, p.preferences.values.has('visitor_selected_clash_mode2')]).toEqual([ClashMode.global, false]);
    expect(bridge.profile.value).toBe(before.profile);
    // The kept profile, at position zero, is left out of the comparison, since a failed switch may
    // have emptied it. The cache and the engine file must be unchanged to the letter.
    expect((await files()).slice(1)).toEqual(before.files.slice(1));
    expect(p.engine.calls).toEqual([]);
    await bridge.stopClash();
    expect(await bridge.startClash()).toBe(true);
    expect(await helper.setMode(ClashMode.rule)).toBe(true);
    expect((load(await p.files.readText(ENGINE)) as { rules: string[] }).rules).toEqual(['DOMAIN-SUFFIX,local,DIRECT', 'MATCH,Proxy']);
  });

  /**
   * A connected launch, then a download of a changed catalogue whose writes fail as `failing`
   * says, by their place in the run (counted on through later runs while the disk stays full).
   * What the user sees and the three files hold after it; whether Connect connects; after a
   * second download and after a restart on the same disk; then, the disk freed, a download.
   */
  async function failedSave(failing: (place: number) => boolean) {
    let [body, strategies] = [SAMPLE_YAML, STRATEGIES];
    const http = new FakeHttp()
      .on('POST', /api\.sub\/yaml$/, async () => yamlReply(body))
      .on('POST', /api\.sub\/index$/, async () => jsonReply({ code: 1, info: 'OK', data: { list: strategies } }));
    const { p, bridge, helper, files } = await connected(http);
    const old = await files();
    // Both halves of the catalogue change. The new line name serves as the mark by which the state
    // function below recognises the catalogue in force.
    [body, strategies] = [SAMPLE_YAML.replace('CV-SG-Central-03', 'CV-SG-Central-04'), STRATEGIES.map((s) => ({ ...s, display_name: `${s.display_name} new` }))];
    const writes: string[] = [];
    let diskFull = true;
    const write = p.files.writeText.bind(p.files);
    p.files.writeText = async (path, text) => {
      const name = { [KEPT]: text === '' ? 'kept emptied' : 'kept', [CACHE]: 'cache', [HASH]: 'cache hash', [ENGINE]: 'engine file', [STRATEGIES_CACHE]: 'strategies', [STRATEGIES_HASH]: 'strategies hash' }[path];
      if (name !== undefined) writes.push(name);
      // The name is pushed before this test, so places count from one. They keep rising through
      // later runs, which means that a predicate for one single place refuses one write in the
      // whole scenario. Other paths are neither counted nor refused.
      if (name !== undefined && diskFull && failing(writes.length)) throw new Error('disk full');
      return write(path, text);
    };
    const state = async (h: ClashHelper2, b: ClashFlt) => {
      await settle();
      const [kept, cache, engine] = await files();
      // Anything that is neither empty nor equal to the text before the download counts as new,
      // whatever it holds.
      const which = (now: string, before: string) => (now === '' ? 'empty' : now === before ? 'old' : 'new');
      const name = h.selectedProxyName ?? '';
      // The card is null when the profile does not contain the selected name; otherwise it shows
      // the strategy's label, or the bare name if no strategy matches. The catalogue in force is
      // judged by the renamed line in the published profile, independently of what the files say.
      return {
        message: h.loadError,
        starts: !refusesStart(h.loadError),
        card: b.findProxyOrNull(name) === null ? null : (h.findStrategy(name)?.label(name) ?? name),
        engine: b.proxyName.value,
        inForce: b.profile.value === null ? null : b.profile.value.proxies.some((l) => l.name === 'CV-SG-Central-04') ? 'new' : 'old',
        files: { cache: which(cache, old[1]), engine: which(engine, old[2]), kept: which(kept, old[0]) },
      };
    };
    await helper.downloadAndResolve();
    const after = await state(helper, bridge);
    // Copied now, since the same array goes on growing during the next download and the restart.
    const order = [...writes];
    await bridge.stopClash();
    // Disconnecting first makes this a real start, which has to work with the engine file the
    // failed run left behind.
    const connects = await bridge.startClash();
    await helper.downloadAndResolve();
    const next = await state(helper, bridge);
    // The restart comes while the disk may still be full. It has just the three files and the
    // preferences to go by, not what the earlier helper held in memory.
    const again = new ClashFlt(new ClashChannel(p.engine));
    const relaunched = new ClashHelper2(new AppApi('http://svc', 'http://svc'), again);
    await relaunched.init();
    await relaunched.downloadAndResolve();
    const restart = await state(relaunched, again);
    diskFull = false;
    await relaunched.downloadAndResolve();
    const freed = await state(relaunched, again);
    return { order, after, connects, next, restart, freed };
  }

  // With nothing refused, this fixes the seven places that the table of failures below counts by.
  it('a download of a changed catalogue empties the kept profile, writes the strategies, their hash, the cache, its hash, the engine file, the kept profile', async () => {
    expect((await failedSave(() => false)).order).toEqual(['kept emptied', 'strategies', 'strategies hash', 'cache', 'cache hash', 'engine file', 'kept']);
  });

  /** What the user is told, the catalogue in force, and the cache, engine file and kept profile: old, new or empty. */
  function summary(state: Awaited<ReturnType<typeof failedSave>>['after']): string {
    // The strategy files are not part of the summary. This is why a refused strategy write can
    // read as unsaved although the catalogue and all three files shown are new.
    const { cache, engine, kept } = state.files;
    return `${state.message === null ? 'none' : 'unsaved'} ${state.inForce} · ${cache} ${engine} ${kept}`;
  }

  // Writes in order: 1 kept profile emptied, 2 strategies, 3 their hash, 4 cache, 5 its hash, 6 engine file, 7 kept profile.
  // A strategy hash not written only costs the next start a read of the strategies.
  it.each([
    // write, only it or every write from it on; after the download, after the next one, after a restart
    [1, 'only', 'unsaved new · new new new', 'none new · new new new', 'none new · new new new'],
    [2, 'only', 'unsaved new · new new new', 'none new · new new new', 'none new · new new new'],
    [3, 'only', 'none new · new new new', 'none new · new new new', 'none new · new new new'],
    [4, 'only', 'unsaved old · old old empty', 'none new · new new new', 'none new · new new new'],
    [5, 'only', 'unsaved old · new old empty', 'none new · new new new', 'none new · new new new'],
    [6, 'only', 'unsaved old · new old empty', 'none new · new new new', 'none new · new new new'],
    [7, 'only', 'none new · new new empty', 'none new · new new new', 'none new · new new new'],
    [1, 'from', 'unsaved old · old old old', 'unsaved old · old old old', 'unsaved old · old old old'],
    [2, 'from', 'unsaved old · old old empty', 'unsaved old · old old empty', 'unsaved old · old old empty'],
    [3, 'from', 'unsaved old · old old empty', 'unsaved old · old old empty', 'unsaved old · old old empty'],
    [4, 'from', 'unsaved old · old old empty', 'unsaved old · old old empty', 'unsaved old · old old empty'],
    [5, 'from', 'unsaved old · new old empty', 'unsaved old · new old empty', 'unsaved old · new old empty'],
    [6, 'from', 'unsaved old · new old empty', 'unsaved old · new old empty', 'unsaved old · new old empty'],
    [7, 'from', 'none new · new new empty', 'unsaved new · new new empty', 'unsaved new · new new empty'],
  ] as const)('write %i failing (%s): %s, then %s, after a restart %s; a line, Connect connects, a freed disk takes the download', async (place, how, after, next, restart) => {
    // Place 5 as an example: the kept profile is emptied and the cache is already new when the
    // write of its hash is refused. The run ends before the engine file, which gives unsaved old ·
    // new old empty. If only that write fails, the next download completes; if the later ones fail
    // too, the state stays the same.
    const r = await failedSave(how === 'only' ? (n) => n === place : (n) => n >= place);
    expect([summary(r.after), summary(r.next), summary(r.restart)]).toEqual([after, next, restart]);
    // Holds for every row and every stage: a failed save costs the user neither a line to show nor
    // the ability to start, and the one message allowed is the key about storage.
    for (const state of [r.after, r.next, r.restart, r.freed]) {
      expect(state.starts).toBe(true);
      expect(state.card).not.toBeNull();
      expect(state.message === null || state.message === '线路无法保存，手机存储空间可能已满').toBe(true);
    }
    expect(r.connects).toBe(true);
    expect(summary(r.freed)).toBe('none new · new new new');
  });

  it('a line choice whose save fails is said, and saved with the next change; the engine keeps the chosen line', async () => {
    const { p, bridge, helper } = await connected();
    const presenter = installRecordingPresenter();
    p.preferences.failNextWrite('visitor_selected_proxy_name');
    // True although the store refuses the write: the answer tells whether the choice was accepted.
    // The failed save is reported by the toast alone.
    expect(helper.setProxy('CV-JP-Tokyo-01')).toBe(true);
    await settle();
    expect(p.preferences.values.get('visitor_selected_proxy_name')).toBe('Auto');
    expect(presenter.toasts).toEqual(['Your choice could not be saved and may be lost when the app restarts.']);
    // A change of something else. It has to write the pending line choice too, and because that
    // works this time, the number of toasts stays at one.
    expect(await helper.setMode(ClashMode.rule)).toBe(true);
    await settle();
    expect(p.preferences.values.get('visitor_selected_proxy_name')).toBe('CV-JP-Tokyo-01');
    expect(p.engine.calls.filter((c) => c.method === 'applyConfig').at(-1)?.argument).toMatchObject({ proxyName: 'CV-JP-Tokyo-01' });
    expect([bridge.proxyName.value, helper.selectedProxyName]).toEqual(['CV-JP-Tokyo-01', 'CV-JP-Tokyo-01']);
    expect(presenter.toasts).toHaveLength(1);
  });

  it('a mode whose save fails is said; it stays in force and is saved with the next change', async () => {
    const { p, helper } = await connected();
    const presenter = installRecordingPresenter();
    p.preferences.failNextWrite('visitor_selected_clash_mode2');
    expect(await helper.setMode(ClashMode.rule)).toBe(true);
    await settle();
    expect(presenter.toasts).toEqual(['Your choice could not be saved and may be lost when the app restarts.']);
    // The mode in force and the stored entry differ at this point: the switch is not rolled back
    // because its preference could not be written.
    expect([helper.mode, p.preferences.values.has('visitor_selected_clash_mode2')]).toEqual([ClashMode.rule, false]);
    // The reverse of the test before: choosing a line brings the unsaved mode to the store.
    expect(helper.setProxy('CV-JP-Tokyo-01')).toBe(true);
    await settle();
    expect(p.preferences.values.get('visitor_selected_clash_mode2')).toBe('rule');
  });
});

describe('proxy mode', () => {
  it('global mode writes exactly one rule; the cache keeps the downloaded rules and every other byte', async () => {
    const { p, helper } = setUp();
    await helper.init();
    await helper.downloadAndResolve();
    const engineFile = await p.files.readText('/support/clash/visitor.yaml');
    expect((load(engineFile) as { rules: string[] }).rules).toEqual(['MATCH,Proxy']);
    expect(await p.files.readText('/cache/cache/visitor_profile.yaml')).toBe(SAMPLE_YAML);
    // Everything ahead of the rules has to reach the engine file character for character. A
    // version parsed and dumped again would lose formatting and fail here.
    const before = SAMPLE_YAML.slice(0, SAMPLE_YAML.indexOf('rules:'));
    expect(engineFile.startsWith(before)).toBe(true);
    expect(await helper.setMode(ClashMode.rule)).toBe(true);
    expect(await p.files.readText('/support/clash/visitor.yaml')).toBe(SAMPLE_YAML);
    expect(p.preferences.values.get('visitor_selected_clash_mode2')).toBe('rule');
  });

  it('a global resolve hands the cached text to one worker call, whose edited text becomes the engine file', async () => {
    const { p, helper } = setUp();
    await helper.init();
    await helper.downloadAndResolve();
    // Leaves global mode before the recorder is installed, so that the switch back is the one
    // resolve recorded.
    await helper.setMode(ClashMode.rule);
    const messages: unknown[] = [];
    const run = p.workers.run.bind(p.workers);
    p.workers.run = (kind, message) => (kind === 'resolveProfile' && messages.push(message), run(kind, message));
    expect(await helper.setMode(ClashMode.global)).toBe(true);
    // The whole list is compared, so this also shows that there was a single call and that the
    // text handed over is the cached download, not the engine file. The worker gets the path and
    // the wish for global rules in the same message.
    expect(messages).toEqual([{ text: SAMPLE_YAML, path: '/support/clash/visitor.yaml', globalRules: true }]);
    expect(await p.files.readText('/support/clash/visitor.yaml')).toBe(SAMPLE_YAML.replace('  - DOMAIN-SUFFIX,local,DIRECT\n', ''));
  });

  it.each<[string, (p: FakePlatform) => Promise<void> | void]>([
    ['a cached text that is not YAML', (p) => p.files.writeText('/cache/cache/visitor_profile.yaml', 'rules: [\n')],
    ['an engine file that cannot be written', (p) => void (p.files.failWrites = true)],
  ])('setMode with %s answers false and keeps the mode', async (_what, spoil) => {
    const { p, helper } = setUp();
    await helper.init();
    await helper.downloadAndResolve();
    await spoil(p);
    expect(await helper.setMode(ClashMode.rule)).toBe(false);
    expect(helper.mode).toBe(ClashMode.global);
    // Global was the mode by default and never stored, so an absent entry is the unchanged state.
    // An entry of any kind would be a trace of the failed switch.
    expect(p.preferences.values.has('visitor_selected_clash_mode2')).toBe(false);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['never answers', () => new Promise(() => {})],
    ['refuses', async () => false],
  ])('connected, an engine that %s the new rules keeps the old mode, shown, stored and in its file, and says so', async (_what, reply) => {
    const { p, bridge, helper } = setUp();
    await helper.init();
    await helper.downloadAndResolve();
    expect(await bridge.startClash()).toBe(true);
    const engineFile = await p.files.readText('/support/clash/visitor.yaml');
    // Just these two are faked, which lets the helper's time limit run on the test's clock while
    // setImmediate and Date keep working as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    p.engine.replies.applyConfig = reply;
    const switching = helper.switchMode(ClashMode.rule);
    // Ten seconds of fake time must be enough for the wait on a silent engine to end. The
    // asynchronous form also lets promise callbacks run between timers, without which the switch
    // could not move on.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await switching).toBe('The mode did not take effect; back to Global');
    expect([helper.mode, p.preferences.values.has('visitor_selected_clash_mode2')]).toEqual([ClashMode.global, false]);
    // The new rules had to be written before the engine could be asked to take them, so equality
    // here means that the old text was put back.
    expect(await p.files.readText('/support/clash/visitor.yaml')).toBe(engineFile);
    expect(bridge.profile.value?.rules).toEqual(['MATCH,Proxy']);
    p.engine.replies.applyConfig = true;
    expect(await helper.switchMode(ClashMode.rule)).toBeNull();
    expect(helper.mode).toBe(ClashMode.rule);
  });

  it('disconnected, a mode switch does not wait for the engine: the next start sends the rules', async () => {
    const { p, helper } = setUp();
    await helper.init();
    await helper.downloadAndResolve();
    // If the switch waited for this reply it would never return, and the test would run into its
    // time limit.
    p.engine.replies.applyConfig = () => new Promise(() => {});
    expect(await helper.switchMode(ClashMode.rule)).toBeNull();
    expect(helper.mode).toBe(ClashMode.rule);
  });

  it('a failing setMode leaves the mode and its entry unchanged', async () => {
    const { p, helper } = setUp(new FakeHttp());
    await helper.init();
    expect(await helper.setMode(ClashMode.rule)).toBe(false);
    expect(helper.mode).toBe(ClashMode.global);
    expect(p.preferences.values.has('visitor_selected_clash_mode2')).toBe(false);
  });

  it.each([
    ['rule', ClashMode.rule],
    ['Global', ClashMode.global],
    ['fast', ClashMode.global],
  ])('a stored mode "%s" restores %s', async (stored, mode) => {
    const { p, helper } = setUp(new FakeHttp());
    // Set before init, which is where the stored mode is read. A value that names no mode, such as
    // fast, must end in global rather than in an error.
    p.preferences.values.set('visitor_selected_clash_mode2', stored);
    await helper.init();
    expect(helper.mode).toBe(mode);
  });
});

describe('line selection', () => {
  async function resolved() {
    const setup = setUp();
    await setup.helper.init();
    await setup.helper.downloadAndResolve();
    return setup;
  }

  it('a member that is a group sends the url-test group as group and line; the tapped name is selected', async () => {
    const { p, bridge, helper } = await resolved();
    p.engine.calls.length = 0;
    // Moves the selection away from Auto first, so that the next call is a real change and has
    // something to send.
    expect(helper.setProxy('CV-JP-Tokyo-01')).toBe(true);
    expect(helper.setProxy('Auto')).toBe(true);
    // Choosing the url-test group puts its name in both places. An ordinary line is sent with the
    // select group instead, as Proxy and CV-JP-Tokyo-01.
    expect([bridge.groupName.value, bridge.proxyName.value, helper.selectedProxyName]).toEqual(['Auto', 'Auto', 'Auto']);
    expect(p.engine.calls.at(-1)?.argument).toMatchObject({ groupName: 'Auto', proxyName: 'Auto' });
  });

  it('a name outside the select group, or a member defined nowhere, is refused without change', async () => {
    const { p, helper } = await resolved();
    // Proxy exists, but it is the select group itself and not one of its members. Ghost is refused
    // for the other reason, having no definition in the profile.
    expect(helper.setProxy('Proxy')).toBe(false);
    expect(helper.setProxy('Ghost')).toBe(false);
    expect(helper.selectedProxyName).toBe('Auto');
    expect(p.preferences.values.get('visitor_selected_proxy_name')).toBe('Auto');
  });

  /** A launch whose stored line is `stored`, on a catalogue downloaded by an earlier launch. */
  async function relaunchWith(stored: string, yaml = SAMPLE_YAML) {
    const first = setUp(scriptedHttp(STRATEGIES, yaml));
    await first.helper.init();
    expect(await first.helper.downloadAndResolve()).toBeNull();
    // Overwrites the stored choice behind the first helper's back; the helper built below reads it
    // as its own past choice.
    first.p.preferences.values.set('visitor_selected_proxy_name', stored);
    first.p.engine.calls.length = 0;
    const bridge = new ClashFlt(new ClashChannel(first.p.engine));
    const helper = new ClashHelper2(new AppApi('http://svc', 'http://svc'), bridge);
    await helper.init();
    await settle();
    // A function, so that each use sees the latest configuration sent so far. The calls were
    // cleared above, so what it returns comes from the second launch.
    const sent = () => first.p.engine.calls.filter((c) => c.method === 'applyConfig').at(-1)?.argument;
    return { p: first.p, bridge, helper, sent };
  }

  it('after a relaunch the stored line is what the engine is sent, and a start runs it', async () => {
    const { p, bridge, helper, sent } = await relaunchWith('CV-JP-Tokyo-01');
    expect(helper.selectedProxyName).toBe('CV-JP-Tokyo-01');
    expect(sent()).toMatchObject({ groupName: 'Proxy', proxyName: 'CV-JP-Tokyo-01' });
    expect(await bridge.startClash()).toBe(true);
    expect(sent()).toMatchObject({ groupName: 'Proxy', proxyName: 'CV-JP-Tokyo-01' });
    expect(await helper.setMode(ClashMode.rule)).toBe(true);
    expect(sent()).toMatchObject({ groupName: 'Proxy', proxyName: 'CV-JP-Tokyo-01' });
    expect(await helper.downloadAndResolve()).toBeNull();
    // The start, the mode switch and a new download each had an opportunity to fall back to the
    // automatic group; the stored line has to survive all of them.
    expect([bridge.groupName.value, bridge.proxyName.value, helper.selectedProxyName]).toEqual(['Proxy', 'CV-JP-Tokyo-01', 'CV-JP-Tokyo-01']);
    expect(p.preferences.values.get('visitor_selected_proxy_name')).toBe('CV-JP-Tokyo-01');
  });

  it('a stored line the profile no longer offers: the card and the engine take the automatic group; the stored choice stays', async () => {
    const { p, bridge, helper, sent } = await relaunchWith('CV-JP-Tokyo-09');
    expect(helper.selectedProxyName).toBe('Auto');
    expect(sent()).toMatchObject({ groupName: 'Auto', proxyName: 'Auto' });
    expect([bridge.groupName.value, bridge.proxyName.value]).toEqual(['Auto', 'Auto']);
    // The fallback is put in force but not saved: the entry still holds the name the user once
    // chose.
    expect(p.preferences.values.get('visitor_selected_proxy_name')).toBe('CV-JP-Tokyo-09');
  });

  it('a line tapped, then a download that drops it: the card and the engine move to the automatic group together', async () => {
    let body = SAMPLE_YAML;
    const { bridge, helper } = setUp(scriptedHttp(STRATEGIES, async () => yamlReply(body)));
    await helper.init();
    await helper.downloadAndResolve();
    expect(helper.setProxy('CV-JP-Tokyo-01')).toBe(true);
    // Takes the line out of the select group's members and leaves its definition alone, so it
    // still exists in the profile but can no longer be chosen.
    body = SAMPLE_YAML.replace('Proxy, type: select, proxies: [Auto, CV-JP-Tokyo-01,', 'Proxy, type: select, proxies: [Auto,');
    expect(await helper.downloadAndResolve()).toBeNull();
    expect([bridge.groupName.value, bridge.proxyName.value, helper.selectedProxyName]).toEqual(['Auto', 'Auto', 'Auto']);
  });

  it('a group typed "Select" is not the select group', async () => {
    // The type is compared with its case. With no select group there are no members to choose
    // from, so a tap is refused and not even the automatic group gets selected.
    const { helper } = setUp(scriptedHttp(STRATEGIES, SAMPLE_YAML.replace('type: select', 'type: Select')));
    await helper.init();
    await helper.downloadAndResolve();
    expect(helper.setProxy('CV-JP-Tokyo-01')).toBe(false);
    expect(helper.selectedProxyName).toBeNull();
  });
});

describe('races', () => {
  it.each([
    [ClashMode.rule, ClashMode.global],
    [ClashMode.global, ClashMode.rule],
  ])('setMode(%s) and setMode(%s) at once: the last call decides the mode and the engine file', async (first, second) => {
    const { p, helper } = setUp();
    await helper.init();
    await helper.downloadAndResolve();
    // Keeps the first switch inside the worker while the second is requested. Without this the
    // first might be finished before the second had any chance to overlap it.
    const release = holdNextResolve(p);
    const calls = [helper.setMode(first), helper.setMode(second)];
    await settle();
    release();
    expect(await Promise.all(calls)).toEqual([true, true]);
    expect(helper.mode).toBe(second);
    expect(p.preferences.values.get('visitor_selected_clash_mode2')).toBe(second);
    const rules = (load(await p.files.readText('/support/clash/visitor.yaml')) as { rules: string[] }).rules;
    // Checks the file as well as the mode: if the earlier switch wrote its result last, the
    // preference could be right while the engine file held the other mode's rules.
    expect(rules).toEqual(second === ClashMode.global ? ['MATCH,Proxy'] : ['DOMAIN-SUFFIX,local,DIRECT', 'MATCH,Proxy']);
  });

  it('signing in during a download keeps that run with its user, then fills the new user\'s caches', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // One reply for each expected download, in order: the first waits for release, the second
    // carries a mark for the new user. A third request would find the array empty and throw.
    const bodies = [() => held.then(() => yamlReply(SAMPLE_YAML)), async () => yamlReply(`${SAMPLE_YAML}# for u42\n`)];
    const { p, bridge, helper } = setUp(scriptedHttp(STRATEGIES, () => bodies.shift()!()));
    await helper.init();
    const run = helper.downloadAndResolve();
    // Gets the first download under way as the visitor before the user changes.
    await settle();
    signIn(42);
    release();
    expect(await run).toBeNull();
    expect(await p.files.readText('/cache/cache/visitor_profile.yaml')).toBe(SAMPLE_YAML);
    // Awaiting the visitor's run was enough for this file to exist, so the run does not end before
    // the new user's catalogue has been fetched too.
    expect(await p.files.readText('/cache/cache/u42_profile.yaml')).toBe(`${SAMPLE_YAML}# for u42\n`);
    expect(bridge.profile.value?.filePath).toBe('/support/clash/u42.yaml');
  });

  it('a sign-in after the download fills the new user\'s caches without being asked', async () => {
    const { p, bridge, helper } = setUp();
    await helper.init();
    await helper.downloadAndResolve();
    signIn(7);
    // Nothing returned by the sign-in can be awaited, so the condition is polled until the new
    // user's profile is published.
    await vi.waitFor(() => expect(bridge.profile.value?.filePath).toBe('/support/clash/u7.yaml'));
    expect(p.files.files.has('/cache/cache/u7_profile.yaml')).toBe(true);
    expect(await helper.setMode(ClashMode.rule)).toBe(true);
  });

  it('a traffic sample that arrives after sampling stopped changes nothing', async () => {
    vi.useFakeTimers();
    const { p, helper } = setUp();
    let answer!: (sample: unknown) => void;
    p.engine.replies.queryTrafficNow = () => new Promise((resolve) => (answer = resolve));
    helper.startTrafficQuerying();
    // One second brings the first sample, whose reply stays open; the answer function is not
    // assigned until that query is made.
    await vi.advanceTimersByTimeAsync(1_000);
    helper.stopTrafficQuerying();
    answer({ up: 5, down: 9 });
    // Advancing by zero moves no clock but lets the late reply's promise callbacks run, so that
    // the check sees their effect if there is one.
    await vi.advanceTimersByTimeAsync(0);
    expect(helper.traffic.value).toBe(Traffic.zero);
  });
});

describe('notifications and traffic', () => {
  it('a burst of changes gives one notification, 20 ms after the last', () => {
    vi.useFakeTimers();
    const { helper } = setUp();
    let told = 0;
    helper.addListener(() => told++);
    // Calls come at 0, 5, 10 and so on; the fifth is at 20, and the loop leaves the clock at 25.
    // The next 14 ms lead to 39, one short of the deadline at 40, and the last millisecond reaches
    // it.
    for (let i = 0; i < 5; i++) {
      helper._lazyNotify();
      vi.advanceTimersByTime(5);
    }
    vi.advanceTimersByTime(14);
    expect(told).toBe(0);
    vi.advanceTimersByTime(1);
    expect(told).toBe(1);
  });

  it('sampling started twice leaves one timer; an equal sample tells nobody', async () => {
    vi.useFakeTimers();
    const { p, helper } = setUp();
    p.engine.replies.queryTrafficNow = { up: 5, down: 9 };
    let told = 0;
    helper.traffic.addListener(() => told++);
    helper.startTrafficQuerying();
    helper.startTrafficQuerying();
    await vi.advanceTimersByTimeAsync(3_000);
    // One query a second for three seconds. Two timers running side by side would have made six.
    expect(p.engine.methods().filter((m) => m === 'queryTrafficNow')).toHaveLength(3);
    // The first sample differs from the initial zero and is announced; the next two are equal to
    // it and are not.
    expect(told).toBe(1);
    helper.stopTrafficQuerying();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(p.engine.methods().filter((m) => m === 'queryTrafficNow')).toHaveLength(3);
    expect(helper.traffic.value).toMatchObject({ up: 5, down: 9 });
  });
});

describe('screen helpers', () => {
  // Microseconds become whole milliseconds by cutting, so 120,999 gives 120. Values up to 300 ms
  // are shown as they are; above that 50 are taken off, 301 becoming 251, and the result stops at
  // 500. A null delay stays null.
  it.each<[number | null, number | null]>([
    [null, null],
    [120_000, 120],
    [120_999, 120],
    [300_000, 300],
    [301_000, 251],
    [400_000, 350],
    [550_000, 500],
    [9_999_000, 500],
  ])('displayDelay of %s µs is %s ms', (delay, shown) => {
    expect(displayDelay(new Proxy('a', 'ss', 's', delay))).toBe(shown);
  });
});
