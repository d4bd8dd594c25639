import { settings } from '../app/settings';
import { joinPath } from '../platform/files';
import { perPlatform, platform } from '../platform/platform';
import { debugError } from '../util/debug_log';
import type { LineNames } from '../util/line_names';
import { Observable } from '../util/observable';
import { ClashChannel } from './clash_channel';
import { LazyState } from './clash_state';
import type { Profile } from './entity/profile';
import { keepDelays, Proxy } from './entity/proxy';
import { LineInUse } from './line_in_use';
import type { ProxyGroup } from './entity/proxy_group';
import type { Traffic } from './entity/traffic';
import { HealthChecker } from './util/health_checker';
import { ProfileResolver } from './util/profile_resolver';

const COUNTRY_DB_ASSET = 'assets/Country.mmdb';
/** Kept beside the engine's copy once it is whole: which build's asset the copy is. */
const COUNTRY_DB_STAMP = `${settings.countryDBBytes} bytes, build ${settings.buildNumber}`;
const URL_TEST = 'url-test';

/** How far a delay test of all lines is: lines with answers, of all. */
export interface HealthCheckProgress {
  readonly tested: number;
  readonly total: number;
}

/** The engine bridge: owns the engine's state, the resolved profile and the engine's selection. */
export class ClashFlt {
  static get instance(): ClashFlt {
    return sharedClashFlt();
  }

  clashHome = '';
  readonly countryDB = new Observable<string | null>(null);
  readonly pollutingCountryDB = new Observable(false);
  readonly profile = new Observable<Profile | null>(null);
  readonly resolvingProfile = new Observable(false);
  readonly healthChecking = new Observable(false);
  /** While a delay test runs: how many of its lines have answers so far, of how many. */
  readonly healthCheckProgress = new Observable<HealthCheckProgress | null>(null);
  readonly groupName = new Observable<string | null>(null);
  readonly proxyName = new Observable<string | null>(null);
  allowStartFromIOSSettings = true;
  /** The names of the profile's lines, found by scanning at first and indexed once asked for many. */
  private names: { profile: Profile; lines: LineNames } | null = null;
  /** The line the engine's group uses now, as the engine says. */
  readonly lineInUse: LineInUse;
  private lastApplied: Promise<boolean> = Promise.resolve(true);

  constructor(readonly channel: ClashChannel) {
    this.lineInUse = new LineInUse(channel);
  }

  get lazyState(): Observable<LazyState> {
    return this.channel.clashState.lazyState;
  }

  /** When the running engine was seen to start (`ClashState.runningSince`); null unless `enabled`. */
  get runningSince(): number | null {
    return this.channel.clashState.runningSince;
  }

  async init(directory: string): Promise<void> {
    this.clashHome = directory;
    await this.channel.clashState.restoreStart();
    await this.channel.syncState();
  }

  /**
   * Copies the shipped country database over the engine's copy, unless that copy is already this
   * build's asset, whole: the 7.8 MB copy is most of a start's file work. The stamp goes before
   * the copy and comes back after it, so a copy that breaks off is never taken for a whole one.
   */
  async polluteCountryDB(): Promise<void> {
    this.pollutingCountryDB.value = true;
    const target = joinPath(this.clashHome, 'Country.mmdb');
    const stamp = `${target}.stamp`;
    try {
      if (!(await isStamped(target, stamp))) {
        await platform.files.writeText(stamp, '');
        await platform.files.copyAsset(COUNTRY_DB_ASSET, target);
        await platform.files.writeText(stamp, COUNTRY_DB_STAMP);
      }
    } finally {
      this.pollutingCountryDB.value = false;
    }
    this.countryDB.value = target;
  }

  /** Sends the configuration, without waiting, when profile, database, group and line are all known. */
  _applyConfig(): boolean {
    const [profile, countryDB, groupName, proxyName] = [this.profile.value, this.countryDB.value, this.groupName.value, this.proxyName.value];
    if (!profile || !countryDB || groupName === null || proxyName === null) return false;
    const config = {
      clashHome: this.clashHome,
      profilePath: profile.filePath,
      countryDBPath: countryDB,
      groupName,
      proxyName,
      allowStartFromIOSSettings: this.allowStartFromIOSSettings,
    };
    this.lastApplied = this.channel.applyConfig(config).catch((error: unknown) => {
      debugError('applyConfig', error);
      return false;
    });
    return true;
  }

  /**
   * Whether the engine took the configuration sent last: false after a refusal, an error
   * reply or none within the call's time limit.
   */
  configTaken(): Promise<boolean> {
    return this.lastApplied;
  }

  /** True when the engine runs afterwards; after an error reply the engine is asked whether it runs. */
  async startClash(): Promise<boolean> {
    if (!this._applyConfig()) return false;
    this.lazyState.value = LazyState.enabling;
    try {
      const started = await this.channel.startClash();
      this.lazyState.value = started ? LazyState.enabled : LazyState.disabled;
      return started;
    } catch (error) {
      debugError('startClash failed', error);
      return this.afterErrorReply();
    }
  }

  async stopClash(): Promise<void> {
    this.lazyState.value = LazyState.disabling;
    try {
      await this.channel.stopClash();
      this.lazyState.value = LazyState.disabled;
    } catch (error) {
      debugError('stopClash failed', error);
      await this.afterErrorReply();
    }
  }

  /** A failed start or stop says nothing of the engine: its own answer sets the state. */
  private async afterErrorReply(): Promise<boolean> {
    await this.channel.syncState();
    return this.lazyState.value === LazyState.enabled;
  }

  selectProxy(group: ProxyGroup, line: Proxy): void {
    if (group.type.toLowerCase() === URL_TEST) return;
    if (line.type.toLowerCase() === URL_TEST) {
      const auto = this._findUrlTestGroup();
      if (!auto) return;
      this.groupName.value = auto.name;
    } else {
      this.groupName.value = group.name;
    }
    this.proxyName.value = line.name;
    this._applyConfig();
  }

  /** A group name gives a stand-in record of type "url-test"; a line name the live line. */
  findProxyOrNull(name: string): Proxy | null {
    const profile = this.profile.value;
    if (!profile) return null;
    if (profile.proxyGroups.some((g) => g.name === name)) return new Proxy(name, URL_TEST, '');
    return this.lineNamed(profile, name);
  }

  /**
   * The items whose name `findProxyOrNull` finds. Items listed in the profile's line order are
   * matched as they come, so a catalogue offered as its configuration lists it costs no index.
   */
  defined<T extends { readonly name: string }>(items: readonly T[]): T[] {
    const lines = this.profile.value?.proxies ?? [];
    let next = 0;
    return items.filter((item) => {
      if (next < lines.length && lines[next].name === item.name) {
        next++;
        return true;
      }
      return this.findProxyOrNull(item.name) !== null;
    });
  }

  /** The first line of the name; a start asks for a few, a list of rows for many (`LineNames.placeOf`). */
  private lineNamed(profile: Profile, name: string): Proxy | null {
    if (this.names?.profile !== profile) this.names = { profile, lines: profile.lineNames() };
    const at = this.names.lines.placeOf(name);
    return at === undefined ? null : profile.proxies[at];
  }

  findProxy(name: string): Proxy {
    const found = this.findProxyOrNull(name);
    if (!found) throw new Error(`no group or line named ${name}`);
    return found;
  }

  queryTrafficNow(): Promise<Traffic> {
    return this.channel.queryTrafficNow();
  }

  _findUrlTestGroup(): ProxyGroup | null {
    return this.profile.value?.proxyGroups.find((g) => g.type.toLowerCase() === URL_TEST) ?? null;
  }

  private resolvesInFlight = 0;
  private resolvesStarted = 0;
  private resolvePublished = 0;

  /**
   * Publishes the profile of `file` (none clears it) and repairs the selection. Resolves may
   * overlap: each publishes when it answers, except one that answers after a newer resolve
   * has published, which is dropped so that the newest resolve wins. Either way the result
   * says whether this file resolved. `resolve` reads the file by default; the line manager
   * passes one that writes the file from the same parse. A `resolve` that throws could not
   * write the file: nothing is published, as the profile in place is still the file's.
   */
  async resolveProfile(
    file: string,
    resolve: (file: string) => Promise<Profile | null> = ProfileResolver.resolveProfile,
  ): Promise<boolean> {
    const turn = ++this.resolvesStarted;
    this.resolvesInFlight++;
    this.resolvingProfile.value = true;
    let result: Profile | null = null;
    let written = true;
    try {
      result = await resolve(file);
    } catch (error) {
      written = false;
      debugError('profile file not written', error);
    } finally {
      this.resolvesInFlight--;
    }
    if (written && turn > this.resolvePublished) {
      this.resolvePublished = turn;
      this.publish(result);
    }
    this.resolvingProfile.value = this.resolvesInFlight > 0;
    return result !== null;
  }

  private publish(result: Profile | null): void {
    const before = this.profile.value;
    if (before && result) keepDelays(before.proxies, result.proxies);
    this.profile.value = result;
    if (!result) return;
    const selected = this.proxyName.value;
    if (!selected || !result.proxies.some((p) => p.name === selected)) {
      const auto = this._findUrlTestGroup();
      this.groupName.value = auto?.name ?? null;
      this.proxyName.value = auto?.name ?? null;
    }
    this._applyConfig();
  }

  /**
   * Tests every line's delay; false when a test runs already, there is no profile, or the
   * echo facility could not run the test (the delays then stay as they were).
   */
  async healthCheckAll(): Promise<boolean> {
    if (this.healthChecking.value) return false;
    const profile = this.profile.value;
    if (!profile) return false;
    if (profile.proxies.length === 0) return true;
    this.healthChecking.value = true;
    const test = (lines: readonly Proxy[]) => {
      this.healthCheckProgress.value = { tested: 0, total: lines.length };
      return HealthChecker.healthCheckAll(lines, (tested) => (this.healthCheckProgress.value = { tested, total: lines.length }));
    };
    try {
      let tested = profile;
      let done = await test(tested.proxies);
      // A profile published meanwhile holds the delays from before this test, not its results.
      while (this.profile.value !== null && this.profile.value !== tested) {
        tested = this.profile.value;
        done = await test(tested.proxies);
      }
      return done;
    } finally {
      this.healthCheckProgress.value = null;
      this.healthChecking.value = false;
    }
  }
}

/** Whether `file` is this build's asset, whole, by its stamp and its size; a stamp that cannot be read says no. */
async function isStamped(file: string, stamp: string): Promise<boolean> {
  const [size, written] = await Promise.all([platform.files.size(file), platform.files.readText(stamp).catch(() => null)]);
  return size === settings.countryDBBytes && written === COUNTRY_DB_STAMP;
}

const sharedClashFlt = perPlatform(() => new ClashFlt(ClashChannel.instance));
