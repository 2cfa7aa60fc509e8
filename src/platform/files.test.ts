/*
 * Runs one shared set of expectations over the browser files, with and without the key list in
 * between, and over the fake; each test makes its own instance, so nothing carries over. The
 * key-listing store is then tested alone on top of a counting store, which shows what gets through
 * to the layer below and can refuse writes on demand. Last, the native files receive a platform
 * name and a URI look-up from the test, so their choice of directory is checked without calling
 * the filesystem plugin.
 */
import { describe, expect, it } from 'vitest';
import { Directory } from '@capacitor/filesystem';
import { NativeFiles } from './files_native';
import { BrowserFiles, FakeFiles, KnownKeysByteStore, MemoryByteStore, type ByteStore, type Files } from './files';

// The browser files and the test fake must behave alike: callers' tests run
// against the fake, the app against the browser files.
describe.each<[string, () => Files]>([
  ['BrowserFiles', () => new BrowserFiles(new MemoryByteStore())],
  ['BrowserFiles over known keys', () => new BrowserFiles(new KnownKeysByteStore(new MemoryByteStore()))],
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
    // The non-ASCII text would come back changed if writing and reading used different encodings;
    // the byte 255 below is never valid UTF-8, so bytes passed through text would be damaged.
    await f.writeText(`${docs}/tarvik/a.json`, '{"路由":"Zoë"}');
    await f.writeBytes(`${docs}/b.bin`, new Uint8Array([0, 255, 10]));
    expect(await f.readText(`${docs}/tarvik/a.json`)).toBe('{"路由":"Zoë"}');
    expect(await f.readBytes(`${docs}/b.bin`)).toEqual(new Uint8Array([0, 255, 10]));
    expect(await f.isFile(`${docs}/b.bin`)).toBe(true);
    expect(await f.exists(`${docs}/b.bin`)).toBe(true);
    expect(await f.isFile(`${docs}/tarvik`)).toBe(false);
    // No directory was created: it exists because a stored path starts with "/tarvik/" after the
    // documents directory.
    expect(await f.exists(`${docs}/tarvik`)).toBe(true);
    // "tarv" is a textual prefix of "tarvik" but not a directory. The look-up appends "/" first,
    // and no path contains "/tarv/".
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
    // Renaming onto itself has to stop before the usual write-then-delete, which would otherwise
    // delete the very file it had just written.
    await f.rename(`${tmp}/p.conf`, `${tmp}/p.conf`);
    expect(await f.readText(`${tmp}/p.conf`)).toBe('whole');
    // The source is read before anything is stored, so a missing one rejects and leaves no target
    // behind.
    await expect(f.rename(`${tmp}/missing`, `${tmp}/y`)).rejects.toThrow();
  });

  it('lists the files directly in a directory only', async () => {
    const f = make();
    const { docs, tmp } = await dirs(f);
    await f.writeText(`${docs}/wg/a.conf`, '1');
    await f.writeText(`${docs}/wg/b.conf`, '2');
    await f.writeText(`${docs}/wg/sub/c.conf`, '3');
    // Shares the letters "wg" but not the prefix "wg/", so it stays out. The file in "sub" does
    // match the prefix, but its remainder "sub/c.conf" still holds a slash and is dropped.
    await f.writeText(`${docs}/wgx/d.conf`, '4');
    await f.writeText(`${tmp}/e`, '5');
    // Sorted because the interface promises no order.
    expect((await f.list(`${docs}/wg`)).sort()).toEqual([`${docs}/wg/a.conf`, `${docs}/wg/b.conf`]);
    expect((await f.list(`${docs}/wg/`)).sort()).toEqual([`${docs}/wg/a.conf`, `${docs}/wg/b.conf`]);
    expect(await f.list(`${docs}/empty`)).toEqual([]);
  });

  it('deletes a directory with everything in it, and rejects a missing one', async () => {
    const f = make();
    const { docs } = await dirs(f);
    await f.writeText(`${docs}/zip/a.conf`, '1');
    await f.writeText(`${docs}/zip/in/b.conf`, '2');
    // A sibling whose name merely begins with "zip"; matching without the trailing slash would
    // delete it too.
    await f.writeText(`${docs}/zipper`, 'keep');
    await f.deleteDirectory(`${docs}/zip`);
    expect(await f.exists(`${docs}/zip/a.conf`)).toBe(false);
    expect(await f.exists(`${docs}/zip/in/b.conf`)).toBe(false);
    expect(await f.readText(`${docs}/zipper`)).toBe('keep');
    // The directory went away with its last file, so the second call finds nothing inside and
    // rejects.
    await expect(f.deleteDirectory(`${docs}/zip`)).rejects.toThrow();
  });
});

/** A memory store that counts what reaches it and can be made to fail writes. */
class CountingStore implements ByteStore {
  /**
   * Open to the tests, which seed and inspect it directly without touching the counts.
   */
  readonly inner = new MemoryByteStore();
  calls = { get: 0, put: 0, delete: 0, keys: 0 };
  failWrites = false;
  async get(key: string) {
    this.calls.get++;
    return this.inner.get(key);
  }
  async put(key: string, bytes: Uint8Array) {
    this.calls.put++;
    // Thrown after counting but before the inner store is reached, so a failed write counts as a
    // call and changes nothing.
    if (this.failWrites) throw new Error('quota');
    return this.inner.put(key, bytes);
  }
  async delete(keys: string[]) {
    this.calls.delete++;
    if (this.failWrites) throw new Error('quota');
    return this.inner.delete(keys);
  }
  async keys() {
    this.calls.keys++;
    return this.inner.keys();
  }
}

const bytes = (...b: number[]) => new Uint8Array(b);

describe('KnownKeysByteStore', () => {
  it('lists the keys once and answers absent keys without the store', async () => {
    const under = new CountingStore();
    // Seeded before the first use, since that is when the keys are listed.
    await under.inner.put('/documents/old', bytes(1));
    const s = new KnownKeysByteStore(under);
    const f = new BrowserFiles(s);
    expect(await f.exists('/documents/a.json')).toBe(false);
    expect(await f.isFile('/documents/b.json')).toBe(false);
    await expect(f.readText('/documents/c.json')).rejects.toThrow();
    expect(await s.get('/documents/old')).toEqual(bytes(1));
    // The one get is for the old file. The three absent paths were answered from the list, and so
    // was the directory search that exists makes after finding no file.
    expect(under.calls).toEqual({ get: 1, put: 0, delete: 0, keys: 1 });
  });

  it('stays coherent with its own puts and deletes', async () => {
    const under = new CountingStore();
    await under.inner.put('k0', bytes(0));
    const s = new KnownKeysByteStore(under);
    expect(await s.get('k1')).toBeUndefined();
    await s.put('k1', bytes(1));
    expect(await s.get('k1')).toEqual(bytes(1));
    expect((await s.keys()).sort()).toEqual(['k0', 'k1']);
    // A key that was never stored is no error here.
    await s.delete(['k0', 'k1', 'never']);
    expect(await s.get('k0')).toBeUndefined();
    expect(await s.get('k1')).toBeUndefined();
    expect(await s.keys()).toEqual([]);
    expect(await under.inner.keys()).toEqual([]);
    await s.put('k0', bytes(2));
    expect(await s.get('k0')).toEqual(bytes(2));
    // The one listing served all of the above, because puts and deletes update the list
    // themselves.
    expect(under.calls.keys).toBe(1);
  });

  it('answers reads in the order of the requests, without awaiting the write', async () => {
    const s = new KnownKeysByteStore(new CountingStore());
    // None of the four calls is awaited at once. All wait for the same listing and resume in call
    // order: the put makes "k" known and issues its write, the first get therefore asks the store,
    // the delete forgets "k", and the last get answers absent.
    const write = s.put('k', bytes(7));
    const read = s.get('k');
    const gone = s.delete(['k']);
    const after = s.get('k');
    await Promise.all([write, gone]);
    expect(await read).toEqual(bytes(7));
    expect(await after).toBeUndefined();
  });

  it('lists the keys again after a failed write', async () => {
    const under = new CountingStore();
    await under.inner.put('kept', bytes(1));
    const s = new KnownKeysByteStore(under);
    under.failWrites = true;
    // By the time the store refuses, the list already includes "lost", and in the next line it
    // already lacks "kept". Each failure discards the list, so the listing below shows what is
    // really stored: only "kept".
    await expect(s.put('lost', bytes(2))).rejects.toThrow('quota');
    await expect(s.delete(['kept'])).rejects.toThrow('quota');
    under.failWrites = false;
    expect((await s.keys()).sort()).toEqual(['kept']);
    expect(await s.get('kept')).toEqual(bytes(1));
    expect(await s.get('lost')).toBeUndefined();
  });

  it('tries the listing again when it failed', async () => {
    const under = new CountingStore();
    // Bound before the replacement below, which hides the class method on this instance.
    const keys = under.keys.bind(under);
    let fail = true;
    under.keys = async () => {
      if (fail) throw new Error('blocked');
      return keys();
    };
    const s = new KnownKeysByteStore(under);
    await expect(s.get('k')).rejects.toThrow('blocked');
    fail = false;
    // Works only because the rejected listing was not kept; otherwise every later call would fail
    // with the same error.
    await s.put('k', bytes(3));
    expect(await s.get('k')).toEqual(bytes(3));
  });
});

describe('NativeFiles directories', () => {
  // Two of the URIs end in a slash and one does not, so both cases of the trimming are covered.
  const uris: Record<string, string> = {
    [Directory.Documents]: 'file:///var/mobile/Containers/Data/Application/A1/Documents/',
    [Directory.Data]: 'file:///data/user/0/app/files/',
    [Directory.Cache]: 'file:///data/user/0/app/cache',
  };
  const uriOf = async (d: Directory) => uris[d] ?? '';

  it.each([
    ['android', 'file:///data/user/0/app/files'],
    ['ios', 'file:///var/mobile/Containers/Data/Application/A1/Documents'],
  ])('on %s the documents are the app-private directory', async (platform, expected) => {
    const f = new NativeFiles(() => platform, uriOf);
    expect(await f.documentsDirectory()).toBe(expected);
    expect(await f.temporaryDirectory()).toBe('file:///data/user/0/app/cache');
  });
});
