import * as Popover from '@radix-ui/react-popover';
import type { RefObject } from 'react';
import { appNavigator } from '../controls/navigator';
import type { ScreenContext } from '../controls/screen_context';
import { perPlatform, platform } from '../platform/platform';
import type { Preferences } from '../platform/preferences';
import { Observable, useObservable } from '../util/observable';
import { localeFromTag, parseStoredLocale, sameLocale, storedLocaleText, type AppLocale } from './app_locale';
import { AppTranslations, type TranslationTable } from './app_translations';

const PREF_KEY = 'app_locale';
const FALLBACK_LANGUAGE = 'en';

/** One entry of the language menu: a language, or none to follow the phone. */
export class LanguageItemSelection {
  constructor(readonly locale: AppLocale | null) {}
}

export interface LanguageMenuItem {
  label: string;
  value: LanguageItemSelection;
}

export class AppLocaleManager {
  static get instance(): AppLocaleManager {
    return sharedAppLocaleManager();
  }

  /** The interface language; none until the phone's language is known. */
  readonly locale = new Observable<AppLocale | null>(null, sameLocale);
  private prefs: Preferences | null = null;
  private deviceLocale: AppLocale = { languageCode: FALLBACK_LANGUAGE };

  /** Opens the preferences store and takes the phone's language as the starting language. */
  async init(): Promise<void> {
    this.prefs = platform.preferences;
    this.deviceLocale = localeFromTag(await platform.device.languageTag());
    if (this.locale.value === null) this.locale.value = this.deviceLocale;
  }

  async selectedLocale(): Promise<AppLocale | null> {
    const text = await this.store().getString(PREF_KEY);
    return text === null ? null : parseStoredLocale(text);
  }

  async applySelectedLocale(): Promise<void> {
    this.locale.value = (await this.selectedLocale()) ?? this.deviceLocale;
  }

  /** Stores the choice (none removes it) and switches every screen to it. */
  async applyLocale(locale: AppLocale | null): Promise<void> {
    if (locale) await this.store().setString(PREF_KEY, storedLocaleText(locale));
    else await this.store().remove(PREF_KEY);
    this.locale.value = locale ?? this.deviceLocale;
  }

  getSupportedLocales(): (AppLocale | null)[] {
    return [null, ...[...AppTranslations.keys.keys()].map((languageCode) => ({ languageCode }))];
  }

  getSupportedLocaleItems(): LanguageMenuItem[] {
    const tables = AppTranslations.keys;
    return this.getSupportedLocales().map((locale) => ({
      label: locale === null ? tr('sys_default') : (textIn(tables.get(locale.languageCode), 'current_lang') ?? 'current_lang'),
      value: new LanguageItemSelection(locale),
    }));
  }

  /** The language menu at the anchor's top-left; true only when a language was picked. */
  async uiSwitchLang(_context: ScreenContext | null, anchor: RefObject<HTMLElement | null>): Promise<boolean> {
    const box = anchor.current?.getBoundingClientRect();
    if (!box) return false;
    const items = this.getSupportedLocaleItems();
    const picked = await appNavigator.push<LanguageItemSelection>('dialog', (close) => (
      <LanguageMenu x={box.left} y={box.top} items={items} close={close} />
    ));
    if (!picked) return false;
    void this.applyLocale(picked.locale);
    return true;
  }

  private store(): Preferences {
    if (!this.prefs) throw new Error('AppLocaleManager.init has not run');
    return this.prefs;
  }
}

function LanguageMenu({ x, y, items, close }: { x: number; y: number; items: LanguageMenuItem[]; close: (v?: LanguageItemSelection) => void }) {
  const anchor = { current: { getBoundingClientRect: () => DOMRect.fromRect({ x, y, width: 0, height: 0 }) } };
  return (
    <Popover.Root open onOpenChange={(open) => open || close(undefined)}>
      <Popover.Anchor virtualRef={anchor} />
      <Popover.Portal>
        <Popover.Content className="app-popup-menu" side="bottom" align="start" role="menu">
          {items.map((item) => (
            <button key={item.label} type="button" role="menuitem" style={{ height: 48 }} onClick={() => close(item.value)}>
              {item.label}
            </button>
          ))}
        </Popover.Content>
      </Popover.Portal>
    </Popover.Root>
  );
}

function textIn(table: TranslationTable | undefined, key: string): string | undefined {
  return table !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The text of `key` for `locale`: its country's table, its language's, English, then the key. */
export function translate(key: string, locale: AppLocale | null): string {
  if (locale === null) return key;
  const tables = AppTranslations.keys;
  const withCountry = locale.countryCode !== undefined ? tables.get(`${locale.languageCode}_${locale.countryCode}`) : undefined;
  const byLanguage = [...tables].find(([name]) => name.split('_')[0] === locale.languageCode)?.[1];
  return textIn(withCountry, key) ?? textIn(byLanguage, key) ?? textIn(tables.get(FALLBACK_LANGUAGE), key) ?? key;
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

/** Re-renders the caller when the interface language changes. */
export function useLocale(): AppLocale | null {
  return useObservable(AppLocaleManager.instance.locale);
}

const sharedAppLocaleManager = perPlatform(() => new AppLocaleManager());
