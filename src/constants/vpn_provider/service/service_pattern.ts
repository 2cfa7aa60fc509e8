/**
 * What every VPN service client shares: the result map, the wrapping of each
 * operation, the stored account, the built WireGuard profile and a few
 * helpers for requests.
 *
 * Every client operation answers a result map: "status" is "success" or
 * "error", the payload sits under the operation's own key, and "msg" holds a
 * text to show on the failure paths that give one. A caller reads the
 * payload only when "status" is not "error". Operations never throw:
 * `serviceOperation` turns anything an operation did not catch (a reply of an
 * unexpected shape, an empty list a profile needs) into an error result, with
 * a debug line and the tip "Connect Error".
 */
import { base64 } from '@scure/base';
import { S } from '../../../generated/l10n';
import { asT, field, guardedList } from '../../../model/error_code';
import { InterfaceModel, PeerModel, WireguardConfigModel } from '../../../model/vpn_config_model';
import { serviceHttp, describeServiceFailure, type ServiceRequest, type ServiceResult } from '../../../platform/service_http';
import { isJsonObject, parseJson, type JsonObject, type JsonValue } from '../../../base/json';
import { debugLog } from '../../../base/log';
import { anyScreen, type AskingScreen } from '../../../toolkit/screen_life';
import { Toast } from '../../../utils/toast';
import { localDateTimeText, randomUuidV4 } from '../vpn_to_router';
import { parseEndpoint, parseWireguardKey, WireguardParser } from '../wireguard_parser';

export type ResultStatus = 'success' | 'error';

/** The map every service client operation answers. */
export interface ServiceResultMap {
  status: ResultStatus;
  msg?: string;
  [payload: string]: unknown;
}

/** A success map with its payload under `key`. */
export function success<K extends string, V>(key: K, value: V): { status: 'success' } & Record<K, V> {
  return { status: 'success', [key]: value } as { status: 'success' } & Record<K, V>;
}

/** An error map, with "msg" when one is given. */
export function failed(msg?: string): ServiceResultMap {
  return msg === undefined ? { status: 'error' } : { status: 'error', msg };
}

/** The text of `connectErrorMsg` in the current language, with its English text before the texts are loaded. */
export function connectErrorText(): string {
  try {
    return S.current.connectErrorMsg;
  } catch {
    return 'Connect Error';
  }
}

// The screen a client operation answers for, as every screen's pending work has it.
export { anyScreen, type AskingScreen };

/** Shows an error tip, unless the screen it answers has gone. */
export function errorTip(msg: string, screen: AskingScreen = anyScreen): void {
  if (!screen.alive) return;
  Toast.messageTip({ msg: msg === '' ? connectErrorText() : msg, type: 'error' });
}

/**
 * Runs one client operation. Whatever it throws becomes {"status": "error",
 * "msg": "Connect Error"} after a debug line (`label` and the error, never
 * the reply) and, while `screen` is open, that tip.
 */
export async function serviceOperation<R extends ServiceResultMap>(label: string, op: () => Promise<R>, screen: AskingScreen = anyScreen): Promise<R | ServiceResultMap> {
  try {
    return await op();
  } catch (e) {
    debugLog(`${label}: unexpected failure`, e);
    const msg = connectErrorText();
    errorTip(msg, screen);
    return failed(msg);
  }
}

/** Sends one service request; never throws. */
export async function serviceRequest(req: ServiceRequest): Promise<ServiceResult> {
  try {
    return await serviceHttp().request(req);
  } catch (e) {
    return { ok: false, kind: 'other', message: e instanceof Error ? e.name : 'request failed' };
  }
}

export { describeServiceFailure };

/** "Basic " + Base64 of the UTF-8 bytes of "user:password". */
export function basicAuthorization(username: string, password: string): string {
  return `Basic ${base64.encode(new TextEncoder().encode(`${username}:${password}`))}`;
}

/** A reply body that must be a JSON object; throws otherwise. */
export function jsonObjectBody(text: string): JsonObject {
  const v = parseJson(text);
  if (!isJsonObject(v)) throw new TypeError('reply is not a JSON object');
  return v;
}

/** A lenient text field: the default ("") when missing or not convertible. */
export function textField(json: unknown, key: string, fallback = ''): string {
  return asT(field(json, key), 'text') ?? fallback;
}

/** A lenient whole-number field. */
export function intField(json: unknown, key: string, fallback = 0): number {
  return asT(field(json, key), 'integer') ?? fallback;
}

/** A lenient flag field: a text is true only for "1". */
export function flagField(json: unknown, key: string, fallback = false): boolean {
  return asT(field(json, key), 'flag') ?? fallback;
}

/** A list of texts: only when the key holds a list; null elements skipped, others through their text. */
export function textListField(json: unknown, key: string): string[] {
  return guardedList(field(json, key), (e) => asT(e, 'text') ?? '') ?? [];
}

/** The elements of a list field decoded one by one; failing ones are skipped and logged. */
export function recordListField<R>(json: unknown, key: string, decode: (element: JsonValue) => R): R[] {
  return guardedList(field(json, key), decode) ?? [];
}

/**
 * A DNS name: labels of 1 to 63 letters, digits or "-", no "-" at either end
 * of a label, joined by ".", 253 characters at most.
 */
export function isDnsName(name: string): boolean {
  if (name.length === 0 || name.length > 253) return false;
  return name.split('.').every((l) => /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/.test(l));
}

/** A numeric IPv4 address. */
export function isIpv4(text: string): boolean {
  return /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/.test(text);
}

/** What a WireGuard service gives for the profile of a location. */
export interface WireguardProfileParts {
  name: string;
  countryCode: string;
  providerId: string;
  privateKey: string;
  address: string;
  dns: string;
  mtu?: string;
  publicKey: string;
  presharedKey?: string;
  allowedIps: string;
  endPoint: string;
  persistentKeepalive?: string;
}

/**
 * The check every profile a service answers passes before it counts as
 * success, the parser's own final check: address, private key, one peer
 * with its public key, allowed addresses and end point, the two keys strict
 * Base64 of 32 bytes and the end point a host and a port.
 */
export function isCompleteProfile(profile: WireguardConfigModel): boolean {
  if (!WireguardParser.isProperWg(profile)) return false;
  const peer = profile.peers[0]!;
  return parseWireguardKey(profile.interface.privateKey).status === 'success' && parseWireguardKey(peer.publicKey).status === 'success' && parseEndpoint(peer.endPoint).status === 'success';
}

/**
 * The result of a profile that failed `isCompleteProfile`: an error with
 * "Connect Error", after a debug line (never the profile, it holds a key)
 * and, unless `quiet`, that tip.
 */
export function incompleteProfile(label: string, quiet = false): ServiceResultMap {
  debugLog(`${label}: the service's profile is incomplete`);
  const msg = connectErrorText();
  if (!quiet) errorTip(msg);
  return failed(msg);
}

/** The stored WireGuard profile of an applied location: a new id, today's date in both date fields, one peer. */
export function buildWireguardProfile(p: WireguardProfileParts, now: Date = new Date()): WireguardConfigModel {
  const date = localDateTimeText(now);
  return new WireguardConfigModel(
    new InterfaceModel(p.privateKey, p.address, p.dns, '', p.mtu ?? ''),
    [new PeerModel(p.publicKey, p.presharedKey ?? '', p.allowedIps, p.endPoint, p.persistentKeepalive ?? '')],
    {
      name: p.name,
      countryCode: p.countryCode,
      providerId: p.providerId,
      id: randomUuidV4(),
      dateCreated: date,
      dateModified: date,
      dateConnect: '',
    },
  );
}

/**
 * The signed-in account of one service, kept as one JSON text that the
 * settings store encrypts at rest. A value that is absent or does not decode
 * reads as the all-empty record. Log-out writes the record back with the
 * user name, the password and every token or key the service issued or the
 * phone made emptied; the key itself stays.
 */
export interface AccountStore<A> {
  read(): A;
  write(account: A): Promise<void>;
  /** The log-out: forgets the credentials and every token and key pair. */
  forget(): Promise<void>;
}

export function accountStore<A>(opts: {
  label: string;
  get: () => string | null;
  set: (text: string) => Promise<void>;
  fromJson: (text: string | null) => A;
  toJson: (account: A) => string;
  forgotten: (account: A) => A;
}): AccountStore<A> {
  const read = (): A => {
    try {
      return opts.fromJson(opts.get());
    } catch (e) {
      debugLog(`${opts.label}: the stored account does not decode`, e);
      return opts.fromJson(null);
    }
  };
  return {
    read,
    write: (a) => opts.set(opts.toJson(a)),
    forget: () => opts.set(opts.toJson(opts.forgotten(read()))),
  };
}

/** Decodes the text of a stored record: null gives the all-defaults record. */
export function storedRecord<R>(text: string | null, fromJson: (json: JsonObject | undefined) => R): R {
  if (text === null) return fromJson(undefined);
  const v = parseJson(text);
  return fromJson(isJsonObject(v) ? v : undefined);
}
