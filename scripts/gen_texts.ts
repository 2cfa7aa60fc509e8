/**
 * Writes the text accessor `S` (src/generated/l10n.ts) and the two message
 * tables (src/generated/intl/messages_en.ts, messages_zh.ts) from one source:
 * the English and Chinese texts in src/generated/intl/source/ and the
 * parameter list there. The accessor's English defaults are the English
 * table's texts by construction.
 *
 *   npx tsx scripts/gen_texts.ts          write the files
 *   npx tsx scripts/gen_texts.ts --check  exit 1 when a file is stale
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { methodParams, tableOnlyKeys, tableOnlyParams, type Param } from '../src/generated/intl/source/params';
import { textsEn } from '../src/generated/intl/source/texts_en';
import { textsZh } from '../src/generated/intl/source/texts_zh';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Build settings that texts may name, and the module value that holds each. */
const settingTokens: Record<string, string> = {
  webDomain: 'webDomain',
  routerAddress: 'routerAddress',
  routerWebAddress: 'routerWebAddress',
};

type Piece = { kind: 'text'; text: string } | { kind: 'arg'; index: number } | { kind: 'setting'; name: string };

function parseTemplate(key: string, source: string): Piece[] {
  const pieces: Piece[] = [];
  const re = /\{(\d)\}|\{\$([A-Za-z]+)\}/g;
  let last = 0;
  for (let m = re.exec(source); m !== null; m = re.exec(source)) {
    if (m.index > last) pieces.push({ kind: 'text', text: source.slice(last, m.index) });
    if (m[1] !== undefined) pieces.push({ kind: 'arg', index: Number(m[1]) });
    else {
      const name = m[2] ?? '';
      if (!(name in settingTokens)) throw new Error(`${key}: unknown setting {$${name}}`);
      pieces.push({ kind: 'setting', name });
    }
    last = re.lastIndex;
  }
  if (last < source.length) pieces.push({ kind: 'text', text: source.slice(last) });
  for (const p of pieces) {
    if (p.kind === 'text' && /[{}$]/.test(p.text)) throw new Error(`${key}: stray brace or dollar sign in ${JSON.stringify(source)}`);
  }
  return pieces;
}

/** A single-quoted TypeScript literal; invisible characters are escaped so they stay visible in review. */
export function literal(s: string): string {
  let out = "'";
  for (const ch of s) {
    const code = ch.codePointAt(0) ?? 0;
    if (ch === '\\') out += '\\\\';
    else if (ch === "'") out += "\\'";
    else if (ch === '\n') out += '\\n';
    else if (code < 0x20 || code === 0x7f || code === 0xa0 || code === 0x2028 || code === 0x2029 || code === 0x3000 || code === 0xfeff)
      out += `\\u${code.toString(16).toUpperCase().padStart(4, '0')}`;
    else out += ch;
  }
  return `${out}'`;
}

const tsType: Record<Param[1], string> = {
  text: 'string',
  whole: 'number | bigint',
  real: 'number | JsonReal',
  value: 'TextValue',
};

function argText(param: Param): string {
  const [name, kind] = param;
  switch (kind) {
    case 'text':
      return name;
    case 'whole':
      return `wholeText(${name})`;
    case 'real':
      return `realNumberText(${name})`;
    case 'value':
      return `textOf(${name})`;
  }
}

/** The expression that joins a template's pieces with the parameters' text forms. */
function joinExpression(key: string, pieces: Piece[], params: readonly Param[]): string {
  const parts = pieces.map((p) => {
    if (p.kind === 'text') return literal(p.text);
    if (p.kind === 'setting') return settingTokens[p.name] ?? '';
    const param = params[p.index];
    if (param === undefined) throw new Error(`${key}: placeholder {${p.index}} has no parameter`);
    return argText(param);
  });
  if (parts.length === 0) return "''";
  // A lone argument or setting still has to be a text.
  if (parts.length === 1 && pieces[0]?.kind !== 'text') return `'' + ${parts[0]}`;
  return parts.join(' + ');
}

function placeholderIndexes(pieces: Piece[]): number[] {
  return pieces.flatMap((p) => (p.kind === 'arg' ? [p.index] : []));
}

interface KeyInfo {
  key: string;
  params: readonly Param[] | null;
  enPieces: Piece[];
  zhPieces: Piece[];
}

function collect(): KeyInfo[] {
  const enKeys = Object.keys(textsEn);
  const zhKeys = Object.keys(textsZh);
  const sorted = [...enKeys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  if (enKeys.join('\n') !== sorted.join('\n')) throw new Error('English keys are not in ascending character-code order');
  if (enKeys.join('\n') !== zhKeys.join('\n')) {
    const missing = enKeys.filter((k) => !(k in textsZh));
    const extra = zhKeys.filter((k) => !(k in textsEn));
    throw new Error(`Chinese keys differ from the English ones (missing ${missing.join(', ')}; extra ${extra.join(', ')}; or order)`);
  }
  const allParams = { ...methodParams, ...tableOnlyParams };
  for (const k of Object.keys(allParams)) if (!(k in textsEn)) throw new Error(`parameters for unknown key ${k}`);
  for (const k of tableOnlyKeys) if (!(k in textsEn)) throw new Error(`table-only key ${k} has no text`);
  return enKeys.map((key) => {
    const en = textsEn[key] ?? '';
    const zh = textsZh[key] ?? '';
    if (en === '' || zh === '') throw new Error(`${key}: empty text`);
    const enPieces = parseTemplate(key, en);
    const zhPieces = parseTemplate(key, zh);
    const params = allParams[key] ?? null;
    const want = params === null ? [] : params.map((_, i) => i);
    for (const [lang, pieces] of [['English', enPieces], ['Chinese', zhPieces]] as const) {
      const got = [...new Set(placeholderIndexes(pieces))].sort();
      if (got.join() !== want.join()) throw new Error(`${key}: ${lang} placeholders {${got.join('},{')}} do not match its ${want.length} parameter(s)`);
    }
    return { key, params, enPieces, zhPieces };
  });
}

const header = '// Generated by scripts/gen_texts.ts (npm run gen:texts) from src/generated/intl/source/. Do not edit.\n';

function usedHelpers(code: string): string[] {
  return ['realNumberText', 'textOf', 'wholeText'].filter((h) => new RegExp(`\\b${h}\\(`).test(code));
}

function usedSettings(code: string): string[] {
  return Object.values(settingTokens).filter((s) => new RegExp(`\\b${s}\\b`).test(code));
}

function tableFile(infos: KeyInfo[], lang: 'en' | 'zh'): string {
  const name = lang === 'en' ? 'English' : 'Chinese';
  const fns: string[] = [];
  const rows: string[] = [];
  let n = 0;
  for (const info of infos) {
    const pieces = lang === 'en' ? info.enPieces : info.zhPieces;
    if (info.params !== null) {
      const fn = `m${n++}`;
      const sig = info.params.map((p) => `${p[0]}: ${tsType[p[1]]}`).join(', ');
      fns.push(`const ${fn} = (${sig}): string => ${joinExpression(info.key, pieces, info.params)};`);
      rows.push(`    ${fn}, // ${info.key}`);
    } else {
      rows.push(`    simpleMessage(${joinExpression(info.key, pieces, [])}), // ${info.key}`);
    }
  }
  const body = `${fns.join('\n')}\n\n/** Builds the ${rows.length} entries of the ${name} table in key order; the argument is ignored. */
function _notInlinedMessages(_: unknown): Map<string, MessageValue> {
  const values: MessageValue[] = [
${rows.join('\n')}
  ];
  return new Map<string, MessageValue>(MESSAGE_KEYS.map((key, i) => [key, values[i]!]));
}

let table: MessageLookup | null = null;

/** The ${name} table ("${lang}"), made on its first request and kept. */
export function messages(): MessageLookup {
  table ??= new MessageLookup('${lang}', _notInlinedMessages(_notInlinedMessages));
  return table;
}

/** The formatting functions, numbered in key order (the same numbers in both tables). */
export const formatters = { ${Array.from({ length: n }, (_, i) => `m${i}`).join(', ')} };
`;
  const helpers = usedHelpers(body);
  const settings = usedSettings(body);
  const imports = [
    `import { MessageLookup, simpleMessage${helpers.map((h) => `, ${h}`).join('')}, type MessageValue, type TextValue } from './message_lookup';`,
  ];
  if (body.includes('JsonReal')) imports.unshift("import type { JsonReal } from '../../base/json';");
  imports.push("import { MESSAGE_KEYS } from './message_keys';");
  if (settings.length > 0) imports.push(`import { ${settings.join(', ')} } from './setting_texts';`);
  const text = `${header}${imports.join('\n')}\n\n${body}`;
  // TextValue is imported for the signatures; drop it when unused.
  return text.includes(': TextValue') ? text : text.replace(', type TextValue', '');
}

function accessorFile(infos: KeyInfo[]): string {
  const skip = new Set(tableOnlyKeys);
  const entries: string[] = [];
  let getters = 0;
  let methods = 0;
  for (const info of infos) {
    if (skip.has(info.key)) continue;
    const k = info.key;
    if (info.params === null) {
      getters++;
      entries.push(`  readonly ${k}: string;`);
    } else {
      methods++;
      const sig = info.params.map((p) => `${p[0]}: ${tsType[p[1]]}`).join(', ');
      entries.push(`  ${k}(${sig}): string;`);
    }
  }
  const body = `/**
 * The localized-text accessor: one entry per text key that the application
 * reads (${getters} getters, ${methods} methods with positional parameters). Every
 * entry carries its English text as default and returns the text of the
 * active locale. All instances behave alike: the active locale is
 * application-wide, so an accessor obtained earlier reads the new language
 * after a locale change.
 *
 * Outside components use {@link S.current}; inside components {@link useS}
 * (or \`S.of()\`), which also re-renders the component on a locale change.
 */
export class S {
  private static _current: S | null = null;

  /** The accessor made by the latest completed load; throws before the first load. */
  static get current(): S {
    const current = S._current;
    if (current === null) throw new TypeError('Null check operator used on a null value: S.current read before the texts were loaded');
    return current;
  }

  /**
   * Hook: the accessor that the localization scope above the component holds;
   * the component re-renders when a new locale has been loaded. Throws when
   * there is no scope above it (no fallback to {@link S.current}).
   */
  static of(): S {
    const s = useLocalizationResource<S>(S);
    if (s === null) throw new TypeError('Null check operator used on a null value: no localization scope with S above this component');
    return s;
  }

  /** Hook: as {@link S.of}, but null where \`of\` throws. */
  static maybeOf(): S | null {
    return useLocalizationResource<S>(S);
  }

  /** Loads the texts of a locale, makes it active and publishes a new accessor. */
  static async load(locale: Locale): Promise<S> {
    const name = locale.countryCode === '' ? locale.languageCode : locale.toString();
    const localeName = canonicalizedLocale(name);
    await initializeMessages(localeName);
    setActiveLocale(localeName);
    publishTexts();
    const instance = new S();
    S._current = instance;
    return instance;
  }

  /** Test support: forget the loaded accessor; the entries look their texts up again. */
  static resetForTests(): void {
    S._current = null;
    layLookups();
  }
}

/** The entries of {@link S}: a getter per plain key, a method per placeholder key. */
export interface S {
${entries.join('\n')}
}

// The entries are laid on the prototype from the shared key list, so that each
// key name is written once: every getter and method is one lookup of its key.
/** A method of that many positional parameters that looks the key up with them. */
function method(key: string, arity: number): (...args: unknown[]) => string {
  switch (arity) {
    case 1:
      return (a: unknown) => lookupMessageIn(english, key, [a]);
    case 2:
      return (a: unknown, b: unknown) => lookupMessageIn(english, key, [a, b]);
    default:
      return (a: unknown, b: unknown, c: unknown) => lookupMessageIn(english, key, [a, b, c]);
  }
}
/** The keys without placeholders. */
const PLAIN_KEYS: string[] = [];
for (const key of MESSAGE_KEYS) {
  if (TABLE_ONLY_KEYS.has(key)) continue;
  const arity = METHOD_ARITY[key];
  if (arity === undefined) PLAIN_KEYS.push(key);
  else Object.defineProperty(S.prototype, key, { value: method(key, arity), configurable: true, writable: true });
}

/** Before the first load, and after a reset: each plain entry looks its text up when read. */
function layLookups(): void {
  for (const key of PLAIN_KEYS) {
    Object.defineProperty(S.prototype, key, { get: () => lookupMessageIn(english, key, NO_ARGS), configurable: true });
  }
}
layLookups();

/**
 * After a load: the active locale's plain texts lie on the prototype as
 * values, so that a read is one property read. Every accessor, an older one
 * too, reads the new language, since they all share the prototype.
 */
function publishTexts(): void {
  for (const key of PLAIN_KEYS) {
    Object.defineProperty(S.prototype, key, { value: lookupMessageIn(english, key, NO_ARGS), configurable: true, writable: false });
  }
}

/** The delegate of the localization scope for the accessor {@link S}. */
export class AppLocalizationDelegate implements LocalizationsDelegate<S> {
  /** English first: the fallback of the locale resolution. */
  static readonly supportedLocales: readonly Locale[] = Object.freeze([new Locale('en'), new Locale('zh')]);

  /** The one delegate the application root registers. */
  static readonly instance = new AppLocalizationDelegate();

  readonly type = S;

  isSupported(locale: Locale): boolean {
    return this._isSupported(locale);
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  shouldReload(_old: LocalizationsDelegate<S>): boolean {
    return false;
  }

  private _isSupported(locale: Locale): boolean {
    for (const supported of AppLocalizationDelegate.supportedLocales) {
      if (supported.languageCode === locale.languageCode) return true;
    }
    return false;
  }
}

/** Hook: the accessor of the active locale (\`S.of\`); re-renders on a locale change. */
export function useS(): S {
  return S.of();
}
`;
  if (getters !== 910 || methods !== 26) throw new Error(`expected 910 getters and 26 methods, got ${getters} and ${methods}`);
  const helpers = usedHelpers(body);
  const settings = usedSettings(body);
  const imports = [
    "import type { JsonReal } from '../base/json';",
    "import { Locale, useLocalizationResource, type LocalizationsDelegate } from '../toolkit/localization_scope';",
    "import { canonicalizedLocale, lookupMessageIn, NO_ARGS, setActiveLocale } from './intl/intl';",
    `import { ${[...helpers, 'type TextValue'].join(', ')} } from './intl/message_lookup';`,
    "import { initializeMessages } from './intl/messages_all';",
    // every entry's default is the English table's text, kept there only once
    "import { messages as english } from './intl/messages_en';",
    "import { MESSAGE_KEYS, METHOD_ARITY, TABLE_ONLY_KEYS } from './intl/message_keys';",
  ];
  if (settings.length > 0) imports.push(`import { ${settings.join(', ')} } from './intl/setting_texts';`);
  return `${header}${imports.join('\n')}\n\n${body}`;
}

function keysFile(infos: KeyInfo[]): string {
  const skip = new Set(tableOnlyKeys);
  const arity = infos.filter((i) => i.params !== null && !skip.has(i.key)).map((i) => `${i.key}: ${i.params!.length}`);
  return `${header}
/** The ${infos.length} text keys in table order; both tables and the accessor read them from here. */
export const MESSAGE_KEYS: readonly string[] = '${infos.map((i) => i.key).join(',')}'.split(',');

/** Keys that only the tables hold: the accessor has no entry for them. */
export const TABLE_ONLY_KEYS: ReadonlySet<string> = new Set('${tableOnlyKeys.join(',')}'.split(','));

/** The accessor's methods and how many positional parameters each takes. */
export const METHOD_ARITY: Readonly<Record<string, number>> = { ${arity.join(', ')} };
`;
}

/** The generated files, by path from the project root. */
export function generateTextFiles(): Record<string, string> {
  const infos = collect();
  return {
    'src/generated/l10n.ts': accessorFile(infos),
    'src/generated/intl/message_keys.ts': keysFile(infos),
    'src/generated/intl/messages_en.ts': tableFile(infos, 'en'),
    'src/generated/intl/messages_zh.ts': tableFile(infos, 'zh'),
  };
}

function readOrEmpty(path: string): string {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return '';
  }
}

/** Paths of generated files whose content on disk differs from what the source gives. */
export function staleTextFiles(): string[] {
  const stale: string[] = [];
  for (const [path, content] of Object.entries(generateTextFiles())) {
    if (readOrEmpty(join(root, path)) !== content) stale.push(path);
  }
  return stale;
}

function main(): void {
  if (process.argv.includes('--check')) {
    const stale = staleTextFiles();
    if (stale.length > 0) {
      process.stderr.write(`stale generated texts: ${stale.join(', ')}; run npm run gen:texts\n`);
      process.exit(1);
    }
    return;
  }
  for (const [path, content] of Object.entries(generateTextFiles())) writeFileSync(join(root, path), content);
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) main();
