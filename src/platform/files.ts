import { notInstalled, slot } from './slot';

/**
 * The two app directories and plain file access by absolute path.
 *
 * Paths are absolute texts that start with one of the two directories, joined
 * with "/": on Android and iOS "file://" URIs, in the browser the virtual
 * directories "/documents" and "/temporary". Writing creates missing parent
 * directories. Reading a missing file rejects; deleting one does not.
 */
export interface Files {
  documentsDirectory(): Promise<string>;
  temporaryDirectory(): Promise<string>;
  /** True when a file or a directory exists at the path. */
  exists(path: string): Promise<boolean>;
  /** True exactly when a file (not a directory) exists at the path. */
  isFile(path: string): Promise<boolean>;
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  writeText(path: string, text: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Moves a file, replacing the target. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing file is no error. */
  delete(path: string): Promise<void>;
  /** Deletes a directory with everything in it; rejects when there is none. */
  deleteDirectory(path: string): Promise<void>;
  /** The full paths of the files directly in the directory (no sub-directories). */
  list(directory: string): Promise<string[]>;
}

/** The directory's path with one trailing "/". */
export function dirPrefix(directory: string): string {
  return directory.endsWith('/') ? directory : `${directory}/`;
}

/** Files kept in memory, for tests. */
export class FakeFiles implements Files {
  readonly files = new Map<string, Uint8Array>();
  constructor(
    readonly docs = '/docs',
    readonly tmp = '/tmp',
  ) {}
  async documentsDirectory() {
    return this.docs;
  }
  async temporaryDirectory() {
    return this.tmp;
  }
  async exists(path: string) {
    const prefix = dirPrefix(path);
    return this.files.has(path) || [...this.files.keys()].some((p) => p.startsWith(prefix));
  }
  async isFile(path: string) {
    return this.files.has(path);
  }
  async readBytes(path: string) {
    const b = this.files.get(path);
    if (!b) throw new Error(`File not found: ${path}`);
    return b;
  }
  async readText(path: string) {
    return new TextDecoder().decode(await this.readBytes(path));
  }
  async writeText(path: string, text: string) {
    this.files.set(path, new TextEncoder().encode(text));
  }
  async writeBytes(path: string, bytes: Uint8Array) {
    this.files.set(path, bytes);
  }
  async rename(from: string, to: string) {
    const bytes = await this.readBytes(from);
    if (from === to) return;
    this.files.set(to, bytes);
    this.files.delete(from);
  }
  async delete(path: string) {
    this.files.delete(path);
  }
  async deleteDirectory(path: string) {
    const prefix = dirPrefix(path);
    const inside = [...this.files.keys()].filter((p) => p.startsWith(prefix));
    if (inside.length === 0) throw new Error(`Directory not found: ${path}`);
    for (const p of inside) this.files.delete(p);
  }
  async list(directory: string) {
    const prefix = dirPrefix(directory);
    return [...this.files.keys()].filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'));
  }
}

/** Where the browser build keeps file contents, by full path. */
export interface ByteStore {
  get(key: string): Promise<Uint8Array | undefined>;
  put(key: string, bytes: Uint8Array): Promise<void>;
  delete(keys: string[]): Promise<void>;
  keys(): Promise<string[]>;
}

export class MemoryByteStore implements ByteStore {
  private readonly map = new Map<string, Uint8Array>();
  async get(key: string) {
    return this.map.get(key);
  }
  async put(key: string, bytes: Uint8Array) {
    this.map.set(key, bytes.slice());
  }
  async delete(keys: string[]) {
    for (const k of keys) this.map.delete(k);
  }
  async keys() {
    return [...this.map.keys()];
  }
}

/** One IndexedDB object store holding each file's bytes under its path. */
export class IndexedDbByteStore implements ByteStore {
  private db: Promise<IDBDatabase> | undefined;
  constructor(
    private readonly dbName = 'tarvik-files',
    private readonly storeName = 'files',
  ) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(this.dbName, 1);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(this.storeName)) req.result.createObjectStore(this.storeName);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
    }).catch((e: unknown) => {
      this.db = undefined;
      throw e;
    });
    return this.db;
  }

  private async run<T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => IDBRequest<T> | void,
  ): Promise<T | undefined> {
    const db = await this.open();
    return new Promise<T | undefined>((resolve, reject) => {
      const tx = db.transaction(this.storeName, mode);
      const req = work(tx.objectStore(this.storeName));
      tx.oncomplete = () => resolve(req ? req.result : undefined);
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  }

  async get(key: string) {
    const v = await this.run<unknown>('readonly', (s) => s.get(key));
    return v instanceof Uint8Array ? v : v instanceof ArrayBuffer ? new Uint8Array(v) : undefined;
  }
  async put(key: string, bytes: Uint8Array) {
    await this.run('readwrite', (s) => s.put(bytes.slice(), key));
  }
  async delete(keys: string[]) {
    if (keys.length === 0) return;
    await this.run('readwrite', (s) => {
      for (const k of keys) s.delete(k);
    });
  }
  async keys() {
    const ks = await this.run<IDBValidKey[]>('readonly', (s) => s.getAllKeys());
    return (ks ?? []).filter((k): k is string => typeof k === 'string');
  }
}

/**
 * A byte store that knows which keys the store under it holds: it lists them
 * once, on first use, and keeps the list up to date with its own writes and
 * deletions. Reading a key it does not know answers "absent" without asking
 * the store, which spares the browser build one IndexedDB transaction per
 * look-up of a missing file (most look-ups on a fresh install). Keys written
 * from elsewhere (another tab) after the list was made stay unknown to it.
 */
export class KnownKeysByteStore implements ByteStore {
  private known: Promise<Set<string>> | undefined;
  constructor(private readonly inner: ByteStore) {}

  private knownKeys(): Promise<Set<string>> {
    const loading = (this.known ??= this.inner.keys().then(
      (ks) => new Set(ks),
      (e: unknown) => {
        if (this.known === loading) this.known = undefined;
        throw e;
      },
    ));
    return loading;
  }

  /** After a failed write the store's keys are uncertain: list them again on next use. */
  private forget(list: Promise<Set<string>>) {
    if (this.known === list) this.known = undefined;
  }

  async get(key: string) {
    const known = await this.knownKeys();
    return known.has(key) ? this.inner.get(key) : undefined;
  }
  async put(key: string, bytes: Uint8Array) {
    const list = this.knownKeys();
    const known = await list;
    // Known before the write is issued, so a read that follows it reaches the
    // store, which answers in the order of the requests.
    known.add(key);
    try {
      await this.inner.put(key, bytes);
    } catch (e) {
      this.forget(list);
      throw e;
    }
  }
  async delete(keys: string[]) {
    const list = this.knownKeys();
    const known = await list;
    for (const k of keys) known.delete(k);
    try {
      await this.inner.delete(keys);
    } catch (e) {
      this.forget(list);
      throw e;
    }
  }
  async keys() {
    return [...(await this.knownKeys())];
  }
}

/**
 * Files of the browser build: a flat store of paths under the virtual
 * directories "/documents" and "/temporary"; a directory exists through the
 * files in it.
 */
export class BrowserFiles implements Files {
  constructor(private readonly store: ByteStore = defaultByteStore()) {}
  async documentsDirectory() {
    return '/documents';
  }
  async temporaryDirectory() {
    return '/temporary';
  }
  async exists(path: string) {
    if (await this.isFile(path)) return true;
    const prefix = dirPrefix(path);
    return (await this.store.keys()).some((k) => k.startsWith(prefix));
  }
  async isFile(path: string) {
    return (await this.store.get(path)) !== undefined;
  }
  async readBytes(path: string) {
    const b = await this.store.get(path);
    if (!b) throw new Error(`File not found: ${path}`);
    return b;
  }
  async readText(path: string) {
    return new TextDecoder().decode(await this.readBytes(path));
  }
  async writeText(path: string, text: string) {
    await this.store.put(path, new TextEncoder().encode(text));
  }
  async writeBytes(path: string, bytes: Uint8Array) {
    await this.store.put(path, bytes);
  }
  async rename(from: string, to: string) {
    const bytes = await this.readBytes(from);
    if (from === to) return;
    await this.store.put(to, bytes);
    await this.store.delete([from]);
  }
  async delete(path: string) {
    await this.store.delete([path]);
  }
  async deleteDirectory(path: string) {
    const prefix = dirPrefix(path);
    const inside = (await this.store.keys()).filter((k) => k.startsWith(prefix));
    if (inside.length === 0) throw new Error(`Directory not found: ${path}`);
    await this.store.delete(inside);
  }
  async list(directory: string) {
    const prefix = dirPrefix(directory);
    return (await this.store.keys()).filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/'));
  }
}

function defaultByteStore(): ByteStore {
  return typeof indexedDB !== 'undefined' ? new KnownKeysByteStore(new IndexedDbByteStore()) : new MemoryByteStore();
}

export const filesSlot = slot<Files>(import.meta.env?.PROD ? notInstalled : () => new FakeFiles());
export const files = (): Files => filesSlot.get();
