import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { base64 } from '@scure/base';
import { slot } from './slot';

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

function dirPrefix(directory: string): string {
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
  return typeof indexedDB !== 'undefined' ? new IndexedDbByteStore() : new MemoryByteStore();
}

/**
 * Files of the Android and iOS shells: the documents and cache directories
 * of the app, addressed by their "file://" URIs.
 */
export class NativeFiles implements Files {
  private async dirUri(directory: Directory): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory, path: '' });
    return uri.endsWith('/') ? uri.slice(0, -1) : uri;
  }
  documentsDirectory() {
    return this.dirUri(Directory.Documents);
  }
  temporaryDirectory() {
    return this.dirUri(Directory.Cache);
  }
  private async type(path: string): Promise<'file' | 'directory' | null> {
    try {
      return (await Filesystem.stat({ path })).type;
    } catch {
      return null;
    }
  }
  async exists(path: string) {
    return (await this.type(path)) !== null;
  }
  async isFile(path: string) {
    return (await this.type(path)) === 'file';
  }
  async readBytes(path: string) {
    const { data } = await Filesystem.readFile({ path });
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    return base64.decode(data.replace(/\s/g, ''));
  }
  async readText(path: string) {
    const { data } = await Filesystem.readFile({ path, encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : await data.text();
  }
  async writeText(path: string, text: string) {
    await Filesystem.writeFile({ path, data: text, encoding: Encoding.UTF8, recursive: true });
  }
  async writeBytes(path: string, bytes: Uint8Array) {
    await Filesystem.writeFile({ path, data: base64.encode(bytes), recursive: true });
  }
  async rename(from: string, to: string) {
    if (from === to) {
      if (!(await this.isFile(from))) throw new Error(`File not found: ${from}`);
      return;
    }
    if (await this.isFile(to)) await Filesystem.deleteFile({ path: to });
    await Filesystem.rename({ from, to });
  }
  async delete(path: string) {
    if (!(await this.isFile(path))) return;
    await Filesystem.deleteFile({ path });
  }
  async deleteDirectory(path: string) {
    await Filesystem.rmdir({ path, recursive: true });
  }
  async list(directory: string) {
    const { files } = await Filesystem.readdir({ path: directory });
    const prefix = dirPrefix(directory);
    return files.filter((f) => f.type === 'file').map((f) => `${prefix}${f.name}`);
  }
}

export const filesSlot = slot<Files>(() => new FakeFiles());
export const files = (): Files => filesSlot.get();
