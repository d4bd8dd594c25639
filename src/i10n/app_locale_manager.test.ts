/*
 * Pins how interface texts are looked up and how the interface language is chosen, stored and
 * changed. The lookup cases pass a locale straight to `translate` and need no set-up, while
 * argument filling, the menu labels and `tr` read the locale held by the shared
 * `AppLocaleManager.instance`. The manager cases run on a fake platform whose device language and
 * stored preferences they set by hand. There `init` comes first, since reading or storing a choice
 * throws before it.
 */
import { installPlatform } from '../platform/platform';
import { fakePlatform } from '../platform/testing/fake_platform';
import { installRecordingPresenter } from '../testing/recording_presenter';
import { ScreenContext } from '../util/screen_context';
import en from './en.json';
import { AppLocaleManager, shownLanguage, translate, trArgs, tr } from './app_locale_manager';
import { AppTranslations, ENGLISH } from './app_translations';
import type { AppLocale } from './app_locale';

/** The menu's entries: the phone's language, then each language of the list by its own name. */
const MENU = ['System default', ...AppTranslations.languages.map((language) => language.name)];

describe('text lookup', () => {
  // Chinese (Taiwan) shows how a code is matched: no table is called "zh_TW", so the first code
  // whose part before "_" equals "zh" is taken. "zht" is a different code, not a longer match,
  // which is why the result is Simplified.
  it.each<[string, AppLocale | null, string, string]>([
    ['English', { languageCode: 'en' }, '线路', 'Lines'],
    ['Simplified', { languageCode: 'zh' }, '线路', '线路'],
    ['Traditional', { languageCode: 'zht' }, '线路', '線路'],
    ['Chinese (Taiwan) from the phone is Simplified', { languageCode: 'zh', countryCode: 'TW' }, '线路', '线路'],
    ['another language falls back to English', { languageCode: 'fr', countryCode: 'FR' }, '线路', 'Lines'],
    ['an unknown stored code falls back to English', { languageCode: 'xx-old' }, '重试', 'Retry'],
    ['a key no table has is shown as itself', { languageCode: 'en' }, '没有的键', '没有的键'],
    ['no interface language shows the key', null, '线路', '线路'],
    ['an inherited object member is no key', { languageCode: 'en' }, 'constructor', 'constructor'],
    ['the Simplified table names itself', { languageCode: 'zh' }, 'current_lang', '简体中文'],
    ['a listed Traditional exception stands', { languageCode: 'zht' }, '设置密码', '修改密碼'],
  ])('%s', (_what, locale, key, expected) => {
    expect(translate(key, locale)).toBe(expected);
  });
});

describe('argument filling', () => {
  // `trArgs` takes no locale, so the shared one has to be English for the expected texts to hold.
  beforeEach(() => {
    AppLocaleManager.instance.locale.value = { languageCode: 'en' };
  });

  // The search restarts at the beginning for each argument. In the last row "a%sb" gives "Login
  // failed with a%sb(%s)", "X" then fills the "%s" inside it, and "Y" the one in parentheses.
  it.each<[string, string, string[], string]>([
    ['two places', '使用%s登录失败(%s)', ['Device', '7'], 'Login failed with Device(7)'],
    ['surplus arguments change nothing', '服务器异常(%s)', ['502', 'extra'], 'Server Error(502)'],
    ['a missing argument leaves "%s"', '使用%s登录失败(%s)', ['Device'], 'Login failed with Device(%s)'],
    ['an argument holding "%s" is filled by the next one', '使用%s登录失败(%s)', ['a%sb', 'X', 'Y'], 'Login failed with aXb(Y)'],
  ])('%s', (_what, key, args, expected) => {
    expect(trArgs(key, args)).toBe(expected);
  });
});

describe('the languages', () => {
  it.each(AppTranslations.languages.map((language) => [language.code, language] as const))(
    '"%s" has a text for every English key and names itself in the menu and the user centre',
    (code, language) => {
      // Sorted, because the order of keys may differ between tables. A key missing here would
      // otherwise go unnoticed, as lookup quietly falls back to English.
      expect(Object.keys(language.table).sort()).toEqual(Object.keys(ENGLISH.table).sort());
      expect(translate('current_lang', { languageCode: code })).toBe(language.name);
    },
  );

  it('the Simplified table is its keys, but for the three ASCII keys', () => {
    const simplified = shownLanguage({ languageCode: 'zh' }).table;
    const ascii = ['current_lang', 'sys_default', 'app_name'];
    // Keeps only entries whose text differs from their key and that are not among the three
    // exceptions, so a failure lists the offending pairs.
    expect(Object.entries(simplified).filter(([key, text]) => key !== text && !ascii.includes(key))).toEqual([]);
    expect(ascii.map((key) => simplified[key])).toEqual(['简体中文', '系统默认', 'Corvane VPN']);
  });

  it('the texts of the app\'s own controls are there beside the listed keys', () => {
    // A key without an entry would come back as itself, in Chinese, so an English result proves
    // the entry exists.
    expect(['加载中', '返回', '横幅%s'].map((key) => translate(key, { languageCode: 'en' }))).toEqual(['Loading', 'Back', 'Banner %s']);
  });

  it.each<[string, AppLocale | null, string]>([
    ['English', { languageCode: 'en', countryCode: 'US' }, 'en'],
    ['a phone in French, which reads English', { languageCode: 'fr', countryCode: 'FR' }, 'en'],
    ['a phone in Chinese (Taiwan), which reads Simplified', { languageCode: 'zh', countryCode: 'TW' }, 'zh-Hans'],
    ['Traditional, picked in the menu', { languageCode: 'zht' }, 'zh-Hant'],
    ['no language yet', null, 'en'],
  ])('the texts shown for %s are tagged %s', (_what, locale, tag) => {
    expect(shownLanguage(locale).tag).toBe(tag);
  });

  it('keeps spaces at either end and line breaks', () => {
    expect(en['同意并继续']).toBe('Agree ');
    expect(en['我们已经收到了您的意见，谢谢']).toBe('We have received your comments,\nthank you');
  });
});

describe('AppLocaleManager', () => {
  afterEach(() => vi.useRealTimers());

  // The default "fr-FR" has no table and differs from the manager's initial "en", so a test can
  // tell the phone's language from the fallback.
  function setUp(deviceTag = 'fr-FR') {
    const p = fakePlatform();
    p.device.language = deviceTag;
    installPlatform(p);
    return { p, manager: new AppLocaleManager() };
  }

  it('starts from the phone and applies a stored choice, unchanged even when unknown', async () => {
    const { p, manager } = setUp('zh-TW');
    await manager.init();
    expect(manager.locale.value).toEqual({ languageCode: 'zh', countryCode: 'TW' });
    // `init` does not read the stored choice; only `applySelectedLocale` does. "pt_BR" is kept
    // although no table has it, because the fallback to English happens at lookup.
    p.preferences.values.set('app_locale', 'pt_BR');
    await manager.applySelectedLocale();
    expect(manager.locale.value).toEqual({ languageCode: 'pt', countryCode: 'BR' });
  });

  // The third column is the locale once the wait runs out, the fourth the locale after the phone's
  // late answer. That answer replaces the interface language only while no choice is stored.
  it.each<[string, string | null, AppLocale, AppLocale]>([
    ['no stored choice: the default table, then the phone\'s language', null, { languageCode: 'en' }, { languageCode: 'zh', countryCode: 'CN' }],
    ['a stored choice, which the phone\'s answer leaves in force', 'zht', { languageCode: 'zht' }, { languageCode: 'zht' }],
  ])('a phone language that does not answer in 2 s: %s', async (_what, stored, first, late) => {
    // Has to precede `init`, so that the 2 s limit runs on the clock this test moves.
    vi.useFakeTimers();
    const { p, manager } = setUp();
    if (stored !== null) p.preferences.values.set('app_locale', stored);
    let answer!: (tag: string) => void;
    vi.spyOn(p.device, 'languageTag').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    let started = false;
    // Not awaited yet: start-up cannot finish until the clock is advanced below.
    const start = manager
      .init()
      .then(() => manager.applySelectedLocale())
      .then(() => (started = true));
    await vi.advanceTimersByTimeAsync(1_999);
    expect(started).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await start;
    expect(manager.locale.value).toEqual(first);
    answer('zh-CN');
    // Moves no time, but lets the promise callbacks of the late answer run before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(manager.locale.value).toEqual(late);
  });

  it('stores a pick, and "System default" removes it and follows the phone again', async () => {
    const { p, manager } = setUp();
    await manager.init();
    await manager.applyLocale({ languageCode: 'zht' });
    expect(p.preferences.values.get('app_locale')).toBe('zht');
    expect(manager.locale.value).toEqual({ languageCode: 'zht' });
    await manager.applyLocale(null);
    expect(p.preferences.values.has('app_locale')).toBe(false);
    // The phone's language comes from what `init` remembered; it is not asked for again.
    expect(manager.locale.value).toEqual({ languageCode: 'fr', countryCode: 'FR' });
  });

  it('the menu reads its entries in English in order', async () => {
    const { manager } = setUp('en-US');
    await manager.init();
    // The label "System default" goes through `tr`, which reads the shared instance and not the
    // `manager` built here.
    AppLocaleManager.instance.locale.value = { languageCode: 'en' };
    expect(manager.getSupportedLocaleItems().map((i) => i.label)).toEqual(MENU);
  });

  it('uiSwitchLang: false without a laid-out anchor; a pick applies it and yields true; dismissing yields false', async () => {
    const { p } = setUp('en-US');
    const shown = installRecordingPresenter();
    // The shared instance, because the `tr` check after the pick reads its locale.
    const manager = AppLocaleManager.instance;
    await manager.init();
    await manager.applyLocale({ languageCode: 'en' });
    const context = new ScreenContext();
    context.attach();
    expect(await manager.uiSwitchLang(context, { current: null })).toBe(false);
    expect(shown.menus).toHaveLength(0);

    const anchor = { current: document.createElement('span') };
    // The anchor must be attached to the document, or `uiSwitchLang` returns false without opening
    // a menu.
    document.body.append(anchor.current);
    // Left pending, since it settles only once an entry is picked from the recorded menu.
    const picked = manager.uiSwitchLang(context, anchor);
    await vi.waitFor(() => expect(shown.menus).toHaveLength(1));
    expect(shown.menus[0].labels).toEqual(MENU);
    shown.menus[0].pick('繁體中文');
    await expect(picked).resolves.toBe(true);
    // `uiSwitchLang` yields true without waiting for the choice to be stored, so the stored value
    // is polled for.
    await vi.waitFor(() => expect(p.preferences.values.get('app_locale')).toBe('zht'));
    expect(tr('线路')).toBe('線路');

    const dismissed = manager.uiSwitchLang(context, anchor);
    await vi.waitFor(() => expect(shown.menus).toHaveLength(2));
    shown.menus[1].pick(null);
    await expect(dismissed).resolves.toBe(false);
  });
});
