import { describe, expect, it } from 'vitest';
import { BrowserFiles, FakeFiles, MemoryByteStore, type Files } from './files';

// The browser files and the test fake must behave alike: callers' tests run
// against the fake, the app against the browser files.
describe.each<[string, () => Files]>([
  ['BrowserFiles', () => new BrowserFiles(new MemoryByteStore())],
  ['FakeFiles', () => new FakeFiles()],
])('%s', (_name, make) => {
  async function dirs(f: Files) {
    return { docs: await f.documentsDirectory(), tmp: await f.temporaryDirectory() };
  }

  it('has two distinct absolute directories', async () => {
    const { docs, tmp } = await dirs(make());
    expect(docs.startsWith('/')).toBe(true);
    expect(tmp.startsWith('/')).toBe(true);
    expect(docs).not.toBe(tmp);
  });

  it('writes and reads back text and bytes', async () => {
    const f = make();
    const { docs } = await dirs(f);
    await f.writeText(`${docs}/tarvik/a.json`, '{"路由":"Zoë"}');
    await f.writeBytes(`${docs}/b.bin`, new Uint8Array([0, 255, 10]));
    expect(await f.readText(`${docs}/tarvik/a.json`)).toBe('{"路由":"Zoë"}');
    expect(await f.readBytes(`${docs}/b.bin`)).toEqual(new Uint8Array([0, 255, 10]));
    expect(await f.isFile(`${docs}/b.bin`)).toBe(true);
    expect(await f.exists(`${docs}/b.bin`)).toBe(true);
    expect(await f.isFile(`${docs}/tarvik`)).toBe(false);
    expect(await f.exists(`${docs}/tarvik`)).toBe(true);
    expect(await f.exists(`${docs}/tarv`)).toBe(false);
    expect(await f.exists(`${docs}/none`)).toBe(false);
  });

  it('overwrites a file', async () => {
    const f = make();
    const { tmp } = await dirs(f);
    await f.writeText(`${tmp}/x`, 'one');
    await f.writeText(`${tmp}/x`, 'two');
    expect(await f.readText(`${tmp}/x`)).toBe('two');
  });

  it('rejects reading a missing file and ignores deleting one', async () => {
    const f = make();
    const { docs } = await dirs(f);
    await expect(f.readText(`${docs}/none`)).rejects.toThrow();
    await expect(f.delete(`${docs}/none`)).resolves.toBeUndefined();
  });

  it('renames onto an existing target, replacing it', async () => {
    const f = make();
    const { tmp } = await dirs(f);
    await f.writeText(`${tmp}/p.part`, 'whole');
    await f.writeText(`${tmp}/p.conf`, 'old');
    await f.rename(`${tmp}/p.part`, `${tmp}/p.conf`);
    expect(await f.exists(`${tmp}/p.part`)).toBe(false);
    expect(await f.readText(`${tmp}/p.conf`)).toBe('whole');
    await f.rename(`${tmp}/p.conf`, `${tmp}/p.conf`);
    expect(await f.readText(`${tmp}/p.conf`)).toBe('whole');
    await expect(f.rename(`${tmp}/missing`, `${tmp}/y`)).rejects.toThrow();
  });

  it('lists the files directly in a directory only', async () => {
    const f = make();
    const { docs, tmp } = await dirs(f);
    await f.writeText(`${docs}/wg/a.conf`, '1');
    await f.writeText(`${docs}/wg/b.conf`, '2');
    await f.writeText(`${docs}/wg/sub/c.conf`, '3');
    await f.writeText(`${docs}/wgx/d.conf`, '4');
    await f.writeText(`${tmp}/e`, '5');
    expect((await f.list(`${docs}/wg`)).sort()).toEqual([`${docs}/wg/a.conf`, `${docs}/wg/b.conf`]);
    expect((await f.list(`${docs}/wg/`)).sort()).toEqual([`${docs}/wg/a.conf`, `${docs}/wg/b.conf`]);
    expect(await f.list(`${docs}/empty`)).toEqual([]);
  });

  it('deletes a directory with everything in it, and rejects a missing one', async () => {
    const f = make();
    const { docs } = await dirs(f);
    await f.writeText(`${docs}/zip/a.conf`, '1');
    await f.writeText(`${docs}/zip/in/b.conf`, '2');
    await f.writeText(`${docs}/zipper`, 'keep');
    await f.deleteDirectory(`${docs}/zip`);
    expect(await f.exists(`${docs}/zip/a.conf`)).toBe(false);
    expect(await f.exists(`${docs}/zip/in/b.conf`)).toBe(false);
    expect(await f.readText(`${docs}/zipper`)).toBe('keep');
    await expect(f.deleteDirectory(`${docs}/zip`)).rejects.toThrow();
  });
});
