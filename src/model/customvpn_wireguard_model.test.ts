/*
 * Checks the WireGuard profile list through its text functions: a full round trip, the fallback
 * for damaged entries and the keys that are written. Unlike an OpenVPN entry, an entry here holds
 * only the profile.
 */
import { describe, expect, it } from 'vitest';
import {
  CustomvpnWgConfigModel,
  CustomvpnWgConfigsModel,
  customvpnWireguardModelFromJson,
  customvpnWireguardModelToJson,
} from './customvpn_wireguard_model';
import { InterfaceModel, PeerModel, WireguardConfigModel } from './vpn_config_model';
import { parseJson } from '../base/json';

describe('own WireGuard profiles', () => {
  const profile = new WireguardConfigModel(
    new InterfaceModel('cHJpdmF0ZQ==', '10.2.0.2/32', '10.2.0.1', '', '1420'),
    [new PeerModel('cHVibGlj', '', '0.0.0.0/0', 'vpn.example.com:51820', '25')],
    { name: 'Cabin', providerId: 'custom_wg', id: '4e1f0a9c-7b3d-4c2e-8f5a-1d6b9e0c2a7f' },
  );

  it('round-trips a list whose entries hold only "config"', () => {
    const text = customvpnWireguardModelToJson(new CustomvpnWgConfigsModel([new CustomvpnWgConfigModel(profile)]));
    const read = customvpnWireguardModelFromJson(text);
    // Write, read and write again must give the same text, so no profile value may be lost or
    // reformatted on the way.
    expect(customvpnWireguardModelToJson(read)).toBe(text);
    expect(Object.keys((parseJson(text) as { configs: object[] }).configs[0]!)).toEqual(['config']);
    expect(read.configs[0]?.config).toMatchObject({ name: 'Cabin', protocol: 'WireGuard' });
    expect(read.configs[0]?.config.peers[0]?.endPoint).toBe('vpn.example.com:51820');
  });

  it('turns a non-object element into the empty profile', () => {
    const read = customvpnWireguardModelFromJson('{"configs":["x",null,{"config":5}]}');
    // The text "x" is no entry at all, while {"config":5} is an entry without a usable profile;
    // both end as the empty profile, and null is skipped, which leaves two.
    expect(read.configs).toHaveLength(2);
    for (const e of read.configs) expect(e.config.toJson()).toEqual(WireguardConfigModel.empty().toJson());
  });

  it('drops a "folder" key when writing back', () => {
    // A folder is not read into the model, so it is gone after the first save.
    const text = customvpnWireguardModelToJson(customvpnWireguardModelFromJson('{"configs":[{"folder":"f","config":{"name":"A"}}]}'));
    expect(text).not.toContain('folder');
  });
});
