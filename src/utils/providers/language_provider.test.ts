/*
 * Checks the language holder against a fake preference store and the loaded translations. A choice
 * goes from `setLanguage` into the holder's field and into `Storage`, while `locale` and
 * `localeName` are worked out when they are read. The holder takes its start value once, when it
 * is made, so the tests that depend on the stored language must set it first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePreferences, preferencesSlot } from '../../platform/preferences';
import { Storage } from '../storage';
import { S } from '../../generated/l10n';
import { Locale } from '../../toolkit/localization_scope';
import { locate, resetRegistry } from '../../toolkit/registry';
import { LanguageProvider } from './language_provider';
import { registerAppProviders } from './index';
import { countNotifications } from './test_helpers';

let prefs: FakePreferences;

// The fake store goes into its slot before `init`, and English texts are loaded because the 'Auto'
// label is compared literally.
beforeEach(async () => {
  resetRegistry();
  prefs = new FakePreferences({});
  preferencesSlot.set(prefs);
  await Storage.getInstance().init();
  await S.load(new Locale('en'));
});

describe('LanguageProvider', () => {
  it('is made with the language stored at its first lookup, empty on a first run', async () => {
    registerAppProviders();
    expect(locate(LanguageProvider).language).toBe('');
    // The made holder would keep its '', since the stored language is read just once by the
    // factory; emptying the registry forces a new one.
    resetRegistry();
    await Storage.setLanguage('zh');
    registerAppProviders();
    expect(locate(LanguageProvider).language).toBe('zh');
  });

  it('setLanguage keeps the code, stores it and notifies, also when it is already chosen', async () => {
    const p = new LanguageProvider('en');
    const n = countNotifications(p);
    p.setLanguage('zh');
    expect(p.language).toBe('zh');
    expect(Storage.language).toBe('zh');
    p.setLanguage('zh');
    // Two calls, two notifications: the second is sent although 'zh' was already chosen.
    expect(n.count).toBe(2);
    // The holder does not await its own write, so the same value is written again and awaited
    // before the preference is read.
    await Storage.setLanguage('zh');
    expect(await prefs.get('language')).toBe('zh');
  });

  // 'auto' and '' both give null, which leaves the choice to the phone; the other two get a
  // country added to the code.
  it.each([
    ['auto', null],
    ['', null],
    ['en', 'en_US'],
    ['zh', 'zh_CN'],
  ])('the code %j gives the locale %j', (code, locale) => {
    const p = new LanguageProvider(code);
    expect(p.locale === null ? null : p.locale.toString()).toBe(locale);
  });

  it.each([
    ['auto', 'Auto'],
    ['zh', '中文'],
    ['en', 'English'],
    ['fr', ''],
  ])('the label of %j is %j in English', (code, label) => {
    // The label depends on the argument and the loaded texts, not on the holder's own 'en'; 'fr'
    // matches no case and gives ''.
    expect(new LanguageProvider('en').localeName(code)).toBe(label);
  });

  it('the "auto" label follows the current language; the others stay', async () => {
    await S.load(new Locale('zh'));
    const p = new LanguageProvider('zh');
    expect(p.localeName('auto')).toBe(S.current.autoBySystem);
    expect(p.localeName('auto')).not.toBe('Auto');
    expect([p.localeName('zh'), p.localeName('en')]).toEqual(['中文', 'English']);
  });
});
