import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { base64 } from '@scure/base';
import { dirPrefix, type Files } from './files';

/**
 * The filesystem plugin's directory of the app's own documents. On iOS that
 * is the app's Documents directory; on Android the plugin's "Documents" is
 * the shared public folder, which other apps can read and which needs a
 * storage permission, so the app's private files directory serves there.
 */
export function documentsDirectoryOf(platform: string): Directory {
  return platform === 'ios' ? Directory.Documents : Directory.Data;
}

/**
 * Files of the Android and iOS shells: the app's private documents directory
 * and its cache directory, addressed by their "file://" URIs.
 */
export class NativeFiles implements Files {
  constructor(
    private readonly platform: () => string = () => Capacitor.getPlatform(),
    private readonly uriOf: (directory: Directory) => Promise<string> = async (directory) =>
      (await Filesystem.getUri({ directory, path: '' })).uri,
  ) {}
  private async dirUri(directory: Directory): Promise<string> {
    const uri = await this.uriOf(directory);
    return uri.endsWith('/') ? uri.slice(0, -1) : uri;
  }
  documentsDirectory() {
    return this.dirUri(documentsDirectoryOf(this.platform()));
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
