/**
 * The file cache of earlier releases: one JSON file per key, {"v": value},
 * under <documents>/tarvik/_$LocalCacheDefault/. The app only reads it, to
 * carry its values into the settings store at start-up; the files stay.
 */
import { files } from '../platform/files';
import { isJsonObject, jsonKind, parseJson, type JsonObject, type JsonValue } from '../base/json';
import { debugLog } from '../base/log';

/** The value kinds a reader can ask for. */
export type CacheValueType = 'text' | 'number' | 'flag' | 'list' | 'object';

function ofType(value: JsonValue, type: CacheValueType): boolean {
  switch (jsonKind(value)) {
    case 'text':
      return type === 'text';
    case 'integer':
    case 'real':
      return type === 'number';
    case 'flag':
      return type === 'flag';
    case 'list':
      return type === 'list';
    case 'object':
      return type === 'object';
    default:
      return false;
  }
}

/** The file name of a key: backslash, slash, colon and full stop become "_". */
export function cacheFileKey(key: string): string {
  return key.replace(/[\\/:.]/g, '_');
}

function asDirectory(path: string): string {
  return path.endsWith('/') ? path : `${path}/`;
}

/** The cache root: one for the whole app, set once at start-up. */
export class LocalCacheSync {
  private static only: LocalCacheSync | undefined;
  private root: string | undefined;

  constructor() {
    if (LocalCacheSync.only) return LocalCacheSync.only;
    LocalCacheSync.only = this;
  }

  static get instance(): LocalCacheSync {
    return LocalCacheSync.only ?? new LocalCacheSync();
  }

  /** Points the cache at <documents>/tarvik/ and returns that root. */
  setCachePath(documentsDirectory: string): string {
    this.root = `${asDirectory(documentsDirectory)}tarvik/`;
    return this.root;
  }

  /** The root; reading or writing before `setCachePath` is a start-up fault. */
  get cachePath(): string {
    if (this.root === undefined) throw new Error('LocalCacheSync: the cache has no root yet');
    return this.root;
  }

  get userDefault(): UserDefaultSync {
    return new UserDefaultSync();
  }

  /** Forgets the root (tests). */
  static reset(): void {
    if (LocalCacheSync.only) LocalCacheSync.only.root = undefined;
  }
}

/** One file of the cache; an entry lives for one read or one write. */
export class LocalCacheObject {
  private content: JsonObject | undefined;
  private loaded = false;

  constructor(
    readonly id: string,
    readonly channel: string,
  ) {}

  /** The channel folder. */
  get path(): string {
    return `${LocalCacheSync.instance.cachePath}${this.channel}/`;
  }

  /** The file key. */
  get realId(): string {
    return cacheFileKey(this.id);
  }

  get file(): string {
    return `${this.path}${this.realId}.json`;
  }

  /** The content, read from the file on first access; absent when the file is missing or bad. */
  async value(): Promise<JsonObject | undefined> {
    if (!this.loaded) {
      this.content = await this.read();
      this.loaded = true;
    }
    return this.content;
  }

  setValue(content: JsonObject | undefined): void {
    this.content = content;
    this.loaded = true;
  }

  /** Reads and decodes the file. */
  async read(): Promise<JsonObject | undefined> {
    const file = this.file;
    if (!(await files().exists(file))) return undefined;
    let text: string;
    try {
      text = await files().readText(file);
    } catch (e) {
      debugLog('Error Read:', e);
      return undefined;
    }
    let decoded: JsonValue;
    try {
      decoded = parseJson(text);
    } catch (e) {
      debugLog('Error Decode:', e);
      return undefined;
    }
    if (!isJsonObject(decoded)) {
      debugLog('Error Decode:', `expected a JSON object, found ${jsonKind(decoded)}`);
      return undefined;
    }
    return decoded;
  }

  /** Writes the content (a missing content as "{}"), replacing the file. */
  async save(): Promise<void> {
    const text = this.content === undefined ? '{}' : JSON.stringify(this.content, null, 3);
    await files().writeText(this.file, text);
  }
}

/** Base of the cache accessors: the name of the cache's sub-folder. */
export class LocalCacheLoader {
  constructor(readonly channel: string) {}
}

/** The one accessor of the cache. */
export class UserDefaultSync extends LocalCacheLoader {
  constructor() {
    super('_$LocalCacheDefault');
  }

  /** The value under a key, or absent (also when it is not of the expected type). */
  async getWithKey(key: string, type?: CacheValueType): Promise<JsonValue | undefined> {
    const content = await new LocalCacheObject(key, this.channel).value();
    if (!content) return undefined;
    const v = content['v'];
    if (v === undefined || v === null) return undefined;
    if (type !== undefined && !ofType(v, type)) return undefined;
    return v;
  }

  /** Writes a value under a key and returns the written entry. */
  async setWithKey(key: string, value: JsonValue): Promise<LocalCacheObject> {
    const entry = new LocalCacheObject(key, this.channel);
    entry.setValue({ v: value });
    await entry.save();
    return entry;
  }
}

/** A typed cell over one key of the cache. */
export class DefaultValueCache<T extends JsonValue> {
  constructor(
    readonly key: string,
    readonly defaultValue: T | undefined,
    readonly type: CacheValueType,
  ) {}

  /** The stored value when present (and of the cell's type), else the default. */
  async value(): Promise<T | undefined> {
    const v = await new UserDefaultSync().getWithKey(this.key, this.type);
    return v === undefined ? this.defaultValue : (v as T);
  }

  async setValue(value: T): Promise<void> {
    await new UserDefaultSync().setWithKey(this.key, value);
  }
}

/** A text cell whose stored text is the encrypted form of its value. */
export class DefaultValueCacheEncrypted {
  readonly type: CacheValueType = 'text';
  constructor(
    readonly key: string,
    readonly defaultValue: string | undefined,
  ) {}

  /** The decoded stored text when present and readable, else the default. */
  async value(): Promise<string | undefined> {
    const v = await new UserDefaultSync().getWithKey(this.key, 'text');
    // the cipher's code loads with the first encrypted cell read
    const decoded = typeof v === 'string' ? (await import('./aes')).Aes.decode(v) : null;
    return decoded ?? this.defaultValue;
  }

  async setValue(value: string): Promise<void> {
    const { Aes } = await import('./aes');
    await new UserDefaultSync().setWithKey(this.key, Aes.encode(value) ?? '');
  }
}
