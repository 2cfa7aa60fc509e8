import { afterEach, describe, expect, it, vi } from 'vitest';
import { deflateSync, Inflate, zipSync, strToU8 } from 'fflate';
import type { WireguardConfigModel } from '../../model/vpn_config_model';
import { importWireguardArchive, MAX_CONF_BYTES, readArchive, safeEntryPath } from './wireguard_archive';
import { handZip, zerosBlock, type HandEntry } from './zip_test_support';

const PRIV = 'BwcHBwcHBwcHBwcHBwcHBwcHBwcHBwcHBwcHBwcHBwc=';
const PUB = 'CQkJCQkJCQkJCQkJCQkJCQkJCQkJCQkJCQkJCQkJCQk=';
const good = (n: number) => strToU8(`[Interface]\nPrivateKey = ${PRIV}\nAddress = 10.0.0.${n}/32\n[Peer]\nPublicKey = ${PUB}\nAllowedIPs = 0.0.0.0/0\nEndpoint = vpn${n}.example.net:51820\n`);

function run(files: Record<string, Uint8Array>) {
  const out = importWireguardArchive(zipSync(files));
  const saved: { name: string; profile: WireguardConfigModel }[] = out?.profiles ?? [];
  const r = out && { total: out.total, imported: out.imported };
  return { r, names: saved.map((s) => s.name), saved };
}

describe('WireGuard archive import', () => {
  it('imports the good files, counts every file and names profiles after their files', () => {
    const { r, names, saved } = run({ 'a.conf': good(1), 'sub/x.conf': good(2), 'readme.txt': strToU8('hi'), 'bad.conf': strToU8('[Peer]\nnope') });
    expect(r).toEqual({ total: 4, imported: 2 });
    expect(names).toEqual(['a', 'x']);
    expect(saved[1]!.profile.interface.address).toBe('10.0.0.2/32');
  });

  it('passes over a configuration that is not UTF-8 and one too big to read, and goes on', () => {
    const big = new Uint8Array(5 * 1024 * 1024).fill(35);
    const { r, names } = run({ 'latin.conf': new Uint8Array([0xff, 0xfe, 0x41]), 'huge.conf': big, 'z.conf': good(3) });
    expect(r).toEqual({ total: 3, imported: 1 });
    expect(names).toEqual(['z']);
  });

  it('skips entries that would leave the folder and does not count them', () => {
    const { r, names } = run({ '../evil.conf': good(1), 'ok/../../evil2.conf': good(2), 'in/../fine.conf': good(3) });
    expect(r).toEqual({ total: 1, imported: 1 });
    expect(names).toEqual(['fine']);
  });

  it('counts 500 files', () => {
    const files: Record<string, Uint8Array> = {};
    for (let i = 0; i < 500; i++) files[`t${i}.conf`] = i % 2 === 0 ? good(1) : strToU8('junk');
    expect(run(files).r).toEqual({ total: 500, imported: 250 });
  });

  it('answers nothing for bytes that are not a ZIP, and zero for an empty archive', () => {
    expect(importWireguardArchive(strToU8('not a zip at all'))).toBeUndefined();
    expect(importWireguardArchive(new Uint8Array())).toBeUndefined();
    expect(importWireguardArchive(zipSync({}))).toEqual({ total: 0, imported: 0, profiles: [] });
    expect(importWireguardArchive(zipSync({ 'd/': new Uint8Array() }))).toEqual({ total: 0, imported: 0, profiles: [] });
  });

  it.each([
    ['upper case', { 'x.CONF': good(1), 'WORK.Conf': good(2) }, ['x', 'WORK']],
    ['mixed with lower case', { 'a.conf': good(1), 'sub/B.cOnF': good(2), 'c.CONF.txt': good(3) }, ['a', 'B']],
  ])('matches the ".conf" extension in any case (%s)', (_what, files, names) => {
    const { r, names: got } = run(files);
    expect(got).toEqual(names);
    expect(r).toEqual({ total: Object.keys(files).length, imported: names.length });
  });

  it.each([
    ['an entry named ".conf"', { '.conf': good(1), 'sub/.conf': good(2), 'ok.conf': good(3) }, { total: 3, imported: 1 }, ['ok']],
    ['control characters in a name', { 'a\u0000b\u0007c.conf': good(1), 'tab\tbed.conf': good(2) }, { total: 2, imported: 2 }, ['abc', 'tabbed']],
    ['a name of control characters only', { '\u0001\u0002.conf': good(1), 'ok.conf': good(2) }, { total: 2, imported: 1 }, ['ok']],
  ])('names profiles after their entries: %s', (_what, files, counts, names) => {
    const { r, names: got } = run(files);
    expect(r).toEqual(counts);
    expect(got).toEqual(names);
  });

  it('inflates only the configurations: other entries are counted, never read', () => {
    const entries = readArchive(zipSync({ 'readme.txt': strToU8('hello'), 'a.conf': good(1), 'pic.png': new Uint8Array(64) }));
    expect(entries?.map((e) => [e.path, e.bytes !== undefined])).toEqual([
      ['readme.txt', false],
      ['a.conf', true],
      ['pic.png', false],
    ]);
  });

  it('a big file that is not a configuration counts against no limit', () => {
    const { r } = run({ 'movie.bin': new Uint8Array(20 * 1024 * 1024), 'a.conf': good(1) });
    expect(r).toEqual({ total: 2, imported: 1 });
  });

  it.each([
    ['1,000 configurations', 1000, 0, { total: 1000, imported: 1000 }],
    ['1,000 configurations beside other files', 1000, 50, { total: 1050, imported: 1000 }],
    ['1,001 configurations', 1001, 0, undefined],
  ])('takes at most 1,000 configurations: %s', (_what, confs, others, expected) => {
    const files: Record<string, Uint8Array> = {};
    const one = good(1);
    for (let i = 0; i < confs; i++) files[`t${i}.conf`] = one;
    for (let i = 0; i < others; i++) files[`n${i}.txt`] = one;
    expect(run(files).r).toEqual(expected);
  });

  it.each([
    ['16 MiB in all', 16, { total: 16, imported: 0 }],
    ['more than 16 MiB in all', 17, undefined],
  ])('inflates at most 16 MiB of configurations: %s', (_what, count, expected) => {
    const files: Record<string, Uint8Array> = {};
    const full = new Uint8Array(MAX_CONF_BYTES).fill(35);
    for (let i = 0; i < count; i++) files[`big${i}.conf`] = full;
    expect(run(files).r).toEqual(expected);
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
});

describe('WireGuard archives that lie about their sizes', () => {
  const conf = good(1);
  const deflated = (name: string, bytes: Uint8Array, size = bytes.length): HandEntry => ({ name, method: 8, data: deflateSync(bytes), size });
  const stored = (name: string, bytes: Uint8Array, size = bytes.length): HandEntry => ({ name, method: 0, data: bytes, size });
  const zeros = (n: number) => new Uint8Array(n);
  // bytes that do not compress, so their deflated form is longer than one step of the inflater
  const noise = (n: number) => {
    let x = 1;
    return Uint8Array.from({ length: n }, () => (x = (x * 1103515245 + 12345) >>> 0) >>> 24);
  };
  const withTail = (data: Uint8Array, tail: number) => {
    const out = new Uint8Array(data.length + tail);
    out.set(data);
    return out;
  };

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    ['a deflated entry', [deflated('a.conf', conf)], { total: 1, imported: 1 }],
    ['a stored entry', [stored('a.conf', conf)], { total: 1, imported: 1 }],
    ['a deflated entry made of stored blocks', [{ ...deflated('a.conf', conf), data: deflateSync(conf, { level: 0 }) }], { total: 1, imported: 1 }],
    ['records giving their sizes in ZIP64 fields', [{ ...deflated('a.conf', conf), zip64: true }, { ...stored('b.conf', good(2)), zip64: true }], { total: 2, imported: 2 }],
    ['a longer deflated entry', [deflated('a.conf', noise(8192)), deflated('b.conf', conf)], { total: 2, imported: 1 }],
    // sixteen stored blocks in a row: the inflater waits for each block whole before it yields anything
    ['1 MiB in stored blocks', [{ name: 'big.conf', method: 8, data: deflateSync(zeros(MAX_CONF_BYTES).fill(35), { level: 0 }), size: MAX_CONF_BYTES }], { total: 1, imported: 0 }],
    ['entries declaring more than 1 MiB, passed over unread', [stored('big.conf', zeros(2), MAX_CONF_BYTES + 1), deflated('a.conf', conf)], { total: 2, imported: 1 }],
  ])('reads an honest hand-made archive: %s', (_what, entries, counts) => {
    const r = importWireguardArchive(handZip(entries));
    expect(r && { total: r.total, imported: r.imported }).toEqual(counts);
  });

  it.each([
    ['a deflated entry inflating one byte past its declared size', [deflated('a.conf', conf, conf.length - 1)]],
    ['a deflated entry inflating one byte short of its declared size', [deflated('a.conf', conf, conf.length + 1)]],
    ['a longer deflated entry inflating one byte past its declared size', [deflated('a.conf', noise(8192), 8191)]],
    ['a longer deflated entry inflating one byte short of its declared size', [deflated('a.conf', noise(8192), 8193)]],
    ['an entry declaring 1,000 bytes that inflates to 3 MiB', [deflated('a.conf', zeros(3 * MAX_CONF_BYTES), 1000)]],
    ['an entry declaring 1 MiB that inflates to 1 MiB and one byte', [deflated('a.conf', zeros(MAX_CONF_BYTES + 1), MAX_CONF_BYTES)]],
    ['a lying entry after an honest one', [deflated('a.conf', conf), deflated('b.conf', zeros(4096), 1000)]],
    ['a stored entry declaring fewer bytes than it holds', [stored('a.conf', conf, 10)]],
    ['a stored entry declaring more bytes than it holds', [stored('a.conf', conf, conf.length + 10)]],
    ['an entry whose data runs on far past the end of its stream', [{ ...deflated('a.conf', conf), data: withTail(deflateSync(conf), 200 * 1024) }]],
  ])('refuses an archive holding %s', (_what, entries) => {
    expect(importWireguardArchive(handZip(entries))).toBeUndefined();
  });

  it.each([
    ['two configurations', [deflated('a.conf', conf)], ['a.conf', 'b.conf']],
    ['a text file and a configuration', [deflated('a.conf', conf)], ['readme.txt', 'a.conf']],
    ['fifteen configurations, the entry lying about its size', [deflated('a.conf', zeros(4 * MAX_CONF_BYTES), 1000)], Array.from({ length: 15 }, (_, i) => `t${i}.conf`)],
  ])('refuses central records that share one local entry: %s', (_what, entries, names) => {
    const zip = handZip(entries, names.map((name) => ({ name, entry: 0 })));
    const pushes = vi.spyOn(Inflate.prototype, 'push');
    expect(importWireguardArchive(zip)).toBeUndefined();
    // refused from the directory alone: nothing was inflated
    expect(pushes).not.toHaveBeenCalled();
  });

  it('stops inflating an entry soon after it passes its declared size', () => {
    // one block of 16 MiB of zeros in about 16 kB: nothing in it makes an inflater pause
    const entry: HandEntry = { name: 'a.conf', method: 8, data: zerosBlock(Math.floor((16 * MAX_CONF_BYTES) / 258)), size: 1000 };
    let fed = 0;
    const push = Inflate.prototype.push;
    vi.spyOn(Inflate.prototype, 'push').mockImplementation(function (this: Inflate, chunk, final) {
      fed += chunk.length;
      push.call(this, chunk, final);
    });
    expect(importWireguardArchive(handZip([entry]))).toBeUndefined();
    expect(fed).toBeGreaterThan(0);
    expect(fed).toBeLessThan(entry.data.length / 2);
  });
});

