import { debugLog } from '../../base/log';
import { addLocale, initializeInternalMessageLookup, verifiedLocale } from './intl';
import type { MessageLookup } from './message_lookup';
import * as messagesEn from './messages_en';

/**
 * The registry of the message tables: "en" and "zh". The English table is part
 * of the start bundle; the Chinese one is a separate chunk that its loader
 * brings in before the table is first asked for.
 */

type ZhModule = typeof import('./messages_zh');

let zhModule: ZhModule | null = null;

type LibraryLoader = () => Promise<void>;

let deferredLibraries: Map<string, LibraryLoader> | null = null;

/** Locale name → loader of its table; made once, on first use. */
function _deferredLibraries(): Map<string, LibraryLoader> {
  deferredLibraries ??= new Map<string, LibraryLoader>([
    ['en', () => Promise.resolve()],
    [
      'zh',
      async () => {
        zhModule ??= await import('./messages_zh');
      },
    ],
  ]);
  return deferredLibraries;
}

/** The table for exactly "en" or "zh" (case-sensitive, no prefix matching), else null. */
export function _findExact(localeName: string): MessageLookup | null {
  switch (localeName) {
    case 'en':
      return messagesEn.messages();
    case 'zh':
      return zhModule === null ? null : zhModule.messages();
    default:
      return null;
  }
}

/** Whether {@link _findExact} finds a table; any failure inside counts as none. */
export function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== null;
  } catch {
    return false;
  }
}

/** The table for the name after verification ("zh_CN" → "zh"), or null. */
export function _findGeneratedMessagesFor(localeName: string): MessageLookup | null {
  const actual = verifiedLocale(localeName, _messagesExistFor, () => null);
  return actual === null ? null : _findExact(actual);
}

/**
 * Registers the table matching the locale name: true when one matched, false
 * when none does (nothing is registered then). A table whose loader fails is
 * not registered either, and the texts stay English.
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const libraries = _deferredLibraries();
  const availableLocale = verifiedLocale(localeName, (l) => libraries.has(l), () => null);
  if (availableLocale === null) return false;
  const loader = libraries.get(availableLocale);
  if (loader === undefined) return false;
  try {
    await loader();
  } catch (e) {
    debugLog('texts: loading the table for', availableLocale, 'failed:', e);
    return false;
  }
  initializeInternalMessageLookup();
  addLocale(availableLocale, _findGeneratedMessagesFor);
  return true;
}
