import { ClashFlt } from '../engine_bridge/clash_flt';
import { LazyState } from '../engine_bridge/clash_state';
import type { Profile } from '../engine_bridge/entity/profile';
import type { Proxy } from '../engine_bridge/entity/proxy';
import type { ProxyGroup } from '../engine_bridge/entity/proxy_group';
import { Traffic } from '../engine_bridge/entity/traffic';
import { ProfileResolver, type ResolvedText } from '../engine_bridge/util/profile_resolver';
import { settings } from '../app/settings';
import { ProxyStrategy } from '../entity/proxy_strategy';
import { tr, trArgs } from '../i10n/app_locale_manager';
import { joinPath } from '../platform/files';
import { utf8Bytes } from '../platform/utf8';
import { perPlatform, platform } from '../platform/platform';
import type { Preferences } from '../platform/preferences';
import { AppApi } from '../net/app_api';
import { debugError, debugLog } from './debug_log';
import { CacheHash, KeptProfile, textHash, type DecodedStrategies, type KeptFile } from './kept_profile';
import { Barrier } from './barrier';
import { detach } from './detach';
import { presenter } from './presenter';
import { singleAsync } from './lx';
import { ChangeNotifier, Observable } from './observable';
import { TimerSlot } from './timer_slot';
import { TrafficMeter } from './traffic_meter';
import { UserManager } from './user_manager';

export enum ClashMode {
  rule = 'rule',
  global = 'global',
}

/** A mode's name on the mode switch, as a translation key. */
const MODE_NAMES: Record<ClashMode, string> = { [ClashMode.rule]: '规则', [ClashMode.global]: '全局' };

/** Mode switch order: the index of a mode on the lines screen. */
export const CLASH_MODES: readonly ClashMode[] = [ClashMode.rule, ClashMode.global];

const DOWNLOAD_KEY = 'ClashHelper2#downloadAndResolve';
const NOTIFY_DELAY_MS = 20;
const TRAFFIC_PERIOD_MS = 1_000;
const SELECT = 'select';

/** A download that succeeded but could not be saved: the catalogue in force stays, whole. */
export const LINES_UNSAVED = '线路无法保存，手机存储空间可能已满';
/** A line choice or a mode that could not be stored: it holds until the app ends. */
export const CHOICE_UNSAVED = '您的选择未能保存，重启后可能丢失';

/** The catalogue's failure messages, kept as their translation keys and translated where they are shown. */
export type CatalogueMessage = '线路配置加载失败' | '线路策略加载失败' | '线路配置解析失败' | '线路策略解析失败' | '无可用的线路配置' | typeof LINES_UNSAVED;

/** Whether a catalogue message stands in the way of a start: all do but one, whose catalogue is whole. */
export function refusesStart(message: CatalogueMessage | null): boolean {
  return message !== null && message !== LINES_UNSAVED;
}

/** A downloaded configuration, cached, and as read in one mode, ready for the engine file. */
interface Prepared {
  mode: ClashMode;
  resolved: ResolvedText;
  /** The downloaded text's `textHash`. */
  hash: string;
}

/** How a resolve of the engine file ended: published, not a usable profile, or not written. */
type ResolveOutcome = 'resolved' | 'unresolved' | 'unsaved';

/** A user's cached configuration as read at one moment. */
interface CachedProfile {
  /** The cached text, read at the first call (or already on its way). */
  text: () => Promise<string>;
  /**
   * At start-up, the resolve kept beside it (empty when none), the engine file's size in bytes
   * (none when there is no engine file), the text's `textHash` as written beside it and the
   * strategy cache's (none when it was not, or for a cache of another size). Only a start can
   * find its resolve kept: every later resolve follows a change of a cache or of the mode,
   * which empties it.
   */
  kept: { file: KeptFile; engineBytes: number | null; hash: string | null; strategiesHash: string | null } | null;
}

/** A user's caches at start-up as read at one moment; the strategy cache read at the first call (or already on its way). */
interface Cached {
  profile: Promise<CachedProfile>;
  strategies: () => Promise<ReadStrategies | Error>;
}

/** Strategies decoded, and how many strategy-cache writes their reading followed: one written since makes them another cache's. */
interface ReadStrategies extends DecodedStrategies {
  turn: number;
}

/** An engine file just written from a resolve, to be kept beside the cache once its strategies are decoded. */
interface Written {
  key: string;
  profile: Profile;
  profileJson: string;
  keptKey: (engineBytes: number) => string;
  /** Which engine-file write this was: a later one makes it no longer the file's resolve. */
  turn: number;
}

/** The line manager: the catalogue and its per-user caches, the chosen line, the mode, traffic. */
export class ClashHelper2 extends ChangeNotifier {
  static get instance(): ClashHelper2 {
    return sharedClashHelper2();
  }

  downloading = false;
  /** The message key of the last download-and-resolve for the user of the moment; null after a success. */
  loadError: CatalogueMessage | null = null;
  /** One list for the life of the app, changed in place. */
  readonly strategies: ProxyStrategy[] = [];
  selectedProxyName: string | null = null;
  mode: ClashMode = ClashMode.global;
  readonly traffic = new Observable<Traffic>(Traffic.zero, (a, b) => a.equals(b));
  /** The speeds and the bytes used, from the same samples. */
  readonly trafficMeter = new TrafficMeter();
  _sp: Preferences | null = null;
  private cacheDir: string | null = null;
  readonly _trafficTimer = new TimerSlot('traffic sampling');
  readonly _notifyTimer = new TimerSlot('line manager notification');
  /** Which sampling a traffic reply belongs to: one that comes after sampling stopped or started anew is dropped. */
  private trafficTurn = 0;
  private engineFileTurn: Promise<unknown> = Promise.resolve();
  /** Engine-file and strategy-cache writes so far, so a keep can tell that what it keeps is still what the files hold. */
  private engineWrites = 0;
  private strategiesWrites = 0;
  /** The last engine file written and not kept yet. */
  private written: Written | null = null;
  /** The strategies last decoded, for the user of `key`, with their cache's hash; a mode switch keeps them with its resolve. */
  private decoded: { key: string; strategies: ReadStrategies } | null = null;
  /** The profile a start published from the kept file, whose lines its kept strategies are read over. */
  private keptPublished: Profile | null = null;
  /** Users whose kept resolve is empty, as this line manager emptied it and kept nothing since. */
  private readonly keptEmpty = new Set<string>();
  /** Choices not saved yet, by preference key: one whose save failed goes again with the next. */
  private readonly unsaved = new Map<string, string>();
  private stopFollowingUser: (() => void) | null = null;
  private delayTestGate = new Barrier('delay tests after the home is drawn', null);

  constructor(
    private readonly api: AppApi = AppApi.instance,
    private readonly bridge: ClashFlt = ClashFlt.instance,
    private readonly maxDownloadBytes: number = settings.catalogueMaxBytes,
  ) {
    super();
  }

  get _cacheDir(): string {
    if (this.cacheDir === null) throw new Error('ClashHelper2.init has not run');
    return this.cacheDir;
  }

  /** "visitor", or "u" and the signed-in user's numeric id. */
  get _userKey(): string {
    const user = UserManager.instance.currentUser.value;
    return user ? `u${user.id}` : 'visitor';
  }

  _clashProfileCache(key = this._userKey): Promise<string> {
    return this.cacheFile(this.profileCachePath(key));
  }

  private profileCachePath(key: string): string {
    return joinPath(this._cacheDir, 'cache', `${key}_profile.yaml`);
  }

  /** The cached configuration's hash and size, written after it. */
  private cacheHashFile(key: string): string {
    return joinPath(this._cacheDir, 'cache', `${key}_profile.hash`);
  }

  /** The strategy cache's hash and size, written after it. */
  private strategiesHashFile(key: string): string {
    return joinPath(this._cacheDir, 'cache', `${key}_strategies.hash`);
  }

  _strategiesCache(key = this._userKey): Promise<string> {
    return this.cacheFile(this.strategiesCachePath(key));
  }

  private strategiesCachePath(key: string): string {
    return joinPath(this._cacheDir, 'cache', `${key}_strategies.json`);
  }

  /** The resolved profile kept beside a user's cached configuration. */
  private keptProfileFile(key: string): string {
    return joinPath(this._cacheDir, 'cache', `${key}_profile.resolved`);
  }

  /** The engine's configuration file for a user. */
  engineProfileFile(key = this._userKey): string {
    return engineFileIn(this.bridge.clashHome, key);
  }

  /**
   * Start-up draws the home first: a delay test (10,000 hosts take a while to hand over) waits
   * for `delayTestsAfter` to settle.
   */
  async init(delayTestsAfter: Promise<unknown> | null = null): Promise<void> {
    this.delayTestGate = new Barrier('delay tests after the home is drawn', delayTestsAfter);
    const [cacheDir, supportDir] = await Promise.all([platform.files.cacheDir(), platform.files.supportDir()]);
    this.cacheDir = cacheDir;
    const home = joinPath(supportDir, 'clash');
    const key = this._userKey;
    // Read meanwhile: the engine directory and the country database need none of the caches, and
    // nothing writes the engine file before this start's resolve.
    const cached = this.readCaches(key, engineFileIn(home, key));
    await Promise.all([platform.files.mkdirs(home), this.bridge.init(home)]);
    await this.bridge.polluteCountryDB();
    this.bridge.allowStartFromIOSSettings = false;
    this._sp = platform.preferences;
    await this.restoreChoices(this._sp);
    this._lazyNotify();
    this.followUser();
    await this._resolveWithCache(key, null, cached);
  }

  /**
   * A sign-in or sign-out switches to another user's caches and engine file; they are filled
   * at once rather than at the next launch.
   */
  private followUser(): void {
    this.stopFollowingUser?.();
    let key = this._userKey;
    this.stopFollowingUser = UserManager.instance.currentUser.addListener(() => {
      if (this._userKey === key) return;
      key = this._userKey;
      detach('catalogue download for a new user', this.downloadAndResolve());
    });
  }

  /**
   * Downloads both parts of the catalogue and resolves it; a translated message names the first
   * failure, a thrown one included, so this never throws.
   * A call that joined a run made for another user (one signed in or out meanwhile) runs again,
   * so the answer is always about the user of the moment.
   */
  async downloadAndResolve(): Promise<string | null> {
    for (;;) {
      const run = await singleAsync(DOWNLOAD_KEY, () => this.downloadRun(this._userKey));
      if (run.key !== this._userKey) continue;
      if (run.message !== this.loadError) {
        this.loadError = run.message;
        this._lazyNotify();
      }
      return run.message === null ? null : tr(run.message);
    }
  }

  /**
   * The whole run belongs to the user it began for, even if another signs in meanwhile. A
   * download whose saving fails leaves the catalogue of the files in force: a configuration
   * not cached is not resolved, strategies not cached do not stop the cached configuration's
   * resolve. A step that throws otherwise fails with that step's message, so every caller sees
   * a failed run and may try again.
   */
  private async downloadRun(key: string): Promise<{ key: string; message: CatalogueMessage | null }> {
    this.downloading = true;
    this._lazyNotify();
    const [profile, strategies] = await Promise.all([
      orMessage(this._downloadAndCacheClashProfile(key), '线路配置加载失败'),
      orMessage(this._downloadAndCacheStrategies(key), '线路策略加载失败'),
    ]);
    this.downloading = false;
    this._lazyNotify();
    if (typeof profile === 'string') return { key, message: profile };
    if (strategies !== null && strategies !== LINES_UNSAVED) return { key, message: strategies };
    const resolved = await orMessage(this._resolveWithCache(key, profile), '线路配置解析失败');
    return { key, message: resolved ?? strategies };
  }

  /**
   * Downloads the configuration and caches it only once it reads as a usable profile, so a
   * portal page or a truncated download never replaces the last good catalogue.
   */
  async _downloadAndCacheClashProfile(key = this._userKey): Promise<CatalogueMessage | Prepared> {
    const text = await this.api.uiGetClashProfile();
    if (text === null) return '线路配置加载失败';
    if (text.length > this.maxDownloadBytes || utf8Bytes(text) > this.maxDownloadBytes) {
      debugLog(`configuration download refused: larger than ${this.maxDownloadBytes} bytes`);
      return '线路配置解析失败';
    }
    const mode = this.mode;
    const file = this.engineProfileFile(key);
    const reading = ProfileResolver.resolveText(text, file, mode === ClashMode.global);
    // Meanwhile, on this thread: what the resolve will be kept under.
    const hash = textHash(text);
    const resolved = await reading;
    if (resolved === null) return '线路配置解析失败';
    if (!(await saved(this.oneAtATime(() => this.writeCache(key, text, hash))))) return LINES_UNSAVED;
    return { mode, resolved, hash };
  }

  /** The kept resolve is emptied first, so it is never beside a cache it was not read from. */
  private async writeCache(key: string, text: string, hash: string): Promise<void> {
    await this.forgetKept(key);
    await platform.files.writeText(this.profileCachePath(key), text);
    await this.writeCacheHash(key, hash);
  }

  private writeCacheHash(key: string, hash: string): Promise<void> {
    return writeHash(this.profileCachePath(key), this.cacheHashFile(key), hash);
  }

  async _downloadAndCacheStrategies(key = this._userKey): Promise<CatalogueMessage | null> {
    const list = await this.api.getClashProfileStrategies();
    if (list === null) return '线路策略加载失败';
    const json = JSON.stringify(list.map((s) => s.toJson()));
    return (await saved(this.oneAtATime(() => this.writeStrategies(key, json)))) ? null : LINES_UNSAVED;
  }

  /**
   * The kept resolve is emptied first, as for the configuration's cache. A hash that is not
   * written costs the next start a read of the strategies, nothing else.
   */
  private async writeStrategies(key: string, json: string): Promise<void> {
    await this.forgetKept(key);
    this.strategiesWrites++;
    await platform.files.writeText(await this._strategiesCache(key), json);
    await writeHash(this.strategiesCachePath(key), this.strategiesHashFile(key), textHash(json)).catch((error: unknown) => debugError('strategy cache hash not written', error));
  }

  /**
   * Resolves the caches; a download's own reading is used when it was made in the mode now in force.
   * The strategy cache is read while the profile resolves: at start-up both stand before the home.
   * Caches read ahead are only for a call no engine-file write can overtake (start-up's).
   */
  async _resolveWithCache(key = this._userKey, prepared: Prepared | null = null, readAhead: Cached | null = null): Promise<CatalogueMessage | null> {
    const strategies = readAhead === null ? this.readStrategiesCache(key) : null;
    let outcome = await this.oneAtATime(() =>
      prepared !== null && prepared.mode === this.mode ? this.publish(key, prepared) : this.resolveCached(this.mode, key, readAhead?.profile),
    );
    const unsaved = outcome === 'unsaved';
    // With no profile in force (a start on a full disk), the engine file as it stands is whole.
    if (unsaved && this.bridge.profile.value === null) outcome = await this.oneAtATime(() => this.resolveEngineFile(key, ProfileResolver.resolveProfile));
    if (outcome !== 'resolved') return unsaved ? LINES_UNSAVED : '线路配置解析失败';
    const decoded = strategies === null ? await this.strategiesAtStart(readAhead!) : await strategies;
    if (!this.takeStrategies(decoded)) return '线路策略解析失败';
    this.decoded = { key, strategies: decoded };
    if (readAhead !== null) this.renewStrategiesHash(key, decoded, (await readAhead.profile).kept?.strategiesHash ?? null);
    this.keepWritten(key, decoded);
    const usable = this.bridge.defined(this.strategies);
    this.strategies.splice(0, this.strategies.length, ...usable);
    this._lazyNotify();
    if (this.strategies.length === 0) return '无可用的线路配置';
    this.keepChoiceInForce();
    this.testDelays();
    return unsaved ? LINES_UNSAVED : null;
  }

  /**
   * After a resolve the engine is sent the line the card shows: the chosen one while the
   * profile still offers it, as if just picked; else the automatic group, which the card then
   * names too (the stored choice stays, for a catalogue that offers the line again). With
   * nothing chosen, the first usable strategy is.
   */
  private keepChoiceInForce(): void {
    const name = this.selectedProxyName;
    if (name === null) {
      if (this.strategies.length > 0) this.setProxy(this.strategies[0].name);
      return;
    }
    const choice = this.selectable(name);
    if (choice !== null) return this.sendUnlessSent(...choice);
    const auto = this.bridge._findUrlTestGroup();
    this.selectedProxyName = auto?.name ?? null;
    this._lazyNotify();
    if (auto === null) {
      if (this.strategies.length > 0) this.setProxy(this.strategies[0].name);
      return;
    }
    const select = this.bridge.profile.value?.proxyGroups.find((g) => g.type === SELECT);
    if (select) this.sendUnlessSent(select, this.bridge.findProxy(auto.name));
  }

  /**
   * The strategies kept beside the profile a start published from the kept file, when the
   * strategy cache's hash names them; else the cache, decoded.
   */
  private async strategiesAtStart(cached: Cached): Promise<ReadStrategies | Error> {
    const { kept } = await cached.profile;
    const profile = this.keptPublished;
    if (kept?.strategiesHash && profile !== null && this.bridge.profile.value === profile) {
      const list = KeptProfile.strategies(kept.file, kept.strategiesHash, profile);
      if (list !== null) return { list, hash: kept.strategiesHash, turn: this.strategiesWrites };
    }
    return cached.strategies();
  }

  /**
   * A start that found no hash of the strategy cache, or another's, writes the hash of the
   * strategies it decoded, unless the cache changed since, so they can be kept for the next
   * start. The kept strategies need not be emptied first: they are another cache's only under
   * another hash. Failing, it costs the next start a read of the strategies, nothing else.
   */
  private renewStrategiesHash(key: string, decoded: ReadStrategies, found: string | null): void {
    if (found === decoded.hash) return;
    const job = async () => {
      if (decoded.turn === this.strategiesWrites) await writeHash(this.strategiesCachePath(key), this.strategiesHashFile(key), decoded.hash);
    };
    this.oneAtATime(job).catch((error: unknown) => debugError('strategy cache hash not written', error));
  }

  /**
   * Keeps the engine file last written beside the caches, with `strategies`, unless an engine
   * file was written since; strategies read before the strategy cache last changed are left out.
   * In turn with the writes, so the kept file changes in call order.
   */
  private keepWritten(key: string, strategies: ReadStrategies | null): void {
    const written = this.written;
    if (written === null || written.key !== key) return;
    const job = async () => {
      if (this.written !== written || written.turn !== this.engineWrites) return;
      this.written = null;
      this.keptEmpty.delete(key);
      const engineBytes = await platform.files.size(this.engineProfileFile(key));
      if (engineBytes === null) throw new Error('the engine file is gone');
      const decoded = strategies?.turn === this.strategiesWrites ? strategies : null;
      await KeptProfile.keep(this.keptProfileFile(key), written.keptKey(engineBytes), written.profile, written.profileJson, decoded);
    };
    // Only the next start's shortcut is lost: it resolves in full.
    this.oneAtATime(job).catch((error: unknown) => debugError('resolved profile not kept', error));
  }

  /** `selectProxy`, unless the engine was told this very group and line already. */
  private sendUnlessSent(group: ProxyGroup, line: Proxy): void {
    if (this.bridge.proxyName.value !== line.name || this.bridge.groupName.value !== this.engineGroupFor(group, line)) this.bridge.selectProxy(group, line);
  }

  /** The group the engine is told for `line` of the select group `group` (a group stands as a line of the automatic one). */
  private engineGroupFor(group: ProxyGroup, line: Proxy): string | null {
    return line.type.toLowerCase() === 'url-test' ? (this.bridge._findUrlTestGroup()?.name ?? null) : group.name;
  }

  /** The profile's first "select" group and the line `name` of it, or null when it offers none such. */
  private selectable(name: string): [ProxyGroup, Proxy] | null {
    const group = this.bridge.profile.value?.proxyGroups.find((g) => g.type === SELECT);
    const line = group?.proxies.includes(name) ? this.bridge.findProxyOrNull(name) : null;
    return group && line ? [group, line] : null;
  }

  /** Tests every line's delay, unless a test runs already; at start-up once the gate has settled. */
  private testDelays(): void {
    if (!this.delayTestGate.open) return detach('health check', this.delayTestGate.pass().then(() => this.testDelays()));
    if (!this.bridge.healthChecking.value) detach('health check', this.bridge.healthCheckAll());
  }

  /**
   * Resolves the cache with the mode's rules and writes the engine file from that same parse.
   * A text that cannot be resolved, YAML or not, gives false and leaves the engine file alone.
   * At start-up, when the profile kept beside the cache is, by the hash written beside the cache,
   * this text's in this mode, kept with an engine file of the size the engine file has, that file
   * already holds its resolve: the profile is published as it is, without reading the text.
   */
  async _resolveCachedClashProfile(mode: ClashMode = this.mode, key = this._userKey, cached = this.readProfileCache(key)): Promise<boolean> {
    return (await this.resolveCached(mode, key, cached)) === 'resolved';
  }

  private async resolveCached(mode: ClashMode, key: string, cached = this.readProfileCache(key)): Promise<ResolveOutcome> {
    const { text: readText, kept } = await cached;
    const globalRules = mode === ClashMode.global;
    const file = this.engineProfileFile(key);
    const keptProfile = kept !== null && kept.hash !== null && kept.engineBytes !== null ? KeptProfile.profile(kept.file, KeptProfile.key(kept.hash, file, globalRules, kept.engineBytes)) : null;
    this.keptPublished = keptProfile;
    if (keptProfile !== null) return this.resolveEngineFile(key, async () => keptProfile);
    const text = await readText();
    if (text === '') return 'unresolved';
    return this.resolveEngineFile(key, async (file) => {
      const reading = ProfileResolver.resolveText(text, file, globalRules);
      // Meanwhile, on this thread: what the resolve will be kept under.
      const hash = textHash(text);
      const resolved = await reading;
      if (resolved === null) return null;
      if (kept !== null && kept.hash !== hash) await this.renewCacheHash(key, hash);
      await this.writeEngineFile(key, resolved, hash, globalRules);
      return resolved.profile;
    });
  }

  /**
   * A start that found no hash of its cache, or another's, writes it before the engine file (the
   * kept resolve emptied first), so the next start reads no text. Failing, it costs that start a
   * full resolve, nothing else.
   */
  private async renewCacheHash(key: string, hash: string): Promise<void> {
    await this.forgetKept(key);
    await this.writeCacheHash(key, hash).catch((error: unknown) => debugError('cache hash not written', error));
  }

  private publish(key: string, prepared: Prepared): Promise<ResolveOutcome> {
    return this.resolveEngineFile(key, async () => {
      const { resolved, hash, mode } = prepared;
      await this.writeEngineFile(key, resolved, hash, mode === ClashMode.global);
      return resolved.profile;
    });
  }

  /** The bridge's resolve of the user's engine file; a `resolve` that throws could not write it. */
  private async resolveEngineFile(key: string, resolve: (file: string) => Promise<Profile | null>): Promise<ResolveOutcome> {
    let unsaved = false;
    const resolved = await this.bridge.resolveProfile(this.engineProfileFile(key), (file) =>
      resolve(file).catch((error: unknown) => {
        unsaved = true;
        throw error;
      }),
    );
    return resolved ? 'resolved' : unsaved ? 'unsaved' : 'unresolved';
  }

  /**
   * Writes the engine file from a resolve of the cached text of hash `hash`, the kept resolve
   * emptied first; the resolve is kept beside the cache once the strategies are decoded
   * (`keepWritten`): it only spares the next start a parse, and its key says what it is the
   * resolve of, the engine file's size as the files report it included. A failed write throws
   * and leaves the engine file whole.
   */
  private async writeEngineFile(key: string, resolved: ResolvedText, hash: string, globalRules: boolean): Promise<void> {
    const file = this.engineProfileFile(key);
    try {
      await this.forgetKept(key);
      await platform.files.writeText(file, resolved.text);
    } catch (error) {
      // On a full disk an engine file that holds this resolve already is as good as written.
      if ((await platform.files.readText(file).catch(() => null)) !== resolved.text) throw error;
      debugError('engine file not written; it holds this resolve already', error);
      return;
    }
    this.written = {
      key,
      profile: resolved.profile,
      profileJson: resolved.profileJson,
      keptKey: (engineBytes) => KeptProfile.key(hash, file, globalRules, engineBytes),
      turn: ++this.engineWrites,
    };
  }

  /** Empties a user's kept resolve before a cache or the engine file changes; in turn with the writes, as a keep is. */
  private async forgetKept(key: string): Promise<void> {
    if (this.keptEmpty.has(key)) return;
    await KeptProfile.forget(this.keptProfileFile(key));
    this.keptEmpty.add(key);
  }

  /**
   * Engine-file writes and their resolves run one at a time, in call order, so the last mode
   * asked for is both the one in the file and the one in `mode`.
   */
  private oneAtATime<T>(job: () => Promise<T>): Promise<T> {
    const run = this.engineFileTurn.then(job);
    this.engineFileTurn = run.catch(() => undefined);
    return run;
  }

  /** A user's caches at start-up, being read; a cache that cannot be read fails only where it is awaited. */
  private readCaches(key: string, engineFile: string): Cached {
    let reading: Promise<ReadStrategies | Error> | null = null;
    const strategies = () => (reading ??= this.readStrategiesCache(key));
    const profile = this.readCachesAtStart(key, engineFile, strategies);
    profile.catch(() => undefined);
    return { profile, strategies };
  }

  /**
   * Everything a start from the kept resolve needs, read at once; the texts themselves only if
   * it is not that start. A start that cannot take the kept resolve or its strategies, whatever
   * the mode, has what it must read on the way at once.
   */
  private async readCachesAtStart(key: string, engineFile: string, strategies: () => Promise<unknown>): Promise<CachedProfile> {
    const [stored, engineBytes, cacheBytes, hashLine, strategiesBytes, strategiesHashLine] = await Promise.all([
      KeptProfile.read(this.keptProfileFile(key)),
      platform.files.size(engineFile),
      platform.files.size(this.profileCachePath(key)),
      KeptProfile.read(this.cacheHashFile(key)),
      platform.files.size(this.strategiesCachePath(key)),
      KeptProfile.read(this.strategiesHashFile(key)),
    ]);
    const hash = CacheHash.of(hashLine, cacheBytes);
    const strategiesHash = CacheHash.of(strategiesHashLine, strategiesBytes);
    const text = this.cachedText(key);
    const file = KeptProfile.parts(stored);
    const profileKept = hash !== null && engineBytes !== null && file.key.startsWith(`${hash} `);
    if (!profileKept) text().catch(() => undefined);
    if (!profileKept || strategiesHash === null || file.strategiesHash !== strategiesHash) detach('strategy cache read', strategies());
    return { text, kept: { file, engineBytes, hash, strategiesHash } };
  }

  private async readProfileCache(key: string): Promise<CachedProfile> {
    return { text: this.cachedText(key), kept: null };
  }

  /** Reads the cached text at the first call and hands every later one that same reading. */
  private cachedText(key: string): () => Promise<string> {
    let reading: Promise<string> | null = null;
    return () => (reading ??= this._clashProfileCache(key).then((cache) => platform.files.readText(cache)));
  }

  /**
   * The strategy cache decoded in full, with its text's hash, or what kept it from being read or
   * decoded.
   */
  private async readStrategiesCache(key: string): Promise<ReadStrategies | Error> {
    const turn = this.strategiesWrites;
    try {
      // Read alongside the getter's check rather than after it: a file that check has yet to make is no list either way.
      const reading = platform.files.readText(this.strategiesCachePath(key));
      reading.catch(() => undefined);
      await this._strategiesCache(key);
      const text = await reading;
      const json: unknown = JSON.parse(text);
      if (!Array.isArray(json)) throw new Error('the strategy cache is not a list');
      return { list: json.map((element) => ProxyStrategy.fromJson(element)), hash: textHash(text), turn };
    } catch (error) {
      return error instanceof Error ? error : new Error(String(error));
    }
  }

  /** Replaces `strategies` by the decoded cache; a cache that could not be read or decoded empties them. */
  private takeStrategies(decoded: ReadStrategies | Error): decoded is ReadStrategies {
    if (decoded instanceof Error) debugError('strategy cache unreadable', decoded);
    this.strategies.splice(0, this.strategies.length, ...(decoded instanceof Error ? [] : decoded.list));
    this._lazyNotify();
    return !(decoded instanceof Error);
  }

  findStrategy(name: string): ProxyStrategy | null {
    return this.strategies.find((s) => s.name === name) ?? null;
  }

  /** Selects a member of the profile's first "select" group; false when it is not one or is defined nowhere. */
  setProxy(name: string): boolean {
    const choice = this.selectable(name);
    if (choice === null) return false;
    this.bridge.selectProxy(...choice);
    this.selectedProxyName = name;
    this.store(`${this._userKey}_selected_proxy_name`, name);
    this._lazyNotify();
    return true;
  }

  /** Switches the rules written for the engine; the mode changes only when that resolve succeeds. */
  async setMode(mode: ClashMode): Promise<boolean> {
    return (await this.switchMode(mode)) === null;
  }

  /**
   * `setMode` with the reason of a failure: a translated message, none when the mode is in
   * force. A running engine that does not take the new rules keeps the old mode, its files
   * written back: the mode shown is always the mode in force.
   */
  async switchMode(mode: ClashMode): Promise<string | null> {
    let outcome: ResolveOutcome | 'untaken';
    try {
      outcome = await this.oneAtATime(async () => {
        const key = this._userKey;
        const running = this.bridge.lazyState.value === LazyState.enabled;
        const resolved = await this.resolveCached(mode, key);
        if (resolved !== 'resolved') return resolved;
        if (running && !(await this.bridge.configTaken())) {
          await this.resolveCached(this.mode, key);
          return 'untaken';
        }
        this.mode = mode;
        this.store(`${this._userKey}_selected_clash_mode2`, mode);
        this._lazyNotify();
        this.keepChoiceInForce();
        this.keepWritten(key, this.decoded?.key === key ? this.decoded.strategies : null);
        return resolved;
      });
    } catch (error) {
      debugError('mode change failed', error);
      outcome = 'unresolved';
    }
    if (outcome === 'resolved') return null;
    if (outcome === 'untaken') return trArgs('模式切换未生效，已恢复为%s', [tr(MODE_NAMES[this.mode])]);
    return tr(outcome === 'unsaved' ? LINES_UNSAVED : '线路配置解析失败');
  }

  startTrafficQuerying(): void {
    const turn = ++this.trafficTurn;
    this.trafficMeter.reset();
    this._trafficTimer.every(TRAFFIC_PERIOD_MS, () => {
      detach(
        'traffic query',
        this.bridge.queryTrafficNow().then((sample) => {
          // A reply that comes after sampling stopped (or started anew) is dropped.
          if (this.trafficTurn !== turn || !this._trafficTimer.running) return;
          this.traffic.value = sample;
          this.trafficMeter.take(sample, platform.clock.elapsed());
        }),
      );
    });
  }

  stopTrafficQuerying(): void {
    this._trafficTimer.cancel();
  }

  /** One notification 20 ms after the last change of a burst. */
  _lazyNotify(): void {
    this._notifyTimer.once(NOTIFY_DELAY_MS, () => this.notifyListeners());
  }

  private async restoreChoices(sp: Preferences): Promise<void> {
    const key = this._userKey;
    this.selectedProxyName = await sp.getString(`${key}_selected_proxy_name`);
    const stored = await sp.getString(`${key}_selected_clash_mode2`);
    this.mode = CLASH_MODES.find((m) => m === stored) ?? ClashMode.global;
  }

  /** Saves a choice, and with it every earlier one whose save failed. */
  private store(key: string, value: string): void {
    const sp = this._sp;
    if (!sp) return;
    this.unsaved.set(key, value);
    for (const [unsavedKey, unsavedValue] of this.unsaved) detach(`storing ${unsavedKey}`, this.save(sp, unsavedKey, unsavedValue));
  }

  /** A failed save is said, and tried again with the next choice. */
  private async save(sp: Preferences, key: string, value: string): Promise<void> {
    try {
      await sp.setString(key, value);
    } catch (error) {
      debugError(`${key} not stored`, error);
      detach('unsaved choice toast', presenter.toast(tr(CHOICE_UNSAVED)));
      return;
    }
    if (this.unsaved.get(key) === value) this.unsaved.delete(key);
  }

  private async cacheFile(path: string): Promise<string> {
    if (!(await platform.files.exists(path))) await platform.files.writeText(path, '');
    return path;
  }
}

/** After a cache: its hash and its size as the files report it, so a cache cut short later is told apart. */
async function writeHash(cache: string, hashFile: string, hash: string): Promise<void> {
  const bytes = await platform.files.size(cache);
  if (bytes === null) throw new Error('the cache is gone');
  await platform.files.writeText(hashFile, CacheHash.line(hash, bytes));
}

/** Whether a write went through; one that failed is logged. */
async function saved(write: Promise<void>): Promise<boolean> {
  try {
    await write;
    return true;
  } catch (error) {
    debugError('catalogue not saved', error);
    return false;
  }
}

/** The step's own result, or, when it throws, the message `key` with the failure logged. */
async function orMessage<T>(step: Promise<T>, key: CatalogueMessage): Promise<T | CatalogueMessage> {
  try {
    return await step;
  } catch (error) {
    debugError(`catalogue: ${key}`, error);
    return key;
  }
}

const sharedClashHelper2 = perPlatform(() => new ClashHelper2());

function engineFileIn(home: string, key: string): string {
  return joinPath(home, `${key}.yaml`);
}

/** What a line without a delay shows in its figure's place: why its last test failed, or none. */
export function delayFailure(line: Proxy): '超时' | '不可达' | null {
  if (line.timedOut) return '超时';
  return line.unreachable ? '不可达' : null;
}

/** The delay as screens show it, in milliseconds: above 300 less 50, at most 500. */
export function displayDelay(line: Proxy): number | null {
  if (line.delay === null) return null;
  const ms = Math.trunc(line.delay / 1000);
  return Math.min(ms > 300 ? ms - 50 : ms, 500);
}
