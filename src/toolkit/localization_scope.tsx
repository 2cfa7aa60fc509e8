import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { debugLog } from '../base/log';

/**
 * The localization scope of the application root: it resolves the requested
 * locale against the supported ones, has each delegate load its resource for
 * the resolved locale, and lets components below find a loaded resource by
 * its type, re-rendering them when a new locale has been loaded.
 */

const deprecatedLanguages: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

const deprecatedRegions: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/**
 * A locale as the toolkit reports it: a language code, an optional script
 * code and an optional country code. Deprecated codes are replaced by their
 * current ones ("iw" → "he", "BU" → "MM").
 */
export class Locale {
  readonly languageCode: string;
  readonly scriptCode: string | undefined;
  readonly countryCode: string | undefined;

  constructor(languageCode: string, countryCode?: string, scriptCode?: string) {
    this.languageCode = deprecatedLanguages[languageCode] ?? languageCode;
    this.countryCode = countryCode === undefined ? undefined : (deprecatedRegions[countryCode] ?? countryCode);
    this.scriptCode = scriptCode;
  }

  /** A locale from a BCP 47 tag such as "zh-Hans-CN" or "en_US". */
  static fromTag(tag: string): Locale {
    const parts = tag.split(/[-_]/).filter((p) => p !== '');
    const language = parts[0] ?? '';
    let script: string | undefined;
    let country: string | undefined;
    for (const p of parts.slice(1)) {
      if (script === undefined && country === undefined && /^[A-Za-z]{4}$/.test(p)) script = p;
      else if (country === undefined && /^([A-Za-z]{2}|\d{3})$/.test(p)) country = p;
    }
    return new Locale(language, country, script);
  }

  /** "zh", "zh_CN", "zh_Hans_CN": the codes joined by "_", empty ones left out. */
  toString(): string {
    let out = this.languageCode;
    if (this.scriptCode !== undefined && this.scriptCode !== '') out += `_${this.scriptCode}`;
    if (this.countryCode !== undefined && this.countryCode !== '') out += `_${this.countryCode}`;
    return out;
  }
}

/** A provider of one resource type for the scope (the texts accessor, for example). */
export interface LocalizationsDelegate<T> {
  /** The key under which the loaded resource is held and found. */
  readonly type: unknown;
  isSupported(locale: Locale): boolean;
  load(locale: Locale): Promise<T>;
  /** Whether a new delegate list must load again although the locale stayed. */
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

interface ScopeValue {
  locale: Locale;
  resources: ReadonlyMap<unknown, unknown>;
}

const LocalizationContext = createContext<ScopeValue | null>(null);

/**
 * Resolves a request against the supported locales: the first preferred
 * locale whose language is supported decides, and that language's supported
 * entry is taken; the first supported locale when no language matches.
 */
export function resolveLocale(preferred: readonly Locale[], supported: readonly Locale[]): Locale {
  for (const p of preferred) {
    const match = supported.find((s) => s.languageCode === p.languageCode);
    if (match !== undefined) return match;
  }
  const first = supported[0];
  if (first === undefined) throw new Error('The supported-locale list is empty');
  return first;
}

/** The phone's (browser's) preferred locales, most preferred first. */
export function platformLocales(): Locale[] {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const tags = nav?.languages !== undefined && nav.languages.length > 0 ? nav.languages : nav?.language ? [nav.language] : [];
  return tags.map((t) => Locale.fromTag(t));
}

/** Hook: the resource the scope above holds for `type`, or null (no scope, nothing loaded for it). */
export function useLocalizationResource<T>(type: unknown): T | null {
  const scope = useContext(LocalizationContext);
  if (scope === null) return null;
  return (scope.resources.get(type) as T | undefined) ?? null;
}

/** Hook: the locale of the scope above, or null outside a scope. */
export function useScopeLocale(): Locale | null {
  return useContext(LocalizationContext)?.locale ?? null;
}

export interface LocalizationScopeProps {
  /** The delegates, each loading one resource type. */
  delegates: readonly LocalizationsDelegate<unknown>[];
  /** The requested locale; null or absent: the phone's preferred locales. */
  locale?: Locale | null;
  /** The supported locales; the first is the fallback. */
  supportedLocales: readonly Locale[];
  /** The preferred locales for an absent request (default: the platform's). */
  preferredLocales?: () => readonly Locale[];
  /** Shown until the first load has completed (default: nothing). */
  fallback?: ReactNode;
  children?: ReactNode;
}

/**
 * Loads every supporting delegate's resource for the resolved locale before
 * its children are first shown, and again whenever the resolved locale
 * changes; the children keep the previous texts until the new load is done.
 * Loads run one after another, so the latest request is the one that stays.
 */
export function LocalizationScope(props: LocalizationScopeProps): ReactNode {
  const { delegates, locale, supportedLocales, preferredLocales, fallback = null, children } = props;
  const resolved = resolveLocale(locale ? [locale] : (preferredLocales ?? platformLocales)(), supportedLocales);
  const key = resolved.toString();
  const [value, setValue] = useState<ScopeValue | null>(null);
  const chain = useRef<Promise<void>>(Promise.resolve());
  // The latest request: what the children will show once the queue is done.
  const requested = useRef<{ key: string; delegates: readonly LocalizationsDelegate<unknown>[] } | null>(null);
  const latest = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const previous = requested.current;
    if (previous !== null && previous.key === key && previous.delegates.length === delegates.length) {
      // Same locale: load again only when a new delegate asks for it.
      const reload = delegates.some((d, i) => {
        const old = previous.delegates[i];
        return old !== undefined && old !== d && d.shouldReload(old);
      });
      if (!reload) {
        requested.current = { key, delegates };
        return;
      }
    }
    requested.current = { key, delegates };
    const request = ++latest.current;
    chain.current = chain.current.then(async () => {
      if (request !== latest.current) return; // a newer request follows in the queue
      const resources = new Map<unknown, unknown>();
      for (const d of delegates) {
        if (!d.isSupported(resolved)) continue;
        try {
          resources.set(d.type, await d.load(resolved));
        } catch (e) {
          debugLog('localization: loading', key, 'failed:', e);
        }
      }
      if (mounted.current && request === latest.current) setValue({ locale: resolved, resources });
    });
    // `resolved` is identified by its key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, delegates]);

  if (value === null) return <>{fallback}</>;
  return <LocalizationContext.Provider value={value}>{children}</LocalizationContext.Provider>;
}
