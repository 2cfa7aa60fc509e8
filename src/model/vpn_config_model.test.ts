/*
 * Fixes the shapes of the WireGuard and OpenVPN profiles: the flat router form, the stored JSON
 * text, and the reading back of that text. Small builders make the WireGuard sample data, and
 * `wg()` gives the fully filled profile that several tests share. Key order is compared through
 * `Object.keys`, since `toEqual` on objects ignores it. The later tests cover stored text that is
 * malformed or of the other kind, and the rules by which a profile, interface or peer counts as
 * empty.
 */
import { describe, expect, it } from 'vitest';
import {
  InterfaceModel,
  OpenvpnConfigModel,
  PeerModel,
  WireguardConfigModel,
  openvpnConfigModelFromJson,
  wireguardConfigModelFromJson,
} from './vpn_config_model';
import { parseJson } from '../base/json';
import { captureLogs } from '../base/log_capture';

const logs = captureLogs();

/**
 * The optional texts default to "", which the router form takes as not set.
 */
const iface = (dns = '', listenPort = '', mtu = '') => new InterfaceModel('cHJpdmF0ZQ==', '10.2.0.2/32', dns, listenPort, mtu);
/**
 * `n` goes into both the key and the end point, so a test can tell which peer a value came from.
 */
const peer = (n: string, psk = '', keepalive = '') => new PeerModel(`pub${n}`, psk, '0.0.0.0/0', `vpn${n}.example.com:51820`, keepalive);

/**
 * Builds a new profile on each call, so tests share no objects. The second peer has no preshared
 * key or keepalive, so those values can only come from the first.
 */
function wg(): WireguardConfigModel {
  return new WireguardConfigModel(iface('10.2.0.1', '51820', '1420'), [peer('1', 'psk1', '25'), peer('2')], {
    name: 'Zurich',
    countryCode: 'CH',
    providerId: 'mullvad_wg',
    id: '0b7f4c2e-6f1d-4c36-9a0e-2f5b8d7c1a90',
    dateCreated: '2026-12-21 06:05:01.123',
    dateModified: '2026-12-21 06:05:01.123',
    dateConnect: '2026-12-21',
  });
}

describe('WireGuard router form', () => {
  it('without peers has empty peer keys and no optional keys', () => {
    // With no first peer to read, `toRouterJson` falls back to "" for the three required peer keys
    // and leaves the optional ones out.
    const r = new WireguardConfigModel(iface(), [], { name: 'n' }).toRouterJson();
    expect(r).toEqual({
      name: 'n',
      country_code: '',
      provider_id: '',
      address: '10.2.0.2/32',
      private_key: 'cHJpdmF0ZQ==',
      allowed_ips: '',
      end_point: '',
      public_key: '',
    });
  });

  it('adds dns, listen_port, mtu, preshared_key and persistent_keepalive only when set, from the first peer', () => {
    const r = wg().toRouterJson();
    expect(Object.keys(r)).toEqual([
      'name', 'country_code', 'provider_id', 'address', 'private_key', 'allowed_ips', 'end_point', 'public_key',
      'dns', 'listen_port', 'mtu', 'preshared_key', 'persistent_keepalive',
    ]);
    // Both peers have a public key and an end point; only those of the first may appear.
    expect(r.public_key).toBe('pub1');
    expect(r.end_point).toBe('vpn1.example.com:51820');
    expect(r.preshared_key).toBe('psk1');
    expect(r.mtu).toBe('1420');
  });

  it.each<[string, InterfaceModel, string[]]>([
    ['only dns', iface('1.1.1.1'), ['dns']],
    ['only mtu', iface('', '', '1280'), ['mtu']],
    ['none', iface(), []],
  ])('with %s', (_label, i, present) => {
    const r = new WireguardConfigModel(i, [peer('1')]).toRouterJson();
    // `in` looks for the key itself, so a key written with an empty text would also fail here.
    for (const k of ['dns', 'listen_port', 'mtu']) expect(k in r).toBe(present.includes(k));
    expect('preshared_key' in r || 'persistent_keepalive' in r).toBe(false);
  });
});

describe('OpenVPN router form', () => {
  it('always has the six keys in order, empty texts included', () => {
    const r = new OpenvpnConfigModel({ name: 'Oslo', filePath: '/docs/oslo.ovpn' }).toRouterJson();
    expect(r).toEqual({ file_path: '/docs/oslo.ovpn', provider_id: '', country_code: '', name: 'Oslo', username: '', password: '' });
    expect(Object.keys(r)).toEqual(['file_path', 'provider_id', 'country_code', 'name', 'username', 'password']);
  });
});

describe('stored form', () => {
  it('writes the WireGuard keys in order as compact JSON and keeps both peers', () => {
    const text = wg().toString();
    expect(text.startsWith('{"name":"Zurich","country_code":"CH","provider_id":"mullvad_wg","id":')).toBe(true);
    const o = wg().toJson();
    expect(Object.keys(o)).toEqual([
      'name', 'country_code', 'provider_id', 'id', 'protocol', 'date_created', 'date_modified', 'date_connect', 'interface', 'peers',
    ]);
    expect(Object.keys(o.interface as object)).toEqual(['private_key', 'address', 'dns', 'listen_port', 'mtu']);
    expect((o.peers as { public_key: string }[]).map((p) => p.public_key)).toEqual(['pub1', 'pub2']);
    // The stored values are texts, maps and lists, so plain `JSON.stringify` must give the same
    // compact text.
    expect(text).toBe(JSON.stringify(o));
  });

  it('writes the OpenVPN keys in order', () => {
    expect(Object.keys(new OpenvpnConfigModel().toJson())).toEqual([
      'name', 'country_code', 'provider_id', 'id', 'protocol', 'date_created', 'date_modified', 'date_connect', 'username', 'password', 'file_path',
    ]);
  });

  it('reads back what it wrote, date_connect included', () => {
    const w = wg();
    // `protocol` matches because the constructor sets it, not because it is read back.
    expect(wireguardConfigModelFromJson(w.toString())).toEqual(w);
    const o = new OpenvpnConfigModel({ name: 'a', id: 'i', providerId: 'nord_ovpn', username: 'u', password: 'p', filePath: '/f', dateConnect: 'd' });
    expect(openvpnConfigModelFromJson(o.toString())).toEqual(o);
  });
});

describe('decoding', () => {
  it('turns a non-object peer into an empty peer and skips null', () => {
    const m = WireguardConfigModel.fromJson(parseJson('{"peers":[null,5,{"allowed_ips":"0.0.0.0/0"}]}'));
    expect(m.peers.map((p) => p.toJson())).toEqual([
      { public_key: '', preshared_key: '', allowed_ips: '', end_point: '', persistent_keepalive: '' },
      { public_key: '', preshared_key: '', allowed_ips: '0.0.0.0/0', end_point: '', persistent_keepalive: '' },
    ]);
    // Reading the peers is silent: neither the dropped null nor the 5 leaves a log line.
    expect(logs).toEqual([]);
  });

  // `fromJson` falls back to an empty list, so `toJson` can map the peers without a check.
  it.each(['{"peers":{"a":1}}', '{"peers":"x"}', '{}'])('gives no peers for %s', (json) => {
    expect(WireguardConfigModel.fromJson(parseJson(json)).peers).toEqual([]);
  });

  it('converts values of another kind to their text and never reads "protocol"', () => {
    const m = WireguardConfigModel.fromJson(
      parseJson('{"protocol":"OpenVPN","name":7,"interface":{"listen_port":51820,"mtu":1.0,"dns":true}}'),
    );
    expect(m.protocol).toBe('WireGuard');
    expect(m.name).toBe('7');
    // 1.0 keeps its point: `parseJson` preserves how the number was written, so the text is "1.0"
    // and not "1".
    expect([m.interface.listenPort, m.interface.mtu, m.interface.dns]).toEqual(['51820', '1.0', 'true']);
  });

  it('reads a stored OpenVPN profile as a WireGuard one with the same shared texts, and back', () => {
    const o = new OpenvpnConfigModel({ name: 'Oslo', id: 'id-1', providerId: 'custom_ovpn', username: 'u', filePath: '/f' });
    // The stored OpenVPN text has no "interface" or "peers", so these come out empty; the user
    // name and file path have no place in a WireGuard profile and are dropped.
    const w = wireguardConfigModelFromJson(o.toString());
    expect([w.name, w.id, w.providerId, w.protocol]).toEqual(['Oslo', 'id-1', 'custom_ovpn', 'WireGuard']);
    expect(w.interface).toEqual(new InterfaceModel('', '', '', '', ''));
    expect(w.peers).toEqual([]);
    const back = openvpnConfigModelFromJson(wg().toString());
    expect([back.name, back.protocol, back.username, back.password, back.filePath]).toEqual(['Zurich', 'OpenVPN', '', '', '']);
  });

  it('gives the empty profile for the text "null"', () => {
    // `storedMap` turns the text "null" into null, which `fromJson` treats like a missing map.
    expect(wireguardConfigModelFromJson('null')).toEqual(WireguardConfigModel.empty());
    expect(openvpnConfigModelFromJson('null')).toEqual(new OpenvpnConfigModel());
    expect(new OpenvpnConfigModel().protocol).toBe('OpenVPN');
  });

  // Bad JSON already fails in `parseJson`; a list or a text parses but is then refused by
  // `storedMap`, which accepts only an object or null.
  it.each<[string, ErrorConstructor]>([
    ['not json', SyntaxError],
    ['[1,2]', TypeError],
    ['"text"', TypeError],
  ])('fails on %j', (text, error) => {
    expect(() => wireguardConfigModelFromJson(text)).toThrow(error);
    expect(() => openvpnConfigModelFromJson(text)).toThrow(error);
  });
});

describe('emptiness', () => {
  // The two getters are not opposites: `isNotEmpty` needs just one of the three texts, and
  // `isEmpty` is true once one is missing. With only the name "n" both are true.
  it.each<[string, string, string, boolean, boolean]>([
    ['n', 'i', 'p', true, false],
    ['n', '', '', true, true],
    ['', 'i', '', true, true],
    ['', '', '', false, true],
  ])('name %j id %j provider %j: isNotEmpty %s, isEmpty %s', (name, id, providerId, notEmpty, empty) => {
    const m = new WireguardConfigModel(iface(), [], { name, id, providerId });
    expect(m.isNotEmpty).toBe(notEmpty);
    expect(m.isEmpty).toBe(empty);
    expect(new OpenvpnConfigModel({ name, id, providerId }).isNotEmpty).toBe(notEmpty);
  });

  it('an interface needs a key and an address, a peer a key, allowed addresses and an end point', () => {
    expect(new InterfaceModel('k', 'a', '', '', '').isEmpty).toBe(false);
    // Filled optional texts do not help: without an address the interface counts as empty.
    expect(new InterfaceModel('k', '', 'd', 'p', 'm').isEmpty).toBe(true);
    expect(new PeerModel('k', '', 'ips', 'ep', '').isEmpty).toBe(false);
    expect(new PeerModel('k', 'psk', 'ips', '', '25').isEmpty).toBe(true);
  });
});
