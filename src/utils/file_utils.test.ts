/*
 * Runs the file helpers against a FakeFiles that is put into filesSlot before each test. The
 * helpers reach it through files(), while the tests look at the same object directly or spy on it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFiles, filesSlot } from '../platform/files';
import { FileUtlis } from './file_utils';

let fs: FakeFiles;
beforeEach(async () => {
  fs = new FakeFiles();
  filesSlot.set(fs);
  await fs.writeText('/docs/vpn/a.ovpn', 'client');
  await fs.writeText('/docs/vpn/sub/b.conf', '[Interface]');
  await fs.writeText('/docs/keep.txt', 'x');
});

describe('FileUtlis', () => {
  it('deleteFile removes a file and ignores a missing one', async () => {
    await FileUtlis.deleteFile('/docs/vpn/a.ovpn');
    expect(fs.files.has('/docs/vpn/a.ovpn')).toBe(false);
    await expect(FileUtlis.deleteFile('/docs/nothing.ovpn')).resolves.toBeUndefined();
  });

  it('deleteDirectory removes everything inside and fails on a missing directory', async () => {
    await FileUtlis.deleteDirectory('/docs/vpn');
    // keep.txt lies beside the deleted directory and must survive, while sub/b.conf one level
    // deeper must go.
    expect([...fs.files.keys()]).toEqual(['/docs/keep.txt']);
    // The directory is already gone here. deleteDirectory makes no exists check as deleteFile
    // does, so the rejection reaches the caller.
    await expect(FileUtlis.deleteDirectory('/docs/vpn')).rejects.toThrow();
  });

  it('checkFileExist is true only for a file', async () => {
    expect(await FileUtlis.checkFileExist('/docs/vpn/a.ovpn')).toBe(true);
    expect(await FileUtlis.checkFileExist('/docs/vpn')).toBe(false);
    expect(await FileUtlis.checkFileExist('/docs/none')).toBe(false);
  });

  it('an empty path does nothing and touches no file', async () => {
    const spies = [vi.spyOn(fs, 'exists'), vi.spyOn(fs, 'isFile'), vi.spyOn(fs, 'delete'), vi.spyOn(fs, 'deleteDirectory')];
    await FileUtlis.deleteFile('');
    await FileUtlis.deleteDirectory('');
    expect(await FileUtlis.checkFileExist('')).toBe(false);
    // The guard for an empty path comes before files() is used, so not even a lookup may happen.
    for (const s of spies) expect(s).not.toHaveBeenCalled();
  });

  it('passes on a failure of the file system', async () => {
    // The file does exist, so the exists check passes and the rejecting delete is really reached.
    vi.spyOn(fs, 'delete').mockRejectedValue(new Error('permission denied'));
    await expect(FileUtlis.deleteFile('/docs/keep.txt')).rejects.toThrow('permission denied');
  });
});
