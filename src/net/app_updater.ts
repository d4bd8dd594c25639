import { settings } from '../app/settings';
import { tr } from '../i10n/app_locale_manager';
import type { AppPackageInfo } from '../platform/package_info';
import { platform } from '../platform/platform';
import { debugError } from '../util/debug_log';
import { detach } from '../util/detach';
import { isRecordMap } from '../util/map_reader';
import { presenter } from '../util/presenter';
import type { ScreenContext } from '../util/screen_context';

const VERSIONS_PATH = '/corvane_vpn/appVersions_v1.json';
const TIMEOUT_MS = 5_000;
const PLATFORM_NAME = 'android';
const STORE_LINK = 'market://details?id=';
export const LAST_IGNORED_KEY = 'app_updater_last_ignored';

/** One published build. */
export interface AppVersion {
  versionName: string;
  versionCode: number;
  isForce: boolean;
  excludePlatforms: string[];
  changelogs: string[];
  androidUrl: string | null;
  iosUrl: string | null;
}

/** The maker's version list. */
export interface VersionInfo {
  versions: AppVersion[];
  appStoreId: string;
}

/** What the update dialog offers. */
export interface UpdateOffer {
  versionName: string;
  forced: boolean;
  /** The "androidUrl" of the last candidate that has one. */
  url: string | null;
  /** Every change line once, in order. */
  changeLines: string[];
}

class Unreadable extends Error {}

function textForm(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** An optional list: absent (or not a list) is none; each element in its text form. */
function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.map(textForm) : [];
}

function optionalText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function readVersion(value: unknown): AppVersion {
  if (!isRecordMap(value)) throw new Unreadable('a version is not an object');
  const { versionName, versionCode } = value;
  if (typeof versionName !== 'string') throw new Unreadable('"versionName" is not text');
  if (typeof versionCode !== 'number' || !Number.isSafeInteger(versionCode)) throw new Unreadable('"versionCode" is not an integer');
  return {
    versionName,
    versionCode,
    isForce: value.isForce === true,
    excludePlatforms: texts(value.excludePlatforms),
    changelogs: texts(value.changelogs),
    androidUrl: optionalText(value.androidUrl),
    iosUrl: optionalText(value.iosUrl),
  };
}

/** The version list, or none when a required member is missing or of the wrong type. */
export function readVersionInfo(value: unknown): VersionInfo | null {
  try {
    if (!isRecordMap(value)) throw new Unreadable('not an object');
    if (!Array.isArray(value.versions)) throw new Unreadable('"versions" is not a list');
    if (typeof value.appStoreId !== 'string') throw new Unreadable('"appStoreId" is not text');
    return { versions: value.versions.map(readVersion), appStoreId: value.appStoreId };
  } catch (error) {
    debugError('version list unreadable', error);
    return null;
  }
}

/** The installed build as a decimal integer; 0 when it is not one, so every build counts as newer. */
export function installedBuild(buildNumber: string): number {
  const text = buildNumber.trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

/** The entries newer than `build` meant for this platform, in list order. */
export function updateCandidates(info: VersionInfo, build: number): AppVersion[] {
  return info.versions.filter((v) => v.versionCode > build && !v.excludePlatforms.includes(PLATFORM_NAME));
}

/** The dialog's content for the candidates, or none without any. */
export function updateOffer(candidates: readonly AppVersion[]): UpdateOffer | null {
  if (candidates.length === 0) return null;
  const lines = new Set<string>();
  let url: string | null = null;
  for (const candidate of candidates) {
    if (candidate.androidUrl !== null) url = candidate.androidUrl;
    for (const line of candidate.changelogs) lines.add(line);
  }
  return { versionName: candidates[0].versionName, forced: candidates.some((c) => c.isForce), url, changeLines: [...lines] };
}

/** Same year, month and day in local time. */
export function sameLocalDay(a: number, b: number): boolean {
  const [x, y] = [new Date(a), new Date(b)];
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

/** The update check of one opening of the home screen. */
export class AppUpdater {
  constructor(private readonly staticBase = settings.staticBase) {}

  async uiCheck(context: ScreenContext): Promise<void> {
    if (await this._ignoredToday()) return;
    let info: VersionInfo | null;
    try {
      info = await this._get();
    } catch (error) {
      debugError('update check', error);
      return;
    }
    if (info === null) return;
    const packageInfo = await platform.packageInfo.get();
    const offer = updateOffer(updateCandidates(info, installedBuild(packageInfo.buildNumber)));
    if (offer === null) return;
    // A forced offer stays until it is used: back leaves the app, an outside tap does nothing.
    const confirmed = await presenter.alert(context, offer.changeLines.join('\r\n'), () => `${tr('发现新版本')}(${offer.versionName})`, {
      negative: offer.forced ? null : () => tr('暂不更新'),
      positive: () => tr('立即更新'),
      rawPositive: offer.forced ? () => this._updateConfirm(offer.url, packageInfo) : undefined,
      dismissible: !offer.forced,
    });
    if (confirmed) this._updateConfirm(offer.url, packageInfo);
    else await this._markIgnoredToday();
  }

  /** The version list; throws for a status outside 2xx or none. */
  async _get(): Promise<VersionInfo | null> {
    const reply = await platform.http.get(this.staticBase + VERSIONS_PATH, { timeoutMs: TIMEOUT_MS });
    if (reply.status === null || reply.status < 200 || reply.status > 299) {
      throw new Error(`更新检查失败 statusCode: ${reply.status ?? 'null'}`);
    }
    if (!(reply.contentType ?? '').includes('application/json')) return readVersionInfo(reply.body);
    let body: unknown;
    try {
      body = JSON.parse(reply.body);
    } catch (error) {
      debugError('version list is not JSON', error);
      return null;
    }
    return readVersionInfo(body);
  }

  async _ignoredToday(): Promise<boolean> {
    const last = await platform.preferences.getInt(LAST_IGNORED_KEY);
    return last !== null && sameLocalDay(last, platform.clock.now());
  }

  async _markIgnoredToday(): Promise<void> {
    await platform.preferences.setInt(LAST_IGNORED_KEY, platform.clock.now());
  }

  /** The store app for the package without an address; otherwise whatever app takes the address. */
  _updateConfirm(url: string | null, packageInfo: AppPackageInfo): void {
    const opening = url === null ? platform.launcher.openNonBrowser(STORE_LINK + packageInfo.packageName) : platform.launcher.open(url);
    detach('opening the update', opening);
  }
}
