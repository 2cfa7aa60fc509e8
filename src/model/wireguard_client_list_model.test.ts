/*
 * Pins the lenient decoding of the WireGuard profile list and the form it is written back in. The
 * outer record hands each element of "peers" to PeersModel, so the cases cover the reply as a
 * whole, single peers and elements that are no object. The captured logs show which drops are
 * reported.
 */
import { describe, expect, it } from 'vitest';
import { PeersModel, WireguardClientListModel } from './wireguard_client_list_model';
import { parseJson } from '../base/json';
import { captureLogs } from '../base/log_capture';

const logs = captureLogs();

describe('WireguardClientListModel', () => {
  it('has an empty peer list for a reply of only "code"', () => {
    const m = WireguardClientListModel.fromJson(parseJson('{"code":0}'));
    expect(m.peers).toEqual([]);
    expect(m.code).toBe(0);
    expect(m.currentServer).toBe('');
  });

  // A value that is no array decodes to no list at all, and fromJson turns that into [], so
  // callers can loop over peers without a check.
  it('has an empty peer list when "peers" is not an array', () => {
    expect(WireguardClientListModel.fromJson(parseJson('{"peers":{"name":"x"}}')).peers).toEqual([]);
  });

  it('reads numbers as their text and leaves out a peer that is a text', () => {
    const m = WireguardClientListModel.fromJson(
      parseJson('{"code":0,"current_server":"app_mullvad_se_Stockholm","peers":[{"name":"app_mullvad_se_Stockholm","listen_port":51820,"mtu":1420,"persistent_keepalive":25},"wg0",null]}'),
    );
    expect(m.peers).toHaveLength(1);
    expect(m.peers[0]).toMatchObject({ name: 'app_mullvad_se_Stockholm', listenPort: '51820', mtu: '1420', persistentKeepalive: '25', privateKey: '' });
    // The text "wg0" accounts for both entries; the null element is dropped without a log.
    expect(logs).toHaveLength(2);
    expect(m.currentServer).toBe('app_mullvad_se_Stockholm');
  });

  it('writes the peers through their own form, keys in table order', () => {
    const m = WireguardClientListModel.fromJson(parseJson('{"peers":[{"name":"a"}]}'));
    const json = m.toJson();
    expect(Object.keys(json)).toEqual(['code', 'peers', 'current_server']);
    expect(Object.keys((json.peers as object[])[0]!)).toEqual([
      'name', 'address', 'listen_port', 'private_key', 'dns', 'end_point', 'public_key', 'allowed_ips',
      'persistent_keepalive', 'preshared_key', 'mtu',
    ]);
  });

  // Unset differs from empty here: a missing object skips the key loop and leaves undefined,
  // whereas a peer object lacking a key gets an empty text for it.
  it('gives a peer with every field unset for a missing object', () => {
    expect(Object.values(PeersModel.fromJson(undefined)).every((v) => v === undefined)).toBe(true);
  });
});
