/**
 * The WireGuard configuration parser: the "[Interface]"/"[Peer]" text form
 * or the router's flat JSON form in, a stored profile record or a message
 * for the user out. It checks every value, stops at the first fault, never
 * throws and never logs the text it was given (it holds private keys).
 */
import type { WireguardConfigModel } from '../../model/vpn_config_model';
import { debugLog } from '../../base/log';
import { Endpoint, IPCidr, Peer, ParserState, WireGuardConfig, type NumericAddress } from './wireguard_config';

/**
 * Check `status` before reading on: `configs` exists only on success and `msg` only on an error.
 */
export type ParseResult = { status: 'success'; configs: WireguardConfigModel } | { status: 'error'; msg: string };

/**
 * The answer for a single value, passed between the helpers below; `ParseResult` is the answer for
 * the whole text.
 */
type Value<T> = { status: 'success'; result: T } | { status: 'error'; msg: string; result?: T };

const okValue = <T>(result: T): Value<T> => ({ status: 'success', result });
/**
 * The return type has no type parameter, so the same object fits a `Value` of any kind, a
 * `ParseResult` and the error answer of the line handlers.
 */
const bad = (msg: string): { status: 'error'; msg: string } => ({ status: 'error', msg });

/**
 * Given when the profile as a whole is incomplete or of the wrong shape, in contrast to the
 * messages about one value.
 */
export const WRONG_FORMAT = 'The format of this profile is wrong.';
const PARSE_AGAIN = 'Parse error, try again.';

// ---- numeric addresses ----------------------------------------------------------------------

const V4_PART = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;
/**
 * Needs at least one digit, so the empty group left by a stray single colon, as in `1:`, is
 * refused.
 */
const HEX_GROUP = /^[0-9A-Fa-f]{1,4}$/;

function isIPv4(text: string): boolean {
  const parts = text.split('.');
  return parts.length === 4 && parts.every((p) => V4_PART.test(p));
}

/**
 * Splits at `::`, counts the 16-bit groups on both sides and compares the sum with the eight an
 * address has. Zones and prefix lengths are not understood here; callers cut them off first.
 */
function isIPv6(text: string): boolean {
  if (text === '' || text.includes(':::')) return false;
  const halves = text.split('::');
  if (halves.length > 2) return false;
  // An empty half means no groups. `''.split(':')` would give one empty group instead, and `::1`
  // would then fail the hex test.
  const groupsOf = (half: string): string[] | null => (half === '' ? [] : half.split(':'));
  const head = groupsOf(halves[0]!);
  const tail = halves.length === 2 ? groupsOf(halves[1]!) : [];
  if (head === null || tail === null) return false;
  const all = [...head, ...tail];
  let count = 0;
  for (let i = 0; i < all.length; i++) {
    const g = all[i]!;
    if (i === all.length - 1 && g.includes('.')) {
      if (!isIPv4(g)) return false;
      count += 2;
    } else if (HEX_GROUP.test(g)) {
      count += 1;
    } else {
      return false;
    }
  }
  // With `::` at least one group must be left for it to stand for, hence fewer than eight; without
  // it all eight must be written out.
  return halves.length === 2 ? count < 8 : count === 8;
}

/** A numeric IPv4 or IPv6 address (no name look-up), or undefined. */
export function parseNumericAddress(text: string): NumericAddress | undefined {
  // The text is kept as written, not normalised. The `v6` flag is what the profile's IPv4 filter
  // goes by later.
  if (isIPv4(text)) return { text, v6: false };
  if (isIPv6(text)) return { text, v6: true };
  return undefined;
}

// ---- value parsers --------------------------------------------------------------------------

const BASE64_KEY = /^[A-Za-z0-9+/]{43}=$/;
// the last character before "=" must leave no stray bits behind
const LAST_KEY_CHAR = /[AEIMQUYcgkosw048]=$/;

/**
 * Checks a key without decoding it. 43 characters of 6 bits hold 258 bits, two more than 32 bytes
 * need, so the last character must have its two lowest bits clear: `k` (36) passes, `l` (37) does
 * not.
 */
export function parseWireguardKey(text: string): Value<undefined> {
  if (text.length !== 44) return bad('Key must be 44 characters');
  if (!BASE64_KEY.test(text) || !LAST_KEY_CHAR.test(text)) return bad('Keys must decode to exactly 32 bytes');
  return okValue(undefined);
}

/**
 * The pattern comes first because `parseInt` alone would read `5x` as 5. Failure is `undefined`,
 * not 0, since 0 is a valid port and keep-alive; callers must compare with `undefined`.
 */
function wholeNumber(text: string, min: number, max: number): number | undefined {
  if (!/^\d{1,6}$/.test(text)) return undefined;
  const n = Number.parseInt(text, 10);
  return n >= min && n <= max ? n : undefined;
}

function parsePort(text: string): Value<number> {
  const n = wholeNumber(text, 0, 65535);
  return n === undefined ? bad('Invalid port') : okValue(n);
}

/**
 * Answers only whether the value is acceptable, from 576 to 65535; the number itself is not handed
 * on.
 */
function parseMTU(text: string): Value<undefined> {
  return wholeNumber(text, 576, 65535) === undefined ? bad('Invalid MTU') : okValue(undefined);
}

/**
 * `off` is matched with exact case and means 0. `Off` falls through to the number check and is
 * refused.
 */
function parsePersistentKeepalive(text: string): Value<number> {
  if (text === 'off') return okValue(0);
  const n = wholeNumber(text, 0, 65535);
  return n === undefined ? { status: 'error', msg: 'Invalid persistent keepalive', result: 0 } : okValue(n);
}

/**
 * An empty item anywhere fails the whole list, so a leading or trailing comma gets the same
 * message as two in a row.
 */
function splitList(text: string): Value<string[]> {
  const items = text.split(',').map((s) => s.trim());
  return items.some((s) => s === '') ? bad('Two commas in a row') : okValue(items);
}

function parseIPCidr(text: string): Value<IPCidr> {
  const slash = text.indexOf('/');
  const addressText = slash < 0 ? text : text.slice(0, slash);
  const address = parseNumericAddress(addressText);
  if (address === undefined) return bad('Invalid IP address');
  const prefixText = slash < 0 ? '' : text.slice(slash + 1);
  if (prefixText === '') return okValue(new IPCidr(address, address.v6 ? 128 : 32));
  const prefix = wholeNumber(prefixText, 0, address.v6 ? 128 : 32);
  return prefix === undefined ? bad('Invalid network prefix length') : okValue(new IPCidr(address, prefix));
}

export function parseEndpoint(text: string): Value<Endpoint> {
  // The last colon separates the port, because an IPv6 host contains colons of its own.
  const colon = text.lastIndexOf(':');
  if (colon < 0) return bad('Missing port from endpoint');
  const host = text.slice(0, colon);
  if (host === '') return bad('Invalid endpoint host');
  const port = parsePort(text.slice(colon + 1));
  if (port.status !== 'success') return bad(port.msg);
  // A host without brackets or inner colons is taken as written, and names are not looked up.
  // Everything else has to prove itself as a bracketed IPv6 address below.
  if (!host.startsWith('[') && !host.endsWith(']') && host.indexOf(':', 1) < 0) return okValue(new Endpoint(host, port.result));
  const inner = host.slice(1, -1);
  const zone = inner.lastIndexOf('%');
  // Cuts the zone off for the address check only: `fe80::1%eth0` is checked as `fe80::1`.
  const bare = zone >= 1 ? inner.slice(0, zone) : inner;
  const bracketed = host.length > 3 && host.startsWith('[') && host.endsWith(']') && host.indexOf(':', 1) > 0;
  if (!bracketed) return bad('Brackets must contain an IPv6 address');
  // as an address of an interface: a prefix length may follow
  const address = parseIPCidr(bare);
  if (address.status !== 'success' || !address.result.address.v6) return bad('Brackets must contain an IPv6 address');
  // Keeps the zone but not the brackets, which `Endpoint.toString` adds again. The profile leaves
  // out hosts with a colon, so such an endpoint parses here and the profile still fails its
  // completeness check.
  return okValue(new Endpoint(inner, port.result));
}

// ---- the two notations ----------------------------------------------------------------------

function cleanLines(text: string): string[] {
  const out: string[] = [];
  // Splitting at the line feed alone is enough for CRLF texts, as `trim` removes the carriage
  // return.
  for (const raw of text.split('\n')) {
    const hash = raw.indexOf('#');
    const line = (hash < 0 ? raw : raw.slice(0, hash)).trim();
    if (line !== '') out.push(line);
  }
  return out;
}

/** Runs a list value through `each`; the first failure is answered. */
function eachItem<T>(value: string, each: (item: string) => Value<T>, into: T[]): { status: 'error'; msg: string } | undefined {
  const list = splitList(value);
  if (list.status !== 'success') return bad(list.msg);
  for (const item of list.result) {
    const r = each(item);
    if (r.status !== 'success') return bad(r.msg);
    // Items before a failing one stay in `into`. That does no harm because callers give up the
    // whole configuration on an error.
    into.push(r.result);
  }
  return undefined;
}

function dnsServer(item: string): Value<NumericAddress> {
  const a = parseNumericAddress(item);
  return a === undefined ? bad('Invalid IP address') : okValue(a);
}

/**
 * Expects `key` in lower case and answers `undefined` when the line was taken. A repeated single
 * value overwrites the earlier one, while `address` and `dns` lines add to their lists.
 */
function interfaceLine(config: WireGuardConfig, key: string, value: string): { status: 'error'; msg: string } | undefined {
  const i = config.interface;
  switch (key) {
    case 'privatekey': {
      const r = parseWireguardKey(value);
      if (r.status !== 'success') return bad(r.msg);
      i.privateKey = value;
      return undefined;
    }
    case 'listenport': {
      const r = parsePort(value);
      if (r.status !== 'success') return bad(r.msg);
      i.listenPort = r.result;
      return undefined;
    }
    // Checked so that a bad MTU is reported, but not stored: the configuration has no field for
    // it.
    case 'mtu': {
      const r = parseMTU(value);
      return r.status !== 'success' ? bad(r.msg) : undefined;
    }
    case 'address':
      return eachItem(value, parseIPCidr, i.addresses);
    case 'dns':
      return eachItem(value, dnsServer, i.dnsServers);
    default:
      // Names the key but not the value, which could be a secret under a misspelt key.
      return bad(`Invalid key(${key}) for [Interface] section`);
  }
}

/**
 * Works like `interfaceLine`, but on the peer of the section being read, so nothing reaches the
 * configuration until that peer is added.
 */
function peerLine(peer: Peer, key: string, value: string): { status: 'error'; msg: string } | undefined {
  switch (key) {
    case 'publickey':
    case 'presharedkey': {
      const r = parseWireguardKey(value);
      if (r.status !== 'success') return bad(r.msg);
      if (key === 'publickey') peer.publicKey = value;
      else peer.presharedKey = value;
      return undefined;
    }
    case 'allowedips':
      return eachItem(value, parseIPCidr, peer.allowedIps);
    case 'persistentkeepalive': {
      const r = parsePersistentKeepalive(value);
      if (r.status !== 'success') return bad(r.msg);
      peer.persistentKeepalive = r.result;
      return undefined;
    }
    case 'endpoint': {
      const r = parseEndpoint(value);
      if (r.status !== 'success') return bad(r.msg);
      peer.endpoint = r.result;
      return undefined;
    }
    default:
      return bad(`Invalid key(${key}) for [Peer] section`);
  }
}

function parsePlainText(cleaned: string): ParseResult {
  const config = new WireGuardConfig();
  // Exists before any `[Peer]` header, so a text without one ends with an empty peer, which the
  // completeness check refuses.
  let peer = new Peer();
  let state = ParserState.notInASection;
  // The text was cleaned in `parse` already; cleaning it again changes nothing.
  for (const line of cleanLines(cleaned)) {
    const lower = line.toLowerCase();
    if (lower === '[interface]') {
      state = ParserState.inInterfaceSection;
      continue;
    }
    if (lower === '[peer]') {
      // Starts afresh, so no value of an earlier peer leaks into this one. The earlier peer is
      // dropped.
      peer = new Peer();
      state = ParserState.inPeerSection;
      continue;
    }
    if (state === ParserState.notInASection) return bad('Line must occur in a section');
    // Splits at the first `=`, since a Base64 key ends in one that belongs to the value.
    const eq = line.indexOf('=');
    if (eq < 0) return bad('Config key is missing an equals separator');
    const key = line.slice(0, eq).trim().toLowerCase();
    const value = line.slice(eq + 1).trim();
    if (value === '') return bad('Key must have a value');
    const failed = state === ParserState.inInterfaceSection ? interfaceLine(config, key, value) : peerLine(peer, key, value);
    if (failed) return failed;
  }
  // Added once, after the loop, which is why the last peer of the text is the one stored.
  config.maybeAddPeer(peer);
  const profile = config.toWireguardConfigModel();
  return WireguardParser.isProperWg(profile) ? { status: 'success', configs: profile } : bad(WRONG_FORMAT);
}

const REQUIRED_JSON_KEYS = ['address', 'private_key', 'allowed_ips', 'end_point', 'public_key'];

function parseJsonForm(cleaned: string, decoded: unknown): ParseResult {
  // Measured on the cleaned text and before the shape is looked at, so even a valid but short JSON
  // value such as `[1]` gets this message.
  if (cleaned.length < 44) return bad(PARSE_AGAIN);
  if (!WireguardParser.isProperRouterStyleWg(decoded)) return bad(WRONG_FORMAT);
  // The cast relies on the check above, which has made sure that all values are texts and the
  // required ones are not empty.
  const j = decoded as Record<string, string>;
  // an empty optional value counts as absent
  const present = (k: string) => typeof j[k] === 'string' && j[k] !== '';
  const config = new WireGuardConfig();
  const i = config.interface;
  const peer = new Peer();

  // a profile with several addresses keeps them as a list, as allowed_ips
  const addresses = eachItem(j['address']!, parseIPCidr, i.addresses);
  if (addresses) return addresses;
  // the keys are checked as strictly as in the text notation
  for (const k of ['private_key', 'public_key']) {
    const r = parseWireguardKey(j[k]!);
    if (r.status !== 'success') return bad(r.msg);
  }
  if (present('preshared_key')) {
    const r = parseWireguardKey(j['preshared_key']!);
    if (r.status !== 'success') return bad(r.msg);
  }
  i.privateKey = j['private_key'];
  if (present('listen_port')) {
    const r = parsePort(j['listen_port']!);
    if (r.status !== 'success') return bad(r.msg);
    i.listenPort = r.result;
  }
  if (present('dns')) {
    // The JSON form takes a single DNS server here; a comma-separated list fails as an invalid
    // address.
    const r = dnsServer(j['dns']!);
    if (r.status !== 'success') return bad(r.msg);
    i.dnsServers.push(r.result);
  }
  const allowed = eachItem(j['allowed_ips']!, parseIPCidr, peer.allowedIps);
  if (allowed) return allowed;
  const endpoint = parseEndpoint(j['end_point']!);
  if (endpoint.status !== 'success') return bad(endpoint.msg);
  peer.endpoint = endpoint.result;
  peer.publicKey = j['public_key'];
  if (present('preshared_key')) peer.presharedKey = j['preshared_key'];
  if (present('persistent_keepalive')) {
    const r = parsePersistentKeepalive(j['persistent_keepalive']!);
    if (r.status !== 'success') return bad(r.msg);
    peer.persistentKeepalive = r.result;
  }
  config.maybeAddPeer(peer);
  const profile = config.toWireguardConfigModel();
  return WireguardParser.isProperWg(profile) ? { status: 'success', configs: profile } : bad(WRONG_FORMAT);
}

export class WireguardParser {
  private constructor() {}

  /** Parses a configuration in either notation. */
  static parse(text: string): ParseResult {
    try {
      const cleaned = cleanLines(typeof text === 'string' ? text : '').join('\n');
      let decoded: unknown;
      // A separate flag is needed because `decoded` cannot tell the outcome: the text `null` is
      // valid JSON and decodes to `null`.
      let isJson = false;
      try {
        decoded = JSON.parse(cleaned);
        isJson = true;
      } catch (e) {
        // the error's own text quotes the input: only its kind is logged
        debugLog(`WireguardParser: ${e instanceof Error ? e.name : 'error'}`);
        debugLog('The provided string is not valid JSON');
      }
      // Whatever `JSON.parse` accepts is treated as the router form, even a plain number, and is
      // not tried as text afterwards.
      return isJson ? parseJsonForm(cleaned, decoded) : parsePlainText(cleaned);
    } catch (e) {
      debugLog(`WireguardParser: unexpected ${e instanceof Error ? e.name : 'error'}`);
      return bad(WRONG_FORMAT);
    }
  }

  /** The completeness check of a parsed profile. */
  static isProperWg(profile: WireguardConfigModel): boolean {
    const i = profile.interface;
    const peer = profile.peers[0];
    // `address` is also empty when only IPv6 addresses were given, because the profile keeps just
    // the IPv4 ones.
    if (i.privateKey === '' || i.address === '' || peer === undefined) return false;
    if (peer.publicKey === '' || peer.allowedIps === '' || peer.endPoint === '') return false;
    return i.privateKey.length === 44 && peer.publicKey.length === 44;
  }

  /**
   * The entry check of the router's JSON form: an object whose values are
   * all texts, with the five required keys present and not empty and both
   * keys 44 characters long.
   */
  static isProperRouterStyleWg(json: unknown): boolean {
    // `typeof` says "object" for `null` and for lists too, so both are ruled out separately.
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return false;
    const j = json as Record<string, unknown>;
    for (const [k, v] of Object.entries(j)) {
      // Unknown keys are let through as long as they hold texts; one number or `null` refuses the
      // whole object.
      if (k === '' || typeof v !== 'string') return false;
    }
    for (const k of REQUIRED_JSON_KEYS) if (typeof j[k] !== 'string' || j[k] === '') return false;
    return (j['public_key'] as string).length === 44 && (j['private_key'] as string).length === 44;
  }
}
