/*
 * Renders a small App inside LocalizationScope with the real text delegate and follows a locale
 * from request to shown title, then checks locale resolution and tag parsing without rendering.
 * Loads finish asynchronously, so the tests wait with findBy queries or a short timer. The loaded
 * texts are also global through S.current, hence the resets before each test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetTextSystemForTests } from '../generated/intl/intl';
import { AppLocalizationDelegate, S, useS } from '../generated/l10n';
import { Locale, LocalizationScope, resolveLocale, type LocalizationsDelegate } from './localization_scope';

const delegates: LocalizationsDelegate<unknown>[] = [AppLocalizationDelegate.instance];
const supported = AppLocalizationDelegate.supportedLocales;

beforeEach(() => {
  resetTextSystemForTests();
  S.resetForTests();
});

afterEach(cleanup);

let renders = 0;

function HomeTitle(): ReactNode {
  const s = useS();
  renders++;
  return <h1>{s.indexHomeTitle}</h1>;
}

let setLocale: (l: Locale | null) => void = () => {};

function App({ initial, preferred }: { initial: Locale | null; preferred?: Locale[] }): ReactNode {
  const [locale, set] = useState<Locale | null>(initial);
  // Hands the state setter out of the component, so that a test can change the locale from
  // outside.
  setLocale = set;
  return (
    <LocalizationScope
      delegates={delegates}
      supportedLocales={supported}
      locale={locale}
      preferredLocales={() => preferred ?? []}
      fallback={<p>loading</p>}
    >
      <HomeTitle />
    </LocalizationScope>
  );
}

describe('LocalizationScope', () => {
  it('shows its children only after the first load, then re-renders them on a locale change', async () => {
    render(<App initial={new Locale('en', 'US')} />);
    expect(screen.getByText('loading')).toBeTruthy();
    expect(await screen.findByText('Home')).toBeTruthy();
    expect(S.current.indexHomeTitle).toBe('Home');

    const before = renders;
    act(() => setLocale(new Locale('zh', 'CN')));
    expect(await screen.findByText('首页')).toBeTruthy();
    expect(renders).toBeGreaterThan(before);
    expect(S.current.indexHomeTitle).toBe('首页');

    act(() => setLocale(new Locale('en', 'US')));
    expect(await screen.findByText('Home')).toBeTruthy();
  });

  // Matching is by language alone: French has no supported entry and is passed over, and
  // zh_Hant_TW then takes the Chinese one. With no match, or an empty list, the first supported
  // locale decides.
  it.each([
    [[new Locale('fr', 'FR'), new Locale('zh', 'TW', 'Hant')], '首页'],
    [[new Locale('ja', 'JP')], 'Home'],
    [[], 'Home'],
  ])('resolves the preferred locales %j when no locale is requested', async (preferred, title) => {
    render(<App initial={null} preferred={preferred} />);
    expect(await screen.findByText(title)).toBeTruthy();
  });

  it('ends with the latest request when requests overlap', async () => {
    render(<App initial={new Locale('en')} />);
    await screen.findByText('Home');
    // Both calls are batched into one render that ends on "en" again, so the key is unchanged and
    // no load is queued.
    act(() => {
      setLocale(new Locale('zh'));
      setLocale(new Locale('en'));
    });
    // Separate act calls commit each locale, so two loads are queued. When the "zh" one gets its
    // turn its request number is already outdated, and it returns without loading.
    act(() => setLocale(new Locale('zh')));
    act(() => setLocale(new Locale('en')));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.getByText('Home')).toBeTruthy();
    expect(S.current.indexHomeTitle).toBe('Home');
  });

  it('does not load again when the locale stays the same', async () => {
    let loads = 0;
    const counting: LocalizationsDelegate<S> = {
      type: S,
      isSupported: (l) => AppLocalizationDelegate.instance.isSupported(l),
      load: (l) => {
        loads++;
        return S.load(l);
      },
      shouldReload: () => false,
    };
    function Root({ n }: { n: number }): ReactNode {
      // The new array on each render makes the effect run again, but C1 and C2 resolve to the same
      // Chinese entry and the delegate object is the same, so nothing is reloaded.
      return (
        <LocalizationScope delegates={[counting]} supportedLocales={supported} locale={new Locale('zh', `C${n}`)}>
          <HomeTitle />
        </LocalizationScope>
      );
    }
    const { rerender } = render(<Root n={1} />);
    await screen.findByText('首页');
    rerender(<Root n={2} />);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(loads).toBe(1);
  });
});

describe('S.of and S.maybeOf outside a scope', () => {
  it('S.of throws and S.maybeOf gives null', () => {
    // Starts undefined, so a null afterwards proves that Probe ran.
    let maybe: S | null | undefined;
    function Probe(): ReactNode {
      maybe = S.maybeOf();
      return null;
    }
    function Strict(): ReactNode {
      S.of();
      return null;
    }
    render(<Probe />);
    expect(maybe).toBeNull();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Strict />)).toThrow(/null/);
  });
});

describe('locale resolution', () => {
  // The result is the supported entry, not the request, so region and script drop out. Case is not
  // folded: "EN" matches nothing and reaches "en" only as the fallback.
  it.each([
    ['en-US', 'en'],
    ['en_GB', 'en'],
    ['zh-Hans-CN', 'zh'],
    ['zh-TW', 'zh'],
    ['fr-FR', 'en'],
    ['EN', 'en'],
  ])('%s resolves to %s', (tag, resolved) => {
    expect(resolveLocale([Locale.fromTag(tag)], supported).toString()).toBe(resolved);
  });

  // Four letters after the language are read as a script, two letters or three digits as a region;
  // the old code "iw" becomes "he".
  it.each([
    ['zh-Hans-CN', 'zh', 'Hans', 'CN', 'zh_Hans_CN'],
    ['en_US', 'en', undefined, 'US', 'en_US'],
    ['iw-IL', 'he', undefined, 'IL', 'he_IL'],
    ['es-419', 'es', undefined, '419', 'es_419'],
    ['de', 'de', undefined, undefined, 'de'],
  ])('reads the tag %s', (tag, language, script, country, text) => {
    const l = Locale.fromTag(tag);
    expect([l.languageCode, l.scriptCode, l.countryCode, l.toString()]).toEqual([language, script, country, text]);
  });
});
