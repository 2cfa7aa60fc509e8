/*
 * Checks the path from a locale to a shown text. S.load turns a Locale into a name, has the
 * matching table registered and publishes a new accessor as S.current; the accessor's entries then
 * look the text up by the active locale and fall back to English. The active locale, the
 * registered tables and S.current are shared by the whole module graph, so both resets must run
 * before each test, or one test's language would leak into the next. The last group goes below S
 * and drives the registry functions directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Locale } from '../toolkit/localization_scope';
import { JsonReal } from '../base/json';
import { canonicalizedLocale, getActiveLocale, isLocaleRegistered, registeredTable, resetTextSystemForTests, setActiveLocale } from './intl/intl';
import { _findExact, _findGeneratedMessagesFor, _messagesExistFor, initializeMessages } from './intl/messages_all';
import { AppLocalizationDelegate, S } from './l10n';

beforeEach(() => {
  resetTextSystemForTests();
  S.resetForTests();
});

describe('text entries by active table', () => {
  it.each([
    ['en', 'Home', 'Device List (3/5)'],
    ['zh', '首页', '设备列表 (3/5)'],
    ['fr_FR', 'Home', 'Device List (3/5)'],
  ])('with %s active: indexHomeTitle and deviceListText(3, 5)', async (name, home, list) => {
    // "fr_FR" splits into "fr" and "FR"; "en" and "zh" give one part, so country is undefined and
    // the Locale is made from the language alone.
    const [language, country] = name.split('_') as [string, string | undefined];
    const s = await S.load(new Locale(language, country));
    expect(s.indexHomeTitle).toBe(home);
    expect(s.deviceListText(3, 5)).toBe(list);
  });

  // No load happens here: a bare accessor must work on its own, since the defaults are what is
  // left when no table is there.
  it('gives the English defaults, placeholders filled, before any table is registered', () => {
    const s = new S();
    expect(s.indexHomeTitle).toBe('Home');
    expect(s.deviceListText(3, 10)).toBe('Device List (3/10)');
    expect(s.upgradeToastMsg(3.105, 3.2)).toBe('Please upgrade to 3.105 in Admin Panel, then upgrade to 3.2');
    // An empty value is filled in as it is, so the blank before the placeholder stays at the end
    // of the text.
    expect(s.cloudEmailResendCode('')).toBe('Resend a code ');
    expect(s.floorTitle).toBe('F');
  });

  it('writes whole reals with ".0" and whole numbers in decimal', async () => {
    const s = await S.load(new Locale('en'));
    expect(s.upgradeToastMsg(3, 3.203)).toBe('Please upgrade to 3.0 in Admin Panel, then upgrade to 3.203');
    // A JsonReal counts as a real like a plain number, so 4 becomes "4.0". 1e21 is whole too, but
    // its shortest form is already in exponent notation and gets no ".0".
    expect(s.upgradeToastMsg(new JsonReal(4), 1e21)).toBe('Please upgrade to 4.0 in Admin Panel, then upgrade to 1e+21');
    expect(s.deviceListText(-1, 12345678)).toBe('Device List (-1/12345678)');
    // Whole-number parameters also take a bigint.
    expect(s.selectGroupText(10n)).toBe('Group List (10)');
  });

  it('keeps blanks exactly around the filled values', async () => {
    const s = await S.load(new Locale('en'));
    // The empty third argument leaves its surrounding blanks in place, and the wording is compared
    // letter by letter with the default text, so any edit to that text must be made here too.
    expect(s.initBootAlertContent('SSID', 'Brill', '')).toBe(
      "Now it's started up, please go to your phone's setting to connect to its WiFi to continue. It's default SSID are Brill -xxx , default password is pinecrow.",
    );
    expect(s.wirelessOtherSystemText('2.4G')).toBe('2.4GHz Wireless Nework');
    expect(s.bindDeviceTitle('A')).toBe(s.networkMeshText('A'));
  });

  // An accessor holds no table of its own: the text is looked up at each read by the locale active
  // at that moment. Screens that kept an old accessor therefore switch language as well.
  it('reads the new language through an accessor obtained before the change', async () => {
    const early = await S.load(new Locale('zh'));
    expect(early.indexHomeTitle).toBe('首页');
    await S.load(new Locale('en'));
    expect(early.indexHomeTitle).toBe('Home');
    expect(early.homeInfoWelcomeTips('Kim')).toBe('Welcome Kim');
  });
});

describe('S.current and S.load', () => {
  // Depends on S.resetForTests in beforeEach; an accessor left by an earlier test would make the
  // read succeed.
  it('throws when read before the first load', () => {
    expect(() => S.current).toThrow(/null/);
  });

  // "fr_FR" finds no table, yet the load still goes through: the name becomes active, S.current is
  // replaced, and the texts stay English.
  it('publishes a new accessor on every load, also for a locale without a table', async () => {
    const first = await S.load(new Locale('en'));
    expect(S.current).toBe(first);
    const second = await S.load(new Locale('fr', 'FR'));
    expect(S.current).toBe(second);
    expect(second).not.toBe(first);
    expect(getActiveLocale()).toBe('fr_FR');
    expect(S.current.indexHomeTitle).toBe('Home');
  });

  // The active name is built as language, script, country, with empty parts left out, and keeps
  // the country even though the table is found under the bare language. Outdated codes are
  // replaced by their present ones: "iw" becomes "he" and the region "BU" becomes "MM".
  it.each([
    [new Locale('en'), 'en'],
    [new Locale('zh'), 'zh'],
    [new Locale('zh', ''), 'zh'],
    [new Locale('zh', 'CN'), 'zh_CN'],
    [new Locale('zh', 'CN', 'Hans'), 'zh_Hans_CN'],
    [new Locale('fr', 'FR'), 'fr_FR'],
    [new Locale('iw', 'IL'), 'he_IL'],
    [new Locale('en', 'BU'), 'en_MM'],
  ])('makes %s active as %s', async (locale, name) => {
    await S.load(locale);
    expect(getActiveLocale()).toBe(name);
  });

  // There is no table named "zh_CN" or "zh_Hans_CN"; both names are cut back to "zh", and that is
  // the name the table is registered under.
  it.each([
    [new Locale('zh', 'CN'), '首页'],
    [new Locale('zh', 'CN', 'Hans'), '首页'],
  ])('finds the Chinese table for %s', async (locale, home) => {
    await S.load(locale);
    expect(S.current.indexHomeTitle).toBe(home);
    expect(isLocaleRegistered('zh')).toBe(true);
  });

  it('takes "en_US" as active locale when none was set', () => {
    expect(getActiveLocale()).toBe('en_US');
  });

  it('the last load to complete wins', async () => {
    const zh = S.load(new Locale('zh'));
    const en = S.load(new Locale('en'));
    await Promise.all([zh, en]);
    expect(S.current).toBe(await en);
  });
});

describe('locale names', () => {
  // A dash after the language becomes an underscore, and a rest of two or three letters is put in
  // capitals ("zh-abc" gives "zh_ABC"). A longer rest keeps its case, as "hans" shows, and names
  // without a separator come back unchanged.
  it.each([
    ['en', 'en'],
    ['zh_cn', 'zh_CN'],
    ['zh-cn', 'zh_CN'],
    ['en_us', 'en_US'],
    ['zh_Hans_CN', 'zh_Hans_CN'],
    ['zh-hans', 'zh_hans'],
    ['zh-abc', 'zh_ABC'],
    ['zh_hanss', 'zh_hanss'],
    ['abcde', 'abcde'],
    ['fil', 'fil'],
  ])('canonicalizes %s as %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });
});

describe('AppLocalizationDelegate', () => {
  const delegate = AppLocalizationDelegate.instance;

  // The language alone decides, so regions without a table of their own, such as "en_GB" and
  // "zh_TW", are accepted. The comparison is case-sensitive, which is why "EN" is refused.
  it.each([
    [new Locale('en', 'US'), true],
    [new Locale('en', 'GB'), true],
    [new Locale('zh', 'TW'), true],
    [new Locale('zh', 'CN', 'Hans'), true],
    [new Locale('fr'), false],
    [new Locale('ja', 'JP'), false],
    [new Locale('EN'), false],
  ])('isSupported(%s) is %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('never asks to reload', () => {
    expect(delegate.shouldReload(delegate)).toBe(false);
    expect(delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
  });

  it('loads through S.load', async () => {
    const s = await delegate.load(new Locale('zh'));
    expect(S.current).toBe(s);
    expect(s.indexHomeTitle).toBe('首页');
  });

  it('lists English first, then Chinese, by language alone', () => {
    expect(AppLocalizationDelegate.supportedLocales.map(String)).toEqual(['en', 'zh']);
  });
});

describe('table registry', () => {
  // The Chinese table has to be loaded first: until its chunk is in, _findExact('zh') gives null.
  it('finds tables only by the exact names', async () => {
    await initializeMessages('zh');
    expect(_findExact('en')?.localeName).toBe('en');
    expect(_findExact('zh')?.localeName).toBe('zh');
    expect(_findExact('zh_CN')).toBeNull();
    expect(_findExact('ZH')).toBeNull();
    expect(_messagesExistFor('zh_CN')).toBe(false);
    expect(_findGeneratedMessagesFor('zh_CN')?.localeName).toBe('zh');
  });

  it('registers nothing for a locale without a table', async () => {
    expect(await initializeMessages('fr_FR')).toBe(false);
    expect(isLocaleRegistered('fr_FR')).toBe(false);
    expect(isLocaleRegistered('fr')).toBe(false);
    // Makes the name active without S.load, so the English text comes from the lookup itself and
    // not from anything the load did.
    setActiveLocale('fr_FR');
    expect(new S().indexHomeTitle).toBe('Home');
  });

  it('registers the Chinese table under "zh" for zh_CN', async () => {
    expect(await initializeMessages('zh_CN')).toBe(true);
    expect(registeredTable('zh')?.localeName).toBe('zh');
    expect(isLocaleRegistered('zh_CN')).toBe(false);
  });

  // toBe compares identity: repeated lookups must hand out the same table object, not an equal
  // copy.
  it('makes each table once', async () => {
    await initializeMessages('en');
    await initializeMessages('zh');
    expect(_findExact('en')).toBe(_findExact('en'));
    expect(_findExact('zh')).toBe(_findExact('zh'));
  });

  // The first read misses because "zh" is active but not registered. If that miss were remembered,
  // the second read would still give "Home" after the table has arrived.
  it('does not keep a miss cached once the table arrives', async () => {
    await initializeMessages('en');
    setActiveLocale('zh');
    expect(new S().indexHomeTitle).toBe('Home');
    await initializeMessages('zh');
    expect(new S().indexHomeTitle).toBe('首页');
  });
});
