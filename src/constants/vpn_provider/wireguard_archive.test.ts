import { describe, expect, it } from 'vitest';
import { zipSync, strToU8 } from 'fflate';
import type { WireguardConfigModel } from '../../model/vpn_config_model';
import { importWireguardArchive, safeEntryPath } from './wireguard_archive';

const PRIV = 'BwcHBwcHBwcHBwcHBwcHBwcHBwcHBwcHBwcHBwcHBwc=';
const PUB = 'CQkJCQkJCQkJCQkJCQkJCQkJCQkJCQkJCQkJCQkJCQk=';
const good = (n: number) => strToU8(`[Interface]\nPrivateKey = ${PRIV}\nAddress = 10.0.0.${n}/32\n[Peer]\nPublicKey = ${PUB}\nAllowedIPs = 0.0.0.0/0\nEndpoint = vpn${n}.example.net:51820\n`);

function run(files: Record<string, Uint8Array>) {
  const saved: { name: string; profile: WireguardConfigModel }[] = [];
  const r = importWireguardArchive(zipSync(files), (profile, name) => saved.push({ profile, name }));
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
    const big = new Uint8Array(2 * 1024 * 1024).fill(35);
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
    expect(importWireguardArchive(strToU8('not a zip at all'), () => undefined)).toBeUndefined();
    expect(importWireguardArchive(new Uint8Array(), () => undefined)).toBeUndefined();
    expect(importWireguardArchive(zipSync({}), () => undefined)).toEqual({ total: 0, imported: 0 });
    expect(importWireguardArchive(zipSync({ 'd/': new Uint8Array() }), () => undefined)).toEqual({ total: 0, imported: 0 });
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
