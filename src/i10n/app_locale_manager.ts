import { perPlatform, platform } from '../platform/platform';
import type { Preferences } from '../platform/preferences';
import { debugError } from '../util/debug_log';
import { detach } from '../util/detach';
import { Observable } from '../util/observable';
import { presenter, type MenuEntry } from '../util/presenter';
import type { ScreenContext } from '../util/screen_context';
import { timeLimit } from '../util/time_limit';
import { localeFromTag, parseStoredLocale, sameLocale, storedLocaleText, type AppLocale } from './app_locale';
import { AppTranslations, ENGLISH, type Language } from './app_translations';

const PREF_KEY = 'app_locale';
/** How long start-up waits for the phone's language before it goes on without it. */
const DEVICE_LANGUAGE_WAIT_MS = 2_000;

/** One entry of the language menu: a language, or none to follow the phone. */
export class LanguageItemSelection {
  constructor(readonly locale: AppLocale | null) {}
}

export type LanguageMenuItem = MenuEntry<LanguageItemSelection>;

/** What identifies the control a menu is anchored at (a React ref fits). */
export interface MenuAnchor {
  readonly current: Element | null;
}

export class AppLocaleManager {
  static get instance(): AppLocaleManager {
    return sharedAppLocaleManager();
  }

  /** The interface language; none until the phone's language is known. */
  readonly locale = new Observable<AppLocale | null>(null, sameLocale);
  private prefs: Preferences | null = null;
  private deviceLocale: AppLocale = { languageCode: ENGLISH.code };
  /** Whether the interface language is the phone's (no choice stored), so a late phone language takes over. */
  private followsDevice = true;

  /**
   * Opens the preferences store and takes the phone's language as the starting language. A phone
   * that has not said within 2 s starts in the default table; its language, once it comes, is the
   * phone's from then on.
   */
  async init(): Promise<void> {
    this.prefs = platform.preferences;
    const asked = platform.device.languageTag();
    try {
      this.deviceLocale = localeFromTag(await timeLimit('the phone language', DEVICE_LANGUAGE_WAIT_MS, asked));
    } catch (error) {
      debugError('start-up goes on without the phone language', error);
      detach('the phone language', asked.then((tag) => this.deviceLanguageCame(localeFromTag(tag))));
    }
    if (this.locale.value === null) this.locale.value = this.deviceLocale;
  }

  private deviceLanguageCame(locale: AppLocale): void {
    this.deviceLocale = locale;
    if (this.followsDevice) this.locale.value = locale;
  }

  async selectedLocale(): Promise<AppLocale | null> {
    const text = await this.store().getString(PREF_KEY);
    return text === null ? null : parseStoredLocale(text);
  }

  async applySelectedLocale(): Promise<void> {
    const selected = await this.selectedLocale();
    this.followsDevice = selected === null;
    this.locale.value = selected ?? this.deviceLocale;
  }

  /** Stores the choice (none removes it) and switches every screen to it. */
  async applyLocale(locale: AppLocale | null): Promise<void> {
    if (locale) await this.store().setString(PREF_KEY, storedLocaleText(locale));
    else await this.store().remove(PREF_KEY);
    this.followsDevice = locale === null;
    this.locale.value = locale ?? this.deviceLocale;
  }

  getSupportedLocales(): (AppLocale | null)[] {
    return [null, ...Object.keys(AppTranslations.keys).map((code) => ({ languageCode: code }))];
  }

  /** "System default", then each language by its own name. */
  getSupportedLocaleItems(): LanguageMenuItem[] {
    const nameOf = (code: string) => AppTranslations.languages.find((language) => language.code === code)!.name;
    return this.getSupportedLocales().map((locale) => ({
      label: locale === null ? tr('sys_default') : nameOf(locale.languageCode),
      value: new LanguageItemSelection(locale),
    }));
  }

  /** The language menu at the anchor's top-left; true only when a language was picked. */
  async uiSwitchLang(context: ScreenContext | null, anchor: MenuAnchor): Promise<boolean> {
    if (!anchor.current?.isConnected) return false;
    const box = anchor.current.getBoundingClientRect();
    const picked = await presenter.menu(context, box, this.getSupportedLocaleItems());
    if (!picked) return false;
    detach('applying the picked language', this.applyLocale(picked.locale));
    return true;
  }

  private store(): Preferences {
    if (!this.prefs) throw new Error('AppLocaleManager.init has not run');
    return this.prefs;
  }
}

/** The languages whose tables a text for `locale` is looked up in: its country's, its language's (the first whose code up to "_" is it), English. */
function lookupOrder(locale: AppLocale): Language[] {
  const { languages } = AppTranslations;
  const withCountry = locale.countryCode === undefined ? undefined : languages.find(({ code }) => code === `${locale.languageCode}_${locale.countryCode}`);
  const byLanguage = languages.find(({ code }) => code.split('_')[0] === locale.languageCode);
  return [withCountry, byLanguage, ENGLISH].filter((language) => language !== undefined);
}

/** The language whose texts show for `locale`: English for none and for a language without a table. */
export function shownLanguage(locale: AppLocale | null): Language {
  return locale === null ? ENGLISH : lookupOrder(locale)[0];
}

/** The text of `key` for `locale`: its country's table, its language's, English, then the key. */
export function translate(key: string, locale: AppLocale | null): string {
  if (locale === null) return key;
  const found = lookupOrder(locale).find(({ table }) => Object.hasOwn(table, key));
  return found === undefined ? key : found.table[key];
}

/** The text of `key` in the interface language. */
export function tr(key: string): string {
  return translate(key, AppLocaleManager.instance.locale.value);
}

/** `tr`, then each argument in turn replaces the first remaining "%s". */
export function trArgs(key: string, args: readonly string[]): string {
  let text = tr(key);
  for (const arg of args) {
    const at = text.indexOf('%s');
    if (at < 0) break;
    text = text.slice(0, at) + arg + text.slice(at + 2);
  }
  return text;
}

const sharedAppLocaleManager = perPlatform(() => new AppLocaleManager());
