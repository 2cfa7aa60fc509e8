/*
 * Exercises the two stores of the user's own profiles, WireGuard and OpenVPN, on fake preferences
 * and fake files. Saving starts a write without waiting for it, yet a read straight after already
 * sees the new list, so the cases can save, delete and read in a row. Those that look at the raw
 * stored text call flush first, to let the write reach the preferences. Both fakes are replaced
 * before each case, and the cipher is loaded before anything is saved.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePreferences, preferencesSlot } from '../../platform/preferences';
import { FakeFiles, filesSlot } from '../../platform/files';
import { Storage } from '../../utils/storage';
import { InterfaceModel, OpenvpnConfigModel, PeerModel, WireguardConfigModel } from '../../model/vpn_config_model';
import { CustomvpnWireguard } from './customvpn_wireguard';
import { CustomvpnOpenvpn } from './customvpn_openvpn';

const wg = (name: string, id: string) =>
  new WireguardConfigModel(new InterfaceModel('k', '10.0.0.2/32', '', '', ''), [new PeerModel('p', '', '0.0.0.0/0', 'h:1', '')], {
    name,
    id,
    providerId: 'custom_wg',
  });
/**
 * The fixed password is a marker: the encryption case searches the raw stored text for it.
 */
const ovpn = (name: string, id: string, filePath: string) =>
  new OpenvpnConfigModel({ name, id, providerId: 'custom_ovpn', filePath, username: 'u', password: 's3cret-pw' });

let prefs: FakePreferences;
let files: FakeFiles;
// The new fakes must be in their slots before init runs, so that no case meets lists or files left
// by an earlier one.
beforeEach(async () => {
  prefs = new FakePreferences();
  preferencesSlot.set(prefs);
  files = new FakeFiles();
  filesSlot.set(files);
  await Storage.getInstance().init();
  // Secrets are stored encrypted once the at-rest cipher has loaded: have it at hand.
  await Storage.loadCipher();
});

/**
 * A zero timer fires only after the promise callbacks already queued, which gives the unawaited
 * write its turn.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('own WireGuard profiles', () => {
  it('creates the list on the first save and keeps appends in order', () => {
    expect(CustomvpnWireguard.getConfig().configs).toEqual([]);
    CustomvpnWireguard.saveConfig(wg('a', '1'));
    CustomvpnWireguard.saveConfig(wg('b', '2'));
    expect(CustomvpnWireguard.getConfig().configs.map((c) => c.config.name)).toEqual(['a', 'b']);
  });

  // Two entries share id "1", so one delete takes both; "nope" matches nothing and the same list
  // is written back.
  it('removes every entry with the id and leaves an unknown id alone', () => {
    CustomvpnWireguard.saveConfig(wg('a', '1'));
    CustomvpnWireguard.saveConfig(wg('a again', '1'));
    CustomvpnWireguard.saveConfig(wg('b', '2'));
    expect(CustomvpnWireguard.delConfig('1').configs.map((c) => c.config.name)).toEqual(['b']);
    expect(CustomvpnWireguard.delConfig('nope').configs.map((c) => c.config.name)).toEqual(['b']);
    expect(CustomvpnWireguard.getConfig().configs).toHaveLength(1);
  });

  it('keeps its private keys out of the stored text', async () => {
    CustomvpnWireguard.saveConfig(wg('a', '1'));
    await flush();
    // A key never written gives an empty text here, which the next check refuses; without that
    // check the search for "configs" would pass on nothing.
    const raw = prefs.data.get('customvpn_wireguard_config') ?? '';
    expect(raw).not.toBe('');
    expect(raw).not.toContain('configs');
  });
});

describe('own OpenVPN profiles', () => {
  it('stores the list encrypted', async () => {
    CustomvpnOpenvpn.saveConfig(ovpn('Work', '1', '/docs/openvpn/w.ovpn'));
    await flush();
    expect(prefs.data.get('customvpn_openvpn_config') ?? '').not.toContain('s3cret-pw');
    expect(CustomvpnOpenvpn.getConfig().configs[0]?.config.password).toBe('s3cret-pw');
    expect(CustomvpnOpenvpn.getConfig().configs[0]?.folder).toBe('');
  });

  // Two entries share id "1" but name different files. Only the first match has its file deleted,
  // so a.ovpn goes and b.ovpn stays, while both entries leave the list.
  it('deletes the file of the first entry and removes every entry with the id', async () => {
    await files.writeText('/docs/openvpn/a.ovpn', 'client');
    await files.writeText('/docs/openvpn/b.ovpn', 'client');
    CustomvpnOpenvpn.saveConfig(ovpn('a', '1', '/docs/openvpn/a.ovpn'));
    CustomvpnOpenvpn.saveConfig(ovpn('a2', '1', '/docs/openvpn/b.ovpn'));
    CustomvpnOpenvpn.saveConfig(ovpn('c', '2', ''));
    const left = await CustomvpnOpenvpn.delConfig('1');
    expect(left.configs.map((c) => c.config.name)).toEqual(['c']);
    expect(await files.isFile('/docs/openvpn/a.ovpn')).toBe(false);
    expect(await files.isFile('/docs/openvpn/b.ovpn')).toBe(true);
  });

  // Nothing was written at this path; the entry must go all the same, since delConfig carries on
  // after a failed delete.
  it('removes an entry whose file is already gone', async () => {
    CustomvpnOpenvpn.saveConfig(ovpn('a', '1', '/docs/openvpn/gone.ovpn'));
    expect((await CustomvpnOpenvpn.delConfig('1')).configs).toEqual([]);
  });
});
