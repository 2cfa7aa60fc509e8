import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deflateSync, zipSync, strFromU8, strToU8 } from 'fflate';
import * as pako from 'pako';
import type { WireguardConfigModel } from '../../model/vpn_config_model';
import { importWireguardArchive, MAX_CONF_BYTES, MAX_NAME_BYTES, MAX_RECORDS, readArchive, safeEntryPath } from './wireguard_archive';
import { centralRecord, crc32, endOfDirectory, fields, fullTableBlocks, handZip, localHeader, UTF8_NAMES, zerosBlock, type HandEntry } from './zip_test_support';
import { concatBytes } from '../../platform/http_encoding';

// the JS inflater, watched: every call goes through unchanged
vi.mock('pako', async (importOriginal) => {
  const original = await importOriginal<typeof import('pako')>();
  return { ...original, zlibInflate: vi.fn(original.zlibInflate) };
});

const PRIV = 'BwcHBwcHBwcHBwcHBwcHBwcHBwcHBwcHBwcHBwcHBwc=';
const PUB = 'CQkJCQkJCQkJCQkJCQkJCQkJCQkJCQkJCQkJCQkJCQk=';
const good = (n: number) => strToU8(`[Interface]\nPrivateKey = ${PRIV}\nAddress = 10.0.0.${n}/32\n[Peer]\nPublicKey = ${PUB}\nAllowedIPs = 0.0.0.0/0\nEndpoint = vpn${n}.example.net:51820\n`);

/** Bytes that do not compress, so their deflated form is longer than a step of either inflater. */
function noise(n: number): Uint8Array {
  let x = 1;
  return Uint8Array.from({ length: n }, () => (x = (Math.imul(x, 1103515245) + 12345) >>> 0) >>> 24);
}

const counts = (r: { total: number; imported: number } | undefined) => r && { total: r.total, imported: r.imported };

async function importOf(zip: Uint8Array) {
  const out = await importWireguardArchive(zip);
  const saved: { name: string; profile: WireguardConfigModel }[] = out?.profiles ?? [];
  return { r: counts(out), names: saved.map((s) => s.name), saved };
}

const run = (files: Record<string, Uint8Array>) => importOf(zipSync(files));

/**
 * The inflaters an archive may meet: the platform's stream (Node's, here),
 * the JS inflater where the platform has no stream, and where its stream
 * lacks the raw format (older WebViews). Small entries always take the JS
 * inflater; entries of a kilobyte or more take the platform's stream where it works.
 */
const inflaters: [string, () => void][] = [
  ['the platform stream', () => undefined],
  ['no platform stream', () => vi.stubGlobal('DecompressionStream', undefined)],
  [
    'a platform stream without the raw format',
    () => {
      const Platform = DecompressionStream;
      vi.stubGlobal(
        'DecompressionStream',
        class extends Platform {
          constructor(format: CompressionFormat) {
            if (format === 'deflate-raw') throw new TypeError('Unsupported compression format');
            super(format);
          }
        },
      );
    },
  ],
];

const actualPako = await vi.importActual<typeof import('pako')>('pako');
// taken before any test hides the platform's stream
const writerPrototype = Object.getPrototypeOf(new DecompressionStream('deflate-raw').writable.getWriter()) as WritableStreamDefaultWriter<Uint8Array>;

/** The compressed bytes that either inflater took in while `work` ran. */
async function fedWhile(work: () => Promise<unknown>): Promise<number> {
  let fed = 0;
  const write = writerPrototype.write;
  vi.spyOn(writerPrototype, 'write').mockImplementation(function (this: WritableStreamDefaultWriter<Uint8Array>, chunk?: Uint8Array) {
    fed += chunk?.length ?? 0;
    return write.call(this, chunk);
  });
  const inflate = vi.mocked(pako.zlibInflate);
  inflate.mockImplementation((strm, flush) => {
    const before = strm.next_in;
    const status = actualPako.zlibInflate(strm, flush);
    fed += strm.next_in - before;
    return status;
  });
  try {
    await work();
  } finally {
    inflate.mockImplementation(actualPako.zlibInflate);
  }
  return fed;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('WireGuard archive import', () => {
  it('imports the good files, counts every file and names profiles after their files', async () => {
    const { r, names, saved } = await run({ 'a.conf': good(1), 'sub/x.conf': good(2), 'readme.txt': strToU8('hi'), 'bad.conf': strToU8('[Peer]\nnope') });
    expect(r).toEqual({ total: 4, imported: 2 });
    expect(names).toEqual(['a', 'x']);
    expect(saved[1]!.profile.interface.address).toBe('10.0.0.2/32');
  });

  it('passes over a configuration that is not UTF-8 and one too big to read, and goes on', async () => {
    const big = new Uint8Array(5 * 1024 * 1024).fill(35);
    const { r, names } = await run({ 'latin.conf': new Uint8Array([0xff, 0xfe, 0x41]), 'huge.conf': big, 'z.conf': good(3) });
    expect(r).toEqual({ total: 3, imported: 1 });
    expect(names).toEqual(['z']);
  });

  it('skips entries that would leave the folder and does not count them', async () => {
    const { r, names } = await run({ '../evil.conf': good(1), 'ok/../../evil2.conf': good(2), 'in/../fine.conf': good(3) });
    expect(r).toEqual({ total: 1, imported: 1 });
    expect(names).toEqual(['fine']);
  });

  it('counts 500 files', async () => {
    const files: Record<string, Uint8Array> = {};
    for (let i = 0; i < 500; i++) files[`t${i}.conf`] = i % 2 === 0 ? good(1) : strToU8('junk');
    expect((await run(files)).r).toEqual({ total: 500, imported: 250 });
  });

  it('answers nothing for bytes that are not a ZIP, and zero for an empty archive', async () => {
    expect(await importWireguardArchive(strToU8('not a zip at all'))).toBeUndefined();
    expect(await importWireguardArchive(new Uint8Array())).toBeUndefined();
    expect(await importWireguardArchive(zipSync({}))).toEqual({ total: 0, imported: 0, profiles: [] });
    expect(await importWireguardArchive(zipSync({ 'd/': new Uint8Array() }))).toEqual({ total: 0, imported: 0, profiles: [] });
  });

  it.each([
    ['upper case', { 'x.CONF': good(1), 'WORK.Conf': good(2) }, ['x', 'WORK']],
    ['mixed with lower case', { 'a.conf': good(1), 'sub/B.cOnF': good(2), 'c.CONF.txt': good(3) }, ['a', 'B']],
  ])('matches the ".conf" extension in any case (%s)', async (_what, files, names) => {
    const { r, names: got } = await run(files);
    expect(got).toEqual(names);
    expect(r).toEqual({ total: Object.keys(files).length, imported: names.length });
  });

  it.each([
    ['an entry named ".conf"', { '.conf': good(1), 'sub/.conf': good(2), 'ok.conf': good(3) }, { total: 3, imported: 1 }, ['ok']],
    ['control characters in a name', { 'a\u0000b\u0007c.conf': good(1), 'tab\tbed.conf': good(2) }, { total: 2, imported: 2 }, ['abc', 'tabbed']],
    ['a name of control characters only', { '\u0001\u0002.conf': good(1), 'ok.conf': good(2) }, { total: 2, imported: 1 }, ['ok']],
  ])('names profiles after their entries: %s', async (_what, files, expected, names) => {
    const { r, names: got } = await run(files);
    expect(r).toEqual(expected);
    expect(got).toEqual(names);
  });

  it('inflates only the configurations: other entries are counted, never read', async () => {
    const entries = await readArchive(zipSync({ 'readme.txt': strToU8('hello'), 'a.conf': good(1), 'pic.png': new Uint8Array(64) }));
    expect(entries?.map((e) => [e.path, e.bytes !== undefined])).toEqual([
      ['readme.txt', false],
      ['a.conf', true],
      ['pic.png', false],
    ]);
  });

  it('a big file that is not a configuration counts against no limit', async () => {
    const { r } = await run({ 'movie.bin': new Uint8Array(20 * 1024 * 1024), 'a.conf': good(1) });
    expect(r).toEqual({ total: 2, imported: 1 });
  });

  it.each([
    ['1,000 configurations', 1000, 0, { total: 1000, imported: 1000 }],
    ['1,000 configurations beside other files', 1000, 50, { total: 1050, imported: 1000 }],
    ['1,001 configurations', 1001, 0, undefined],
  ])('takes at most 1,000 configurations: %s', async (_what, confs, others, expected) => {
    const files: Record<string, Uint8Array> = {};
    const one = good(1);
    for (let i = 0; i < confs; i++) files[`t${i}.conf`] = one;
    for (let i = 0; i < others; i++) files[`n${i}.txt`] = one;
    expect((await run(files)).r).toEqual(expected);
  });

  it.each([
    ['16 MiB in all', 16, { total: 16, imported: 0 }],
    ['more than 16 MiB in all', 17, undefined],
  ])('inflates at most 16 MiB of configurations: %s', async (_what, count, expected) => {
    const files: Record<string, Uint8Array> = {};
    const full = new Uint8Array(MAX_CONF_BYTES).fill(35);
    for (let i = 0; i < count; i++) files[`big${i}.conf`] = full;
    expect((await run(files)).r).toEqual(expected);
  });

  it.each([
    ['4 MiB of stored configurations', 4, 0, { total: 5, imported: 0 }],
    ['4 MiB of stored configurations and one byte more', 4, 1, undefined],
    ['5 MiB of stored configurations', 5, 0, undefined],
  ])('takes at most 4 MiB of compressed configurations: %s', async (_what, mib, more, expected) => {
    const entries: HandEntry[] = Array.from({ length: mib }, (_, i) => ({ name: `big${i}.conf`, method: 0, data: new Uint8Array(MAX_CONF_BYTES).fill(35), size: MAX_CONF_BYTES }));
    if (more > 0) entries.push({ name: 'one.conf', method: 0, data: new Uint8Array(more), size: more });
    // other files weigh nothing
    entries.push({ name: 'movie.bin', method: 0, data: new Uint8Array(2 * MAX_CONF_BYTES), size: 2 * MAX_CONF_BYTES });
    expect(counts(await importWireguardArchive(handZip(entries)))).toEqual(expected);
  });

  it.each([
    ['a.conf', 'a.conf'],
    ['sub/a.conf', 'sub/a.conf'],
    ['./sub//a.conf', 'sub/a.conf'],
    ['/etc/a.conf', undefined],
    ['C:/a.conf', undefined],
    ['..\\a.conf', undefined],
    ['a/../../b', undefined],
  ])('entry path %s -> %s', (name, path) => {
    expect(safeEntryPath(name)).toBe(path);
  });

  it('gives the page turns while it reads and parses', async () => {
    // every pause finds its slice used up
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 100));
    let turns = 0;
    const ticking = setInterval(() => turns++, 0);
    try {
      const { r } = await run({ 'a.conf': good(1), 'b.conf': good(2), 'c.conf': good(3) });
      expect(r).toEqual({ total: 3, imported: 3 });
    } finally {
      clearInterval(ticking);
    }
    expect(turns).toBeGreaterThan(0);
  });
});

describe("the archiver's own files", () => {
  // what a Mac's Finder adds when it compresses two tunnels: resource forks in a folder of their own,
  // and the folder settings of each folder shown
  const appleDouble = concatBytes([fields([[0x00051607, 4], [0x00020000, 4]]), new Uint8Array(74)]);
  const stored = (name: string, data: Uint8Array): HandEntry => ({ name, method: 0, data, size: data.length, flags: 0 });

  it('passes over entries under __MACOSX/ and .DS_Store files, uncounted', async () => {
    const zip = handZip([
      stored('Tunnels/', new Uint8Array()),
      stored('Tunnels/a.conf', good(1)),
      stored('__MACOSX/', new Uint8Array()),
      stored('__MACOSX/Tunnels/', new Uint8Array()),
      stored('__MACOSX/Tunnels/._a.conf', appleDouble),
      stored('Tunnels/b.conf', good(2)),
      stored('__MACOSX/Tunnels/._b.conf', appleDouble),
      stored('Tunnels/.DS_Store', new Uint8Array(6148)),
      stored('.DS_Store', new Uint8Array(6148)),
    ]);
    expect(await importOf(zip)).toMatchObject({ r: { total: 2, imported: 2 }, names: ['a', 'b'] });
  });

  it.each([
    ['a readme', 'readme.txt'],
    ['a folder named __MACOSX inside another', 'Tunnels/__MACOSX/._a.conf'],
    ['a file whose name only ends in .DS_Store', 'my.DS_Store'],
  ])('still counts any other file: %s', async (_what, name) => {
    const zip = handZip([stored('a.conf', good(1)), stored(name, appleDouble)]);
    expect((await importOf(zip)).r).toEqual({ total: 2, imported: 1 });
  });
});

describe('configurations that cannot be read as written', () => {
  const secret: HandEntry = { name: 'secret.conf', method: 8, data: new Uint8Array(200).fill(0xa5), size: 300, flags: UTF8_NAMES | 1 };
  // what 7-Zip writes when told to: Deflate64 looks much like DEFLATE, BZip2 starts with its own header
  const other = (method: number, data: Uint8Array): HandEntry => ({ name: 'other.conf', method, data, size: good(3).length, crc: crc32(good(3)) });

  it.each([
    ['encrypted, deflated', secret],
    ['encrypted, stored', { ...secret, method: 0, size: 200 }],
    ['encrypted, of a method not known here', { ...secret, method: 99 }],
    ['packed in Deflate64 (method 9)', other(9, deflateSync(good(3)))],
    ['packed in BZip2 (method 12)', other(12, concatBytes([strToU8('BZh91AY&SY'), noise(120)]))],
  ])('a configuration %s is a tunnel that failed, unread, and the others import', async (_what, entry) => {
    const zip = handZip([{ name: 'a.conf', method: 8, data: deflateSync(good(1)), size: good(1).length, crc: crc32(good(1)) }, entry, { name: 'b.conf', method: 0, data: good(2), size: good(2).length }]);
    const pushes = vi.mocked(pako.zlibInflate);
    pushes.mockClear();
    expect(await importOf(zip)).toMatchObject({ r: { total: 3, imported: 2 }, names: ['a', 'b'] });
    // only the plain deflated entry was inflated
    expect(new Set(pushes.mock.calls.map(([strm]) => strm)).size).toBe(1);
  });

  describe.each(inflaters)('damaged after its checksum was taken, with %s', (_inflater, setUp) => {
    /** "Address = 10…" turned into "11…": still a tunnel, but not the one its checksum was taken of. */
    const damage = (bytes: Uint8Array) => strToU8(strFromU8(bytes).replace('Address = 10.', 'Address = 11.'));
    // a comment that does not compress: more than a kilobyte deflated, so a platform stream inflates it where it works
    const long = strToU8(`# ${btoa(String.fromCharCode(...noise(3000)))}\n${strFromU8(good(3))}`);

    it.each([
      ['stored', { name: 'bad.conf', method: 0, data: damage(good(3)), size: good(3).length, crc: crc32(good(3)) }],
      ['deflated', { name: 'bad.conf', method: 8, data: deflateSync(damage(good(3))), size: good(3).length, crc: crc32(good(3)) }],
      ['longer deflated', { name: 'bad.conf', method: 8, data: deflateSync(damage(long)), size: long.length, crc: crc32(long) }],
    ])('a %s configuration is a tunnel that failed, and the others import', async (_what, entry: HandEntry) => {
      setUp();
      expect(damage(good(3))).not.toEqual(good(3));
      const zip = handZip([{ name: 'a.conf', method: 8, data: deflateSync(good(1)), size: good(1).length, crc: crc32(good(1)) }, entry, { name: 'b.conf', method: 0, data: good(2), size: good(2).length }]);
      const { r, names, saved } = await importOf(zip);
      expect(r).toEqual({ total: 3, imported: 2 });
      expect(names).toEqual(['a', 'b']);
      expect(saved.map((s) => s.profile.interface.address)).toEqual(['10.0.0.1/32', '10.0.0.2/32']);
    });

    it('the same entry with its true checksum imports', async () => {
      setUp();
      const zip = handZip([{ name: 'good.conf', method: 8, data: deflateSync(long), size: long.length, crc: crc32(long) }]);
      expect(await importOf(zip)).toMatchObject({ r: { total: 1, imported: 1 }, names: ['good'] });
    });
  });
});

describe('entry names', () => {
  const enc = new TextEncoder();
  const latin = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));
  /** The Unicode path field: version 1, the checksum of the name bytes it stands for, the name in UTF-8. */
  const unicodePath = (name: string, crcOf: Uint8Array) => {
    const utf8 = enc.encode(name);
    return concatBytes([fields([[0x7075, 2], [5 + utf8.length, 2]]), new Uint8Array([1]), fields([[crc32(crcOf), 4]]), utf8]);
  };

  it.each([
    ['UTF-8, flagged', enc.encode('Zürich-01.conf'), UTF8_NAMES, undefined, 'Zürich-01'],
    ['UTF-8 without the flag', enc.encode('Zürich-01.conf'), 0, undefined, 'Zürich-01'],
    ['code page 437 without the flag', latin('G\x94teborg.conf'), 0, undefined, 'Göteborg'],
    ['code page 437 in a folder', latin('eu/Z\x81rich \xe1.conf'), 0, undefined, 'Zürich ß'],
    ['ASCII with a Unicode path field for these bytes', latin('Goteborg.conf'), 0, unicodePath('Göteborg.conf', latin('Goteborg.conf')), 'Göteborg'],
    ['ASCII with a Unicode path field for other bytes', latin('Goteborg.conf'), 0, unicodePath('Göteborg.conf', latin('Gothenburg.conf')), 'Goteborg'],
    ['code page 437 with a Unicode path field for these bytes', latin('G\x94teborg.conf'), 0, unicodePath('Göteborg 2.conf', latin('G\x94teborg.conf')), 'Göteborg 2'],
    ['flagged UTF-8 beside a Unicode path field', enc.encode('Zürich-01.conf'), UTF8_NAMES, unicodePath('other.conf', enc.encode('Zürich-01.conf')), 'Zürich-01'],
    [
      'ASCII with a Unicode path field for these bytes after 5,000 for other bytes',
      latin('Goteborg.conf'),
      0,
      concatBytes([...Array.from({ length: 5000 }, () => unicodePath('x', latin('Gothenburg.conf'))), unicodePath('Göteborg.conf', latin('Goteborg.conf'))]),
      'Göteborg',
    ],
    [
      'code page 437, its whole upper half',
      concatBytes([Uint8Array.from({ length: 128 }, (_, i) => 0x80 + i), latin('.conf')]),
      0,
      undefined,
      'ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜ¢£¥₧ƒáíóúñÑªº¿⌐¬½¼¡«»░▒▓│┤╡╢╖╕╣║╗╝╜╛┐└┴┬├─┼╞╟╚╔╩╦╠═╬╧╨╤╥╙╘╒╓╫╪┘┌█▄▌▐▀αßΓπΣσµτΦΘΩδ∞φε∩≡±≥≤⌠⌡÷≈°∙·√ⁿ²■\u00a0',
    ],
  ])('reads names in %s', async (_what, nameBytes, flags, extra, name) => {
    const zip = handZip([{ name: 'unused', nameBytes, flags, extra, method: 0, data: good(1), size: good(1).length }]);
    expect((await importOf(zip)).names).toEqual([name]);
  });
});

describe('archives made by real archivers', () => {
  const fixture = (name: string) => new Uint8Array(readFileSync(`src/constants/vpn_provider/zip_fixtures/${name}`));

  describe.each(inflaters)('with %s', (_inflater, setUp) => {
    it.each(['python.zip', 'infozip.zip', 'jar.zip', 'bsdtar.zip', '7z.zip', '7z_local_names.zip', 'java_cp437.zip'])('%s: four tunnels and a readme', async (name) => {
      setUp();
      const { r, names, saved } = await importOf(fixture(name));
      expect(r).toEqual({ total: 5, imported: 4 });
      expect([...names].sort()).toEqual(['Göteborg', 'Zürich-01', 'mesh', 'tokyo']);
      expect(saved.find((s) => s.name === 'mesh')?.profile.interface.address).toBe('10.0.1.1/24');
    });

    it.each(['infozip_encrypted.zip', '7z_aes.zip'])('%s: the encrypted tunnel failed, the plain one imports', async (name) => {
      setUp();
      expect(await importOf(fixture(name))).toMatchObject({ r: { total: 3, imported: 1 }, names: ['Zürich-01'] });
    });
  });
});

describe('archives whose entries overlap', () => {
  const conf = good(1);
  const enc = new TextEncoder();

  /**
   * `count` local headers, each but the last holding the next one in its
   * extra field, so that all of them end at the one configuration after the
   * last; one central record for each.
   */
  function nestedHeaders(count: number): Uint8Array {
    const names = Array.from({ length: count }, (_, i) => enc.encode(`t${i}.conf`));
    let inner: Uint8Array = new Uint8Array();
    for (let i = count - 1; i >= 0; i--) {
      const h = { name: names[i]!, flags: UTF8_NAMES, method: 0, crc: crc32(conf), stored: conf.length, size: conf.length };
      inner = concatBytes([localHeader({ ...h, extraLength: inner.length }), inner]);
    }
    const locals = concatBytes([inner, conf]);
    let offset = 0;
    const records = names.map((name) => {
      const r = centralRecord({ name, flags: UTF8_NAMES, method: 0, crc: crc32(conf), stored: conf.length, size: conf.length, extra: new Uint8Array(), offset });
      offset += 30 + name.length;
      return r;
    });
    const directory = concatBytes(records);
    return concatBytes([locals, directory, endOfDirectory(count, directory.length, locals.length)]);
  }

  it('refuses 500 local headers nested in one another, all ending at one configuration', async () => {
    expect(await importWireguardArchive(nestedHeaders(500))).toBeUndefined();
    expect(await importWireguardArchive(nestedHeaders(2))).toBeUndefined();
  });

  it('reads the innermost header of such a nest alone: the spans of honest entries only touch', async () => {
    expect((await importOf(nestedHeaders(1))).r).toEqual({ total: 1, imported: 1 });
    expect((await importOf(handZip([0, 1, 2].map((i) => ({ name: `t${i}.conf`, method: 0, data: good(i), size: good(i).length }))))).r).toEqual({ total: 3, imported: 3 });
  });

  it.each([
    ['a whole entry inside the data of another', 10],
    ['an entry that is the whole data of another', 0],
  ])('refuses %s', async (_what, pad) => {
    // the outer entry's data holds the inner entry, its local header and data, after `pad` bytes
    const inner = concatBytes([localHeader({ name: enc.encode('in.conf'), flags: UTF8_NAMES, method: 0, crc: crc32(conf), stored: conf.length, size: conf.length, extraLength: 0 }), conf]);
    const data = concatBytes([new Uint8Array(pad), inner, new Uint8Array(pad)]);
    const outer = localHeader({ name: enc.encode('out.txt'), flags: UTF8_NAMES, method: 0, crc: crc32(data), stored: data.length, size: data.length, extraLength: 0 });
    const locals = concatBytes([outer, data]);
    const directory = concatBytes([
      centralRecord({ name: enc.encode('out.txt'), flags: UTF8_NAMES, method: 0, crc: crc32(data), stored: data.length, size: data.length, extra: new Uint8Array(), offset: 0 }),
      centralRecord({ name: enc.encode('in.conf'), flags: UTF8_NAMES, method: 0, crc: crc32(conf), stored: conf.length, size: conf.length, extra: new Uint8Array(), offset: outer.length + pad }),
    ]);
    const zip = concatBytes([locals, directory, endOfDirectory(2, directory.length, locals.length)]);
    expect(await importWireguardArchive(zip)).toBeUndefined();
  });
});

describe('archives of many records', () => {
  const txt = (count: number, name = (i: number) => `n${i}.txt`): HandEntry[] => Array.from({ length: count }, (_, i) => ({ name: name(i), method: 0, data: new Uint8Array(), size: 0 }));

  it.each([
    ['10,000 text files', txt(MAX_RECORDS), { total: MAX_RECORDS, imported: 0 }],
    ['10,001 text files', txt(MAX_RECORDS + 1), undefined],
    ['10,001 folders and resource forks around one tunnel', [...txt(5000, (i) => `d${i}/`), ...txt(5000, (i) => `__MACOSX/d${i}/._readme.txt`), { name: 'a.conf', method: 0, data: good(1), size: good(1).length }], undefined],
    ['10,000 folders and resource forks around one tunnel', [...txt(5000, (i) => `d${i}/`), ...txt(4999, (i) => `__MACOSX/d${i}/._readme.txt`), { name: 'a.conf', method: 0, data: good(1), size: good(1).length }], { total: 1, imported: 1 }],
  ])('takes at most 10,000 central records of any kind: %s', async (_what, entries, expected) => {
    expect(counts(await importWireguardArchive(handZip(entries)))).toEqual(expected);
  });

  /** Text files whose names and extra fields (one field of padding each) take `bytes` in all, in 64 kB records. */
  const namesOf = (bytes: number): HandEntry[] =>
    Array.from({ length: Math.ceil(bytes / 65536) }, (_, i) => {
      const name = `n${String(i).padStart(3, '0')}.txt`;
      const extra = Math.min(65536, bytes - i * 65536) - name.length;
      return { name, method: 0, data: new Uint8Array(), size: 0, extra: concatBytes([fields([[0x6666, 2], [extra - 4, 2]]), new Uint8Array(extra - 4)]) };
    });

  it.each([
    ['4 MiB of them', namesOf(MAX_NAME_BYTES), { total: 64, imported: 0 }],
    ['4 MiB of them and one byte more', [...namesOf(MAX_NAME_BYTES), { name: 'x', method: 0, data: new Uint8Array(), size: 0 }], undefined],
  ])('takes at most 4 MiB of names and extra fields in all: %s', async (_what, entries, expected) => {
    expect(counts(await importWireguardArchive(handZip(entries)))).toEqual(expected);
  });

  it('reads no name past those 4 MiB', async () => {
    const zip = handZip(namesOf(2 * MAX_NAME_BYTES));
    const decode = vi.spyOn(TextDecoder.prototype, 'decode');
    expect(await importWireguardArchive(zip)).toBeUndefined();
    expect(decode.mock.calls.length).toBeLessThanOrEqual(64);
  });

  it('refuses an archive whose directory says it holds more than 10,000 records, without reading one', async () => {
    const zip = handZip([{ name: 'a.conf', method: 0, data: good(1), size: good(1).length }]);
    // the count of records in the end of the directory, in both of its fields
    new DataView(zip.buffer, zip.byteOffset).setUint16(zip.length - 14, 60000, true);
    new DataView(zip.buffer, zip.byteOffset).setUint16(zip.length - 12, 60000, true);
    const decode = vi.spyOn(TextDecoder.prototype, 'decode');
    expect(await importWireguardArchive(zip)).toBeUndefined();
    expect(decode).not.toHaveBeenCalled();
  });
});

describe.each(inflaters)('WireGuard archives that lie about their sizes, with %s', (_inflater, setUp) => {
  const conf = good(1);
  const deflated = (name: string, bytes: Uint8Array, size = bytes.length): HandEntry => ({ name, method: 8, data: deflateSync(bytes), size, crc: crc32(bytes) });
  const stored = (name: string, bytes: Uint8Array, size = bytes.length): HandEntry => ({ name, method: 0, data: bytes, size });
  const zeros = (n: number) => new Uint8Array(n);
  const withTail = (data: Uint8Array, tail: number) => {
    const out = new Uint8Array(data.length + tail);
    out.set(data);
    return out;
  };
  const blocks = fullTableBlocks(3000, 7);
  const blocksEntry: HandEntry = { name: 'a.conf', method: 8, data: blocks, size: 3000 * 7, crc: crc32(zeros(3000 * 7)) };

  it.each([
    ['a deflated entry', [deflated('a.conf', conf)], { total: 1, imported: 1 }],
    ['a stored entry', [stored('a.conf', conf)], { total: 1, imported: 1 }],
    ['a deflated entry made of stored blocks', [{ ...deflated('a.conf', conf), data: deflateSync(conf, { level: 0 }) }], { total: 1, imported: 1 }],
    ['records giving their sizes in ZIP64 fields', [{ ...deflated('a.conf', conf), zip64: true }, { ...stored('b.conf', good(2)), zip64: true }], { total: 2, imported: 2 }],
    ['a longer deflated entry', [deflated('a.conf', noise(40000)), deflated('b.conf', conf)], { total: 2, imported: 1 }],
    // sixteen stored blocks in a row
    ['1 MiB in stored blocks', [{ ...deflated('big.conf', zeros(MAX_CONF_BYTES).fill(35)), data: deflateSync(zeros(MAX_CONF_BYTES).fill(35), { level: 0 }) }], { total: 1, imported: 0 }],
    ['entries declaring more than 1 MiB, passed over unread', [stored('big.conf', zeros(2), MAX_CONF_BYTES + 1), deflated('a.conf', conf)], { total: 2, imported: 1 }],
    ['blocks whose codes reach 15 bits', [blocksEntry, deflated('b.conf', conf)], { total: 2, imported: 1 }],
  ])('reads an honest hand-made archive: %s', async (_what, entries, expected) => {
    setUp();
    expect(counts(await importWireguardArchive(handZip(entries)))).toEqual(expected);
  });

  it('inflates blocks whose codes reach 15 bits to what they hold', async () => {
    setUp();
    const files = await readArchive(handZip([blocksEntry]));
    expect(files?.[0]?.bytes).toEqual(new Uint8Array(3000 * 7));
  });

  it.each([
    ['a deflated entry inflating one byte past its declared size', [deflated('a.conf', conf, conf.length - 1)]],
    ['a deflated entry inflating one byte short of its declared size', [deflated('a.conf', conf, conf.length + 1)]],
    ['a longer deflated entry inflating one byte past its declared size', [deflated('a.conf', noise(40000), 39999)]],
    ['a longer deflated entry inflating one byte short of its declared size', [deflated('a.conf', noise(40000), 40001)]],
    ['a longer deflated entry cut short', [{ ...deflated('a.conf', noise(40000)), data: deflateSync(noise(40000)).subarray(0, 30000) }]],
    ['a longer deflated entry that is not DEFLATE', [{ name: 'a.conf', method: 8, data: new Uint8Array(8000).fill(0xff), size: 8000 }]],
    ['an entry declaring 1,000 bytes that inflates to 3 MiB', [deflated('a.conf', zeros(3 * MAX_CONF_BYTES), 1000)]],
    ['an entry declaring 1 MiB that inflates to 1 MiB and one byte', [deflated('a.conf', zeros(MAX_CONF_BYTES + 1), MAX_CONF_BYTES)]],
    ['a lying entry after an honest one', [deflated('a.conf', conf), deflated('b.conf', zeros(4096), 1000)]],
    ['a stored entry declaring fewer bytes than it holds', [stored('a.conf', conf, 10)]],
    ['a stored entry declaring more bytes than it holds', [stored('a.conf', conf, conf.length + 10)]],
    ['a small entry whose data runs on past the end of its stream', [{ ...deflated('a.conf', conf), data: withTail(deflateSync(conf), 100) }]],
  ])('refuses an archive holding %s', async (_what, entries) => {
    setUp();
    expect(await importWireguardArchive(handZip(entries))).toBeUndefined();
  });

  it.each([
    ['two configurations', [deflated('a.conf', conf)], ['a.conf', 'b.conf']],
    ['a text file and a configuration', [deflated('a.conf', conf)], ['readme.txt', 'a.conf']],
    ['fifteen configurations, the entry lying about its size', [deflated('a.conf', zeros(4 * MAX_CONF_BYTES), 1000)], Array.from({ length: 15 }, (_, i) => `t${i}.conf`)],
  ])('refuses central records that share one local entry: %s', async (_what, entries, names) => {
    setUp();
    const zip = handZip(entries, names.map((name) => ({ name, entry: 0 })));
    // refused from the directory alone: nothing was inflated
    expect(await fedWhile(async () => expect(await importWireguardArchive(zip)).toBeUndefined())).toBe(0);
  });

  it('stops inflating an entry soon after it passes its declared size', async () => {
    setUp();
    // one block of 256 MiB of zeros in about 250 kB: nothing in it makes an inflater pause
    const entry: HandEntry = { name: 'a.conf', method: 8, data: zerosBlock(Math.floor((256 * MAX_CONF_BYTES) / 258)), size: 1000 };
    const fed = await fedWhile(async () => expect(await importWireguardArchive(handZip([entry]))).toBeUndefined());
    expect(fed).toBeGreaterThan(0);
    // a platform stream may take in a few steps ahead of what it has inflated
    expect(fed).toBeLessThan(entry.data.length / 8);
  });
});

describe('entries inflated one after another, or at once', () => {
  const conf = good(1);
  const deflated = (name: string, bytes: Uint8Array): HandEntry => ({ name, method: 8, data: deflateSync(bytes), size: bytes.length, crc: crc32(bytes) });

  it('an entry starts with nothing behind it: a copy from before its start refuses the archive', async () => {
    // one fixed-code block: a copy of 3 bytes from 1 byte back, then the end of the block
    const copyBack: HandEntry = { name: 'b.conf', method: 8, data: new Uint8Array([0x03, 0x02, 0x00]), size: 3 };
    expect(await importWireguardArchive(handZip([deflated('a.conf', conf), copyBack]))).toBeUndefined();
  });

  it('two archives read at once on the JS inflater each get their own tunnels', async () => {
    vi.stubGlobal('DecompressionStream', undefined);
    // every pause gives the other import a turn, in the middle of its entries
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 100));
    // a comment that does not compress before the configuration: the entry takes several steps of the inflater
    const padded = (n: number, length: number) => concatBytes([strToU8(`# ${btoa(String.fromCharCode(...noise(length)))}\n`), good(n)]);
    // an import before them leaves the inflater's state spare
    expect((await importOf(handZip([deflated('first.conf', good(9))]))).names).toEqual(['first']);
    const [a, b] = await Promise.all([
      importOf(handZip([deflated('a1.conf', padded(1, 30000)), deflated('a2.conf', good(2))])),
      importOf(handZip([deflated('b1.conf', padded(3, 45000)), deflated('b2.conf', good(4))])),
    ]);
    expect(a.names).toEqual(['a1', 'a2']);
    expect(b.names).toEqual(['b1', 'b2']);
    expect([...a.saved, ...b.saved].map((s) => s.profile.interface.address)).toEqual(['10.0.0.1/32', '10.0.0.2/32', '10.0.0.3/32', '10.0.0.4/32']);
  });
});

describe('data that runs on past the end of its stream', () => {
  it('refuses a longer entry so on the JS inflater (a platform stream refuses it by itself, but for Node 20, which drops the tail unread)', async () => {
    vi.stubGlobal('DecompressionStream', undefined);
    const data = deflateSync(good(1));
    const tail = new Uint8Array(data.length + 200 * 1024);
    tail.set(data);
    expect(await importWireguardArchive(handZip([{ name: 'a.conf', method: 8, data: tail, size: good(1).length, crc: crc32(good(1)) }]))).toBeUndefined();
  });
});
