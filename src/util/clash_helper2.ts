import { load } from 'js-yaml';
import { ClashFlt } from '../engine_bridge/clash_flt';
import type { Proxy } from '../engine_bridge/entity/proxy';
import { Traffic } from '../engine_bridge/entity/traffic';
import { ProxyStrategy } from '../entity/proxy_strategy';
import { tr } from '../i10n/app_locale_manager';
import { joinPath } from '../platform/files';
import { perPlatform, platform } from '../platform/platform';
import type { TimerHandle } from '../platform/clock';
import type { Preferences } from '../platform/preferences';
import { AppApi } from '../net/app_api';
import { debugError } from './debug_log';
import { detach } from './detach';
import { singleAsync } from './lx';
import { ChangeNotifier, Observable } from './observable';
import { withGlobalRules } from './rules_edit';
import { UserManager } from './user_manager';

export enum ClashMode {
  rule = 'rule',
  global = 'global',
}

/** Mode switch order: the index of a mode on the lines screen. */
export const CLASH_MODES: readonly ClashMode[] = [ClashMode.rule, ClashMode.global];

const DOWNLOAD_KEY = 'ClashHelper2#downloadAndResolve';
const NOTIFY_DELAY_MS = 20;
const TRAFFIC_PERIOD_MS = 1_000;
const SELECT = 'select';

/** The line manager: the catalogue and its per-user caches, the chosen line, the mode, traffic. */
export class ClashHelper2 extends ChangeNotifier {
  static get instance(): ClashHelper2 {
    return sharedClashHelper2();
  }

  downloading = false;
  /** One list for the life of the app, changed in place. */
  readonly strategies: ProxyStrategy[] = [];
  selectedProxyName: string | null = null;
  mode: ClashMode = ClashMode.global;
  readonly traffic = new Observable<Traffic>(Traffic.zero, (a, b) => a.equals(b));
  _sp: Preferences | null = null;
  private cacheDir: string | null = null;
  _trafficTimer: TimerHandle | null = null;
  _notifyTimer: TimerHandle | null = null;

  constructor(
    private readonly api: AppApi = AppApi.instance,
    private readonly bridge: ClashFlt = ClashFlt.instance,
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

  _clashProfileCache(): Promise<string> {
    return this.cacheFile(`${this._userKey}_profile.yaml`);
  }

  _strategiesCache(): Promise<string> {
    return this.cacheFile(`${this._userKey}_strategies.json`);
  }

  /** The engine's configuration file for the current user. */
  get engineProfileFile(): string {
    return joinPath(this.bridge.clashHome, `${this._userKey}.yaml`);
  }

  async init(): Promise<void> {
    this.cacheDir = await platform.files.cacheDir();
    const home = joinPath(await platform.files.supportDir(), 'clash');
    await platform.files.mkdirs(home);
    await this.bridge.init(home);
    await this.bridge.polluteCountryDB();
    this.bridge.allowStartFromIOSSettings = false;
    this._sp = platform.preferences;
    await this.restoreChoices(this._sp);
    this._lazyNotify();
    await this._resolveWithCache();
  }

  /** Downloads both parts of the catalogue and resolves it; a message names the first failure. */
  downloadAndResolve(): Promise<string | null> {
    return singleAsync(DOWNLOAD_KEY, async () => {
      this.downloading = true;
      this._lazyNotify();
      let outcomes: PromiseSettledResult<string | null>[];
      try {
        outcomes = await Promise.allSettled([this._downloadAndCacheClashProfile(), this._downloadAndCacheStrategies()]);
      } finally {
        this.downloading = false;
        this._lazyNotify();
      }
      for (const outcome of outcomes) if (outcome.status === 'rejected') throw outcome.reason;
      const [profile, strategies] = outcomes.map((o) => (o as PromiseFulfilledResult<string | null>).value);
      return profile ?? strategies ?? (await this._resolveWithCache());
    });
  }

  async _downloadAndCacheClashProfile(): Promise<string | null> {
    const text = await this.api.uiGetClashProfile();
    if (text === null) return tr('线路配置加载失败');
    await platform.files.writeText(await this._clashProfileCache(), text);
    return null;
  }

  async _downloadAndCacheStrategies(): Promise<string | null> {
    const list = await this.api.getClashProfileStrategies();
    if (list === null) return tr('线路策略加载失败');
    await platform.files.writeText(await this._strategiesCache(), JSON.stringify(list.map((s) => s.toJson())));
    return null;
  }

  async _resolveWithCache(): Promise<string | null> {
    if (!(await this._resolveCachedClashProfile(this.mode))) return tr('线路配置解析失败');
    if (!(await this._resolveCachedStrategies())) return tr('线路策略解析失败');
    const usable = this.strategies.filter((s) => this.bridge.findProxyOrNull(s.name) !== null);
    this.strategies.splice(0, this.strategies.length, ...usable);
    this._lazyNotify();
    if (this.strategies.length === 0) return tr('无可用的线路配置');
    if (this.selectedProxyName === null) this.setProxy(this.strategies[0].name);
    if (!this.bridge.healthChecking.value) detach('health check', this.bridge.healthCheckAll());
    return null;
  }

  /** Writes the engine file from the cache with the mode's rules and resolves it. */
  async _resolveCachedClashProfile(mode: ClashMode = this.mode): Promise<boolean> {
    const text = await platform.files.readText(await this._clashProfileCache());
    if (text === '') return false;
    // Both modes parse the text, so a cache that is not YAML fails alike in either.
    const edited = mode === ClashMode.global ? withGlobalRules(text) : (load(text), text);
    const file = this.engineProfileFile;
    await platform.files.writeText(file, edited);
    return this.bridge.resolveProfile(file);
  }

  async _resolveCachedStrategies(): Promise<boolean> {
    this.strategies.length = 0;
    try {
      const decoded: unknown = JSON.parse(await platform.files.readText(await this._strategiesCache()));
      if (!Array.isArray(decoded)) throw new Error('the strategy cache is not a list');
      for (const element of decoded) this.strategies.push(ProxyStrategy.fromJson(element));
      return true;
    } catch (error) {
      debugError('strategy cache unreadable', error);
      return false;
    } finally {
      this._lazyNotify();
    }
  }

  findStrategy(name: string): ProxyStrategy | null {
    return this.strategies.find((s) => s.name === name) ?? null;
  }

  /** Selects a member of the profile's first "select" group; false when it is not one. */
  setProxy(name: string): boolean {
    const group = this.bridge.profile.value?.proxyGroups.find((g) => g.type === SELECT);
    if (!group || !group.proxies.includes(name)) return false;
    this.bridge.selectProxy(group, this.bridge.findProxy(name));
    this.selectedProxyName = name;
    this.store(`${this._userKey}_selected_proxy_name`, name);
    this._lazyNotify();
    return true;
  }

  /** Switches the rules written for the engine; the mode changes only when that resolve succeeds. */
  async setMode(mode: ClashMode): Promise<boolean> {
    if (!(await this._resolveCachedClashProfile(mode))) return false;
    this.mode = mode;
    this.store(`${this._userKey}_selected_clash_mode2`, mode);
    this._lazyNotify();
    return true;
  }

  startTrafficQuerying(): void {
    this.stopTrafficQuerying();
    this._trafficTimer = platform.clock.setInterval(() => {
      detach('traffic query', this.bridge.queryTrafficNow().then((sample) => (this.traffic.value = sample)));
    }, TRAFFIC_PERIOD_MS);
  }

  stopTrafficQuerying(): void {
    if (this._trafficTimer !== null) platform.clock.clearInterval(this._trafficTimer);
    this._trafficTimer = null;
  }

  /** One notification 20 ms after the last change of a burst. */
  _lazyNotify(): void {
    if (this._notifyTimer !== null) platform.clock.clearTimeout(this._notifyTimer);
    this._notifyTimer = platform.clock.setTimeout(() => {
      this._notifyTimer = null;
      this.notifyListeners();
    }, NOTIFY_DELAY_MS);
  }

  private async restoreChoices(sp: Preferences): Promise<void> {
    const key = this._userKey;
    this.selectedProxyName = await sp.getString(`${key}_selected_proxy_name`);
    const stored = await sp.getString(`${key}_selected_clash_mode2`);
    this.mode = CLASH_MODES.find((m) => m === stored) ?? ClashMode.global;
  }

  private store(key: string, value: string): void {
    if (this._sp) detach(`storing ${key}`, this._sp.setString(key, value));
  }

  private async cacheFile(name: string): Promise<string> {
    const path = joinPath(this._cacheDir, 'cache', name);
    if (!(await platform.files.exists(path))) await platform.files.writeText(path, '');
    return path;
  }
}

const sharedClashHelper2 = perPlatform(() => new ClashHelper2());

/** The delay as screens show it, in milliseconds: above 300 less 50, at most 500. */
export function displayDelay(line: Proxy): number | null {
  if (line.delay === null) return null;
  const ms = Math.trunc(line.delay / 1000);
  return Math.min(ms > 300 ? ms - 50 : ms, 500);
}
