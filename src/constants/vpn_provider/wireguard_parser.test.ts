/*
 * Feeds text and JSON configurations to `WireguardParser.parse` and compares either the resulting
 * profile or the exact message. Text cases are built by `conf`, JSON cases start from the complete
 * record `full`, and `ok` or `msgOf` unwraps the answer. A round trip sends a parsed profile
 * through its router form and back into the parser. The log writer is shared state: it is swapped
 * before each test and put back afterwards, so that the last test can inspect what was logged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogWriter } from '../../base/log';
import { WireguardParser, type ParseResult } from './wireguard_parser';

/**
 * The three keys differ from one another, so an assertion notices when a value lands in the wrong
 * field. Each is 44 characters long and passes the key check as it stands.
 */
const PRIV = 'BwcHBwcHBwcHBwcHBwcHBwcHBwcHBwcHBwcHBwcHBwc=';
const PUB = 'CQkJCQkJCQkJCQkJCQkJCQkJCQkJCQkJCQkJCQkJCQk=';
const PSK = 'AwMDAwMDAwMDAwMDAwMDAwMDAwMDAwMDAwMDAwMDAwM=';

/** A valid configuration with one line replaced or added per case. */
function conf({ iface = [] as string[], peer = [] as string[], drop = [] as string[] } = {}): string {
  // The names here are what `drop` is matched against, with exact case. A case that brings its own
  // `Address` or `DNS` has to drop the default first, because list values add up over repeated
  // lines instead of replacing each other.
  const base = {
    PrivateKey: PRIV,
    Address: '10.0.0.2/32',
    DNS: '1.1.1.1',
  } as Record<string, string>;
  // `drop` filters these names too, so one list serves both sections. Without `Endpoint`, for
  // instance, the peer is still parsed line by line and fails only at the final completeness
  // check.
  const peerBase = { PublicKey: PUB, AllowedIPs: '0.0.0.0/0', Endpoint: 'vpn.example.net:51820' } as Record<string, string>;
  const lines = ['[Interface]'];
  for (const [k, v] of Object.entries(base)) if (!drop.includes(k)) lines.push(`${k} = ${v}`);
  // Extra interface lines must come before the `[Peer]` header, since a line belongs to the
  // section opened last.
  lines.push(...iface, '', '[Peer]');
  for (const [k, v] of Object.entries(peerBase)) if (!drop.includes(k)) lines.push(`${k} = ${v}`);
  lines.push(...peer);
  return lines.join('\n');
}

/**
 * Throws with the parser's own message, so an unexpected refusal shows its reason instead of
 * failing later on a missing field.
 */
const ok = (r: ParseResult) => {
  if (r.status !== 'success') throw new Error(`expected success, got ${r.msg}`);
  return r.configs;
};
/**
 * Answers the word "success" for a parsed profile, so a case that should be refused but is not
 * fails with a readable difference.
 */
const msgOf = (r: ParseResult) => (r.status === 'error' ? r.msg : 'success');

let logs: string[];
let previous: ReturnType<typeof setLogWriter>;
beforeEach(() => {
  // A fresh array per test keeps lines logged by one case out of the assertions of the next.
  logs = [];
  previous = setLogWriter((l) => logs.push(l));
});
// Puts back the writer that `beforeEach` replaced; otherwise later logging would still go into
// this file's array.
afterEach(() => setLogWriter(previous));

describe('WireGuard text notation', () => {
  // The MTU of 1280 is in range and therefore accepted, yet the profile's `mtu` stays empty: the
  // text parser checks that value without keeping it. Numbers come back as texts, as in `'51000'`.
  it('reads a whole configuration into the router fields', () => {
    const p = ok(WireguardParser.parse(conf({ iface: ['ListenPort = 51000', 'MTU = 1280'], peer: [`PresharedKey = ${PSK}`, 'PersistentKeepalive = 21'] })));
    expect(p.interface).toMatchObject({ privateKey: PRIV, address: '10.0.0.2/32', dns: '1.1.1.1', listenPort: '51000', mtu: '' });
    expect(p.peers).toHaveLength(1);
    expect(p.peers[0]).toMatchObject({ publicKey: PUB, presharedKey: PSK, allowedIps: '0.0.0.0/0', endPoint: 'vpn.example.net:51820', persistentKeepalive: '21' });
    expect([p.name, p.id, p.providerId, p.dateCreated]).toEqual(['', '', '', '']);
  });

  it('takes CRLF line ends, comments, blank lines and any key case', () => {
    const text = `# my tunnel\r\n\r\n[INTERFACE]\r\nprivatekey = ${PRIV}  # secret\r\nADDRESS=10.0.0.2\r\n[peer]\r\nPUBLICKEY = ${PUB}\r\nAllowedIPs = 0.0.0.0/0 # all\r\nEndpoint = 203.0.113.5:51820\r\n`;
    const p = ok(WireguardParser.parse(text));
    expect(p.interface.address).toBe('10.0.0.2/32');
    expect(p.peers[0]!.allowedIps).toBe('0.0.0.0/0');
    expect(p.peers[0]!.endPoint).toBe('203.0.113.5:51820');
  });

  // The second `[Peer]` header starts an empty peer, and only the peer held at the end of the text
  // is added. Its public key is `PSK` rather than `PUB`, which shows that the first peer's values
  // are gone.
  it('keeps IPv4 addresses, the last IPv4 DNS server and only the last peer', () => {
    const text = conf({ drop: ['Address', 'DNS'], iface: ['Address = 10.0.0.2/32, fd00::2/128', 'DNS = 1.1.1.1, 8.8.8.8, 2606:4700::1111'] }) +
      `\n[Peer]\nPublicKey = ${PSK}\nAllowedIPs = 10.9.0.0/16, ::/0\nEndpoint = second.example.net:1`;
    const p = ok(WireguardParser.parse(text));
    expect(p.interface.address).toBe('10.0.0.2/32');
    expect(p.interface.dns).toBe('8.8.8.8');
    expect(p.peers[0]).toMatchObject({ publicKey: PSK, allowedIps: '10.9.0.0/16', endPoint: 'second.example.net:1' });
  });

  // The stored `'0'` differs from an empty text, which would mean that no keep-alive was given. An
  // IPv6-only DNS list is no error, because DNS is not among the fields a complete profile needs.
  it('reads "off" as a keep-alive of 0 and leaves an IPv6-only DNS empty', () => {
    const p = ok(WireguardParser.parse(conf({ drop: ['DNS'], iface: ['DNS = 2606:4700::1111'], peer: ['PersistentKeepalive = off'] })));
    expect(p.peers[0]!.persistentKeepalive).toBe('0');
    expect(p.interface.dns).toBe('');
  });

  // Two kinds of refusal are mixed here. A specific message comes from the line or value that
  // failed; the general "format is wrong" comes after all lines were read, when the profile lacks
  // a required field. IPv6-only values belong to the second kind: they parse, but the IPv4 filter
  // leaves the field empty.
  it.each([
    ['a line before any section', `PrivateKey = ${PRIV}\n${conf()}`, 'Line must occur in a section'],
    ['a line without "="', conf({ iface: ['SaveConfig'] }), 'Config key is missing an equals separator'],
    ['an empty value', conf({ iface: ['ListenPort ='] }), 'Key must have a value'],
    ['an interface key with a blank', conf({ iface: [`Private Key = ${PRIV}`] }), 'Invalid key(private key) for [Interface] section'],
    ['an unknown interface key', conf({ iface: ['PostUp = iptables -A'] }), 'Invalid key(postup) for [Interface] section'],
    ['Table', conf({ iface: ['Table = off'] }), 'Invalid key(table) for [Interface] section'],
    ['an unknown peer key', conf({ peer: ['FwMark = 1'] }), 'Invalid key(fwmark) for [Peer] section'],
    ['a short key', conf({ drop: ['PrivateKey'], iface: [`PrivateKey = ${PRIV.slice(1)}`] }), 'Key must be 44 characters'],
    ['a key of 33 bytes', conf({ drop: ['PublicKey'], peer: [`PublicKey = ${PUB.slice(0, 43)}A`] }), 'Keys must decode to exactly 32 bytes'],
    ['a key that is not Base64', conf({ drop: ['PublicKey'], peer: [`PublicKey = ${PUB.slice(0, 42)}!=`] }), 'Keys must decode to exactly 32 bytes'],
    ['a key with stray bits', conf({ drop: ['PublicKey'], peer: [`PublicKey = ${PUB.slice(0, 42)}l=`] }), 'Keys must decode to exactly 32 bytes'],
    ['a port over 65535', conf({ iface: ['ListenPort = 65536'] }), 'Invalid port'],
    ['a port that is not a number', conf({ iface: ['ListenPort = 5x'] }), 'Invalid port'],
    ['an MTU of 575', conf({ iface: ['MTU = 575'] }), 'Invalid MTU'],
    ['keep-alive "Off"', conf({ peer: ['PersistentKeepalive = Off'] }), 'Invalid persistent keepalive'],
    ['two commas in a row', conf({ drop: ['Address'], iface: ['Address = 10.0.0.2/32,,10.0.0.3'] }), 'Two commas in a row'],
    ['a trailing comma', conf({ drop: ['AllowedIPs'], peer: ['AllowedIPs = 0.0.0.0/0,'] }), 'Two commas in a row'],
    ['an address that is a name', conf({ drop: ['Address'], iface: ['Address = host.lan/24'] }), 'Invalid IP address'],
    ['a DNS server that is a name', conf({ drop: ['DNS'], iface: ['DNS = dns.example.net'] }), 'Invalid IP address'],
    ['a prefix over 32 on IPv4', conf({ drop: ['Address'], iface: ['Address = 10.0.0.2/33'] }), 'Invalid network prefix length'],
    ['a prefix over 128', conf({ drop: ['AllowedIPs'], peer: ['AllowedIPs = 0.0.0.0/0, ::/129'] }), 'Invalid network prefix length'],
    ['an endpoint without port', conf({ drop: ['Endpoint'], peer: ['Endpoint = vpn.example.net'] }), 'Missing port from endpoint'],
    ['an endpoint without host', conf({ drop: ['Endpoint'], peer: ['Endpoint = :51820'] }), 'Invalid endpoint host'],
    ['brackets around a name', conf({ drop: ['Endpoint'], peer: ['Endpoint = [vpn.example.net]:51820'] }), 'Brackets must contain an IPv6 address'],
    ['an unbracketed IPv6 host', conf({ drop: ['Endpoint'], peer: ['Endpoint = 2001:db8::1:51820'] }), 'Brackets must contain an IPv6 address'],
    ['a bracketed IPv6 endpoint with a prefix', conf({ drop: ['Endpoint'], peer: ['Endpoint = [2001:db8::1/64]:51820'] }), 'The format of this profile is wrong.'],
    ['brackets around an IPv4 address with a prefix', conf({ drop: ['Endpoint'], peer: ['Endpoint = [10.0.0.1/24]:51820'] }), 'Brackets must contain an IPv6 address'],
    ['an IPv6 endpoint (router takes IPv4 only)', conf({ drop: ['Endpoint'], peer: ['Endpoint = [2001:db8::1]:51820'] }), 'The format of this profile is wrong.'],
    ['no [Peer] section', conf().split('[Peer]')[0]!, 'The format of this profile is wrong.'],
    ['a peer without endpoint', conf({ drop: ['Endpoint'] }), 'The format of this profile is wrong.'],
    ['IPv6-only allowed IPs', conf({ drop: ['AllowedIPs'], peer: ['AllowedIPs = ::/0'] }), 'The format of this profile is wrong.'],
    ['IPv6-only addresses', conf({ drop: ['Address'], iface: ['Address = fd00::2/128'] }), 'The format of this profile is wrong.'],
    ['binary junk', '\u0000\u0001\u00ff\ufffd[\u0007', 'Line must occur in a section'],
    ['an empty text', '', 'The format of this profile is wrong.'],
  ])('refuses %s', (_what, text, msg) => {
    // Compares the whole message, so a case cannot pass by being refused for a different reason.
    expect(msgOf(WireguardParser.parse(text))).toBe(msg);
  });

  // Both added lines are faulty. Getting the MTU message shows that lines are read in order and
  // that `ListenPort = x` is not reached.
  it('stops at the first failing line', () => {
    expect(msgOf(WireguardParser.parse(conf({ iface: ['MTU = 1', 'ListenPort = x'] })))).toBe('Invalid MTU');
  });

  // The message tells how far parsing got. A zone the endpoint parser refused would give "Brackets
  // must contain an IPv6 address"; the general message shows that it passed and that the IPv6 host
  // was dropped when the profile was built.
  it('accepts a bracketed IPv6 endpoint with a zone as far as the endpoint parser goes', () => {
    expect(msgOf(WireguardParser.parse(conf({ drop: ['Endpoint'], peer: ['Endpoint = [fe80::1%eth0]:51820'] })))).toBe('The format of this profile is wrong.');
  });
});

describe('router JSON notation', () => {
  // Holds exactly the five required keys. Cases spread it and override or add a key, and a key set
  // to `undefined` disappears in `JSON.stringify`.
  const full = { address: '10.0.0.2/32', private_key: PRIV, allowed_ips: '0.0.0.0/0', end_point: 'vpn.example.net:51820', public_key: PUB };

  // The extra `name` and `mtu` are allowed because their values are texts. The given MTU of 1420
  // does not reach the profile, whose `mtu` stays empty.
  it('reads the router form, keeping the preshared key', () => {
    const p = ok(WireguardParser.parse(JSON.stringify({ ...full, name: 'x', mtu: '1420', dns: '9.9.9.9', listen_port: '5', persistent_keepalive: '25', preshared_key: PSK })));
    expect(p.interface).toMatchObject({ address: '10.0.0.2/32', dns: '9.9.9.9', listenPort: '5', mtu: '' });
    expect(p.peers[0]).toMatchObject({ publicKey: PUB, presharedKey: PSK, persistentKeepalive: '25' });
  });

  // Without this rule an empty `listen_port` would go to the port check and be refused as "Invalid
  // port".
  it('counts empty optional values as absent', () => {
    const p = ok(WireguardParser.parse(JSON.stringify({ ...full, dns: '', listen_port: '', persistent_keepalive: '', preshared_key: '', name: '' })));
    expect(p.interface.dns).toBe('');
    expect(p.peers[0]!.presharedKey).toBe('');
  });

  // The first two cases sit on either side of the length limit: `{"a":"` and `"}` take 8
  // characters, so 35 more give 43 and 36 give 44. A short public key gets the general message
  // from the entry check, while a short preshared key gets the specific one, since only the key
  // check looks at its length.
  it.each([
    ['43 characters', `{"a":"${'x'.repeat(35)}"}`, 'Parse error, try again.'],
    ['44 characters of an incomplete object', `{"a":"${'x'.repeat(36)}"}`, 'The format of this profile is wrong.'],
    ['a list', JSON.stringify([full, full]), 'The format of this profile is wrong.'],
    ['a number', '12345678901234567890123456789012345678901234567', 'The format of this profile is wrong.'],
    ['a text', JSON.stringify('x'.repeat(50)), 'The format of this profile is wrong.'],
    ['a missing key', JSON.stringify({ ...full, end_point: undefined, pad: 'x'.repeat(20) }), 'The format of this profile is wrong.'],
    ['an empty required value', JSON.stringify({ ...full, allowed_ips: '' }), 'The format of this profile is wrong.'],
    ['a value that is not text', JSON.stringify({ ...full, listen_port: 51820 }), 'The format of this profile is wrong.'],
    ['a null value', JSON.stringify({ ...full, dns: null }), 'The format of this profile is wrong.'],
    ['a short key', JSON.stringify({ ...full, public_key: PUB.slice(1) }), 'The format of this profile is wrong.'],
    ['a bad address', JSON.stringify({ ...full, address: 'nope' }), 'Invalid IP address'],
    ['a bad DNS server', JSON.stringify({ ...full, dns: 'dns.example.net' }), 'Invalid IP address'],
    ['a bad port', JSON.stringify({ ...full, listen_port: '70000' }), 'Invalid port'],
    ['a bad end point', JSON.stringify({ ...full, end_point: 'vpn.example.net' }), 'Missing port from endpoint'],
    ['a bad keep-alive', JSON.stringify({ ...full, persistent_keepalive: 'Off' }), 'Invalid persistent keepalive'],
    ['an IPv6-only address', JSON.stringify({ ...full, address: 'fd00::2/128' }), 'The format of this profile is wrong.'],
    ['a private key that is not Base64', JSON.stringify({ ...full, private_key: `${PRIV.slice(0, 42)}!=` }), 'Keys must decode to exactly 32 bytes'],
    ['a private key of 44 characters without padding', JSON.stringify({ ...full, private_key: 'x'.repeat(44) }), 'Keys must decode to exactly 32 bytes'],
    ['a public key with stray bits', JSON.stringify({ ...full, public_key: `${PUB.slice(0, 42)}l=` }), 'Keys must decode to exactly 32 bytes'],
    ['a short preshared key', JSON.stringify({ ...full, preshared_key: PSK.slice(1) }), 'Key must be 44 characters'],
    ['a preshared key that is not Base64', JSON.stringify({ ...full, preshared_key: `${PSK.slice(0, 42)}*=` }), 'Keys must decode to exactly 32 bytes'],
  ])('refuses %s', (_what, text, msg) => {
    expect(msgOf(WireguardParser.parse(text))).toBe(msg);
  });
});

describe('round trip through the router form', () => {
  it.each([
    ['two Address lines', conf({ drop: ['Address'], iface: ['Address = 10.0.0.2/32', 'Address = 10.0.0.3/32'] })],
    ['a list on one line', conf({ drop: ['Address'], iface: ['Address = 10.0.0.2/32, 10.0.0.3/24'] })],
    ['IPv4 and IPv6 mixed', conf({ drop: ['Address'], iface: ['Address = 10.0.0.2/32, fd00::2/128, 10.0.0.3'] })],
  ])('a profile with several IPv4 addresses (%s) reads back as stored', (_what, text) => {
    const first = ok(WireguardParser.parse(text));
    // Guards the case itself: with a single address left, the round trip would say nothing about
    // lists.
    expect(first.interface.address.split(', ').length).toBeGreaterThan(1);
    // Going through real JSON text makes the second parse take the JSON path, where `address` is
    // split at its commas again.
    const again = ok(WireguardParser.parse(JSON.stringify(first.toRouterJson())));
    expect(again.interface.address).toBe(first.interface.address);
    expect(again.toRouterJson()).toEqual(first.toRouterJson());
  });
});

// Covers an unknown key in the text form and a JSON object that is never closed. `JSON.parse`
// fails on both, and its error text may quote the input.
it('never writes the configuration it was given to the log', () => {
  WireguardParser.parse(conf({ iface: ['Nope = 1'] }));
  WireguardParser.parse(`{"private_key": "${PRIV}"`);
  // Looks for the first 20 characters only, so a shortened quote of the key is caught as well.
  expect(logs.join('\n')).not.toContain(PRIV.slice(0, 20));
  // Shows that the failure was really logged; with an empty log the check above would pass without
  // proving anything.
  expect(logs.join('\n')).toContain('The provided string is not valid JSON');
});
