/** Small file helpers over the platform's file access. */
import { files } from '../platform/files';

export class FileUtlis {
  /** Deletes the file at `path` when there is one; a missing file is no error. */
  static async deleteFile(path: string): Promise<void> {
    if (path === '') return;
    if (await files().exists(path)) await files().delete(path);
  }

  /** Deletes a directory with everything in it; a missing directory fails. */
  static async deleteDirectory(path: string): Promise<void> {
    if (path === '') return;
    await files().deleteDirectory(path);
  }

  /** True exactly when a file (not a directory) exists at `path`. */
  static async checkFileExist(path: string): Promise<boolean> {
    if (path === '') return false;
    return files().isFile(path);
  }
}
