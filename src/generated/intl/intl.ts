import type { MessageLookup, MessageValue } from './message_lookup';

/**
 * The text-localization facility: the application-wide active locale name,
 * locale-name canonicalization and verification, the registry of message
 * tables and the lookup every text entry performs.
 */

let activeLocale: string | null = null;

/** The active locale name; "en_US" is taken and kept when none was ever set. */
export function getActiveLocale(): string {
  if (activeLocale === null) activeLocale = 'en_US';
  return activeLocale;
}

export function setActiveLocale(name: string): void {
  activeLocale = name;
  forgetTexts();
}

/**
 * The texts without placeholders already looked up for the active locale:
 * a plain text reads from here after its first lookup. Any change of the
 * active locale or of the registered tables empties it.
 */
let textCache: Record<string, string> = Object.create(null) as Record<string, string>;
let cacheLocale: string | null = null;
let cacheFallback: (() => MessageLookup) | null = null;

function forgetTexts(): void {
  textCache = Object.create(null) as Record<string, string>;
  cacheLocale = null;
  cacheFallback = null;
}

/**
 * "zh-cn" → "zh_CN", "en_us" → "en_US", "zh_Hans_CN" → "zh_Hans_CN": a name of
 * five or more characters with "-" or "_" third becomes its first two letters,
 * "_" and the rest (upper-cased when at most three long); others stay.
 */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5) return name;
  const sep = name[2];
  if (sep !== '-' && sep !== '_') return name;
  let region = name.substring(3);
  if (region.length <= 3) region = region.toUpperCase();
  return `${name.substring(0, 2)}_${region}`;
}

function shortLocale(name: string): string {
  return name.length < 2 ? name : name.substring(0, 2).toLowerCase();
}

/**
 * The first of the name, its canonical form and its first two letters (lower
 * case) for which `exists` holds; `onFailure()` when none does.
 */
export function verifiedLocale<F>(
  name: string,
  exists: (candidate: string) => boolean,
  onFailure: () => F,
): string | F {
  for (const candidate of [name, canonicalizedLocale(name), shortLocale(name)]) {
    if (exists(candidate)) return candidate;
  }
  return onFailure();
}

/** The registry of tables with its one-entry cache. */
class CompositeMessageLookup {
  readonly availableMessages = new Map<string, MessageLookup>();
  private lastLocale: string | null = null;
  private lastLookup: MessageLookup | null = null;

  localeExists(name: string): boolean {
    return this.availableMessages.has(name);
  }

  /** Registers the table `find` gives for the canonical form of `name`, under both names. */
  addLocale(name: string, find: (canonical: string) => MessageLookup | null): void {
    if (this.localeExists(name)) return;
    const canonical = canonicalizedLocale(name);
    const table = find(canonical);
    if (table === null) return;
    this.availableMessages.set(name, table);
    this.availableMessages.set(canonical, table);
    forgetTexts();
    // A locale looked up before this table came must not keep its cached miss.
    this.lastLocale = null;
    this.lastLookup = null;
  }

  tableFor(locale: string): MessageLookup | null {
    if (locale === this.lastLocale) return this.lastLookup;
    const verified = verifiedLocale(locale, (c) => this.localeExists(c), () => null);
    const table = verified === null ? null : (this.availableMessages.get(verified) ?? null);
    this.lastLocale = locale;
    this.lastLookup = table;
    return table;
  }
}

let registry: CompositeMessageLookup | null = null;

/** Replaces the not-initialized lookup by an empty registry; keeps one in place. */
export function initializeInternalMessageLookup(): void {
  if (registry === null) registry = new CompositeMessageLookup();
}

/** Registry addition; a no-op before the registry exists. */
export function addLocale(name: string, find: (canonical: string) => MessageLookup | null): void {
  registry?.addLocale(name, find);
}

/** Whether a table is registered under exactly this name. */
export function isLocaleRegistered(name: string): boolean {
  return registry?.localeExists(name) ?? false;
}

/** The table the registry holds under this name, if any. */
export function registeredTable(name: string): MessageLookup | null {
  return registry?.availableMessages.get(name) ?? null;
}

const NO_ARGS: readonly unknown[] = Object.freeze([]);
export { NO_ARGS };

function apply(value: MessageValue, args: readonly unknown[]): string {
  const f = value as (...a: unknown[]) => string;
  switch (args.length) {
    case 0:
      return f();
    case 1:
      return f(args[0]);
    case 2:
      return f(args[0], args[1]);
    case 3:
      return f(args[0], args[1], args[2]);
    default:
      return f(...args);
  }
}

/**
 * Message lookup: the active table's text for `name` with `args` filled in,
 * or `defaultText` while no table is registered, when the active locale has
 * none, or when its table does not hold the key.
 */
export function lookupMessage(defaultText: string, name: string, args: readonly unknown[]): string {
  if (registry === null) return defaultText;
  const table = registry.tableFor(activeLocale ?? getActiveLocale());
  if (table === null) return defaultText;
  const value = table.messages.get(name);
  if (value === undefined) return defaultText;
  return args.length === 0 ? (value as () => string)() : apply(value, args);
}

/**
 * Message lookup as {@link lookupMessage}, with the text of `fallback` (the
 * English table) as the default, so that the default text is kept only once.
 */
export function lookupMessageIn(fallback: () => MessageLookup, name: string, args: readonly unknown[]): string {
  if (args.length === 0) {
    if (cacheLocale === activeLocale && cacheFallback === fallback && activeLocale !== null) {
      const known = textCache[name];
      if (known !== undefined) return known;
    } else {
      forgetTexts();
      cacheLocale = activeLocale;
      cacheFallback = fallback;
    }
    const text = lookupUncached(fallback, name, args);
    if (activeLocale !== null) textCache[name] = text;
    return text;
  }
  return lookupUncached(fallback, name, args);
}

function lookupUncached(fallback: () => MessageLookup, name: string, args: readonly unknown[]): string {
  if (registry !== null) {
    const table = registry.tableFor(activeLocale ?? getActiveLocale());
    const value = table?.messages.get(name);
    if (value !== undefined) return args.length === 0 ? (value as () => string)() : apply(value, args);
  }
  const value = fallback().messages.get(name);
  return value === undefined ? '' : apply(value, args);
}

/** Test support: back to the state before the first load. */
export function resetTextSystemForTests(): void {
  activeLocale = null;
  registry = null;
  forgetTexts();
}
