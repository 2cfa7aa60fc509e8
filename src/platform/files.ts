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
  exists(path: string): Promise<boolean>;
  /** True exactly when a file (not a directory) exists at the path. */
  isFile(path: string): Promise<boolean>;
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  writeText(path: string, text: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Moves a file, replacing the target. */
  rename(from: string, to: string): Promise<void>;
  delete(path: string): Promise<void>;
  /** Deletes a directory with everything in it; rejects when there is none. */
  deleteDirectory(path: string): Promise<void>;
  list(directory: string): Promise<string[]>;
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
    return this.files.has(path);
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
    this.files.set(to, await this.readBytes(from));
    this.files.delete(from);
  }
  async delete(path: string) {
    this.files.delete(path);
  }
  async deleteDirectory(path: string) {
    const prefix = path.endsWith('/') ? path : `${path}/`;
    const inside = [...this.files.keys()].filter((p) => p.startsWith(prefix));
    if (inside.length === 0) throw new Error(`Directory not found: ${path}`);
    for (const p of inside) this.files.delete(p);
  }
  async list(directory: string) {
    const prefix = directory.endsWith('/') ? directory : `${directory}/`;
    return [...this.files.keys()].filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'));
  }
}

export const filesSlot = slot<Files>(() => new FakeFiles());
export const files = (): Files => filesSlot.get();
