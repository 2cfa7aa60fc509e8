/**
 * The VPN push layer: puts a profile on the router's WireGuard or OpenVPN
 * client under the app's naming scheme and switches that client on.
 *
 * Every operation answers a small result map (`code` 0 is success, `msg`
 * the text a caller shows); nothing here throws. Code -990 marks the push
 * layer's own refusals. The router's VPN operations are served in local mode
 * only: without a reply (as in cloud mode) a push ends with an empty map.
 * The push shows no loading overlay of its own; callers cover the screen
 * while it runs (the OpenVPN push lifts it only while the credentials screen
 * is shown). Its one dialog, the Conflict alert, answers for the screen that
 * asked for the push: once that screen has gone the push still runs to its
 * end, silently.
 *
 * Nothing that holds a key or a password is ever written to the debug log.
 */
import { Call, type CallMap } from '../../utils/http/tarvik_sdk';
import { CodeMode } from '../../model/error_code';
import { OvpnFileCheckModel } from '../../model/ovpn_file_check_model';
import { OvpnListModel } from '../../model/ovpn_list_model';
import { WireguardClientListModel } from '../../model/wireguard_client_list_model';
import { WireGuardClientStatusModel } from '../../model/running_state';
import { OpenvpnConfigModel } from '../../model/vpn_config_model';
import { CustomvpnOpenvpn } from './customvpn_openvpn';
import { Toast } from '../../utils/toast';
import { Instances } from '../../utils/instances';
import { debugLog } from '../../base/log';
import { locate } from '../../toolkit/registry';
import { anyScreen, type AskingScreen } from '../../toolkit/screen_life';
import { VpnClientProvider } from '../../utils/providers/vpn_client_provider';
import { S } from '../../generated/l10n';
import { VpnProviders } from './vpn_constants';
import { ProfileNameOnRouter } from './profile_name_on_router';

/** What a push answers: `code` 0 is success; an empty map is an unexpected failure. */
export interface PushResult {
  code?: number;
  msg?: string;
}

/** `getOvpnId`: the list reply's code and the id of the last app-made client ("" when none). */
export interface OvpnIdResult {
  code?: number;
  id: string;
}

/** The result of `addOpenVpnToRouter`: `msg` is absent after some refusals, `id` after a failed list read. */
export interface OvpnPushResult extends PushResult {
  id?: string;
}

/** A profile in the router form of `toRouterJson`. */
export type RouterProfile = Record<string, string>;

/** The push layer's own refusal code. */
export const PUSH_REFUSED = -990;

/** WireGuard list code: the router holds no profile. */
const WG_NO_PROFILE = -5;
/** WireGuard status codes that mean the client runs (connected, connecting). */
const WG_RUNNING = new Set([0, -203]);
/** Start or switch-on refused because the other VPN client runs. */
const WG_CONFLICT = -200;
const OVPN_CONFLICT = new Set([-201, -200]);

const CONFLICT_LOG =
  'WireGuard and OpenVPN can not be used at the same time, please abort the current connection first.';

/** Keys of a profile that describe it to the app, not to the router. */
const APP_ONLY_KEYS = ['provider_id', 'country_code', 'city_code', 'city', 'country'];

const CUSTOM_OVPN = 'custom_ovpn';
const CREDENTIALS_ROUTE = 'tarvik://custom_ovpn_login';

/** A router call that gave no reply (cloud mode): the push ends with an empty map. */
class NoReply extends Error {
  constructor(what: string) {
    super(`no reply from ${what}`);
    this.name = 'NoReply';
  }
}

function replied<T>(reply: T | undefined, what: string): T {
  if (reply === undefined) throw new NoReply(what);
  return reply;
}

function has(map: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

/** A value of a profile map as text; null and absent give "". */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** A value that counts as given: present and not null. */
function given(map: Record<string, unknown>, key: string): boolean {
  return has(map, key) && map[key] !== null && map[key] !== undefined;
}

function result(reply: { code?: number; msg?: string }): PushResult {
  return { code: reply.code, msg: reply.msg };
}

/** The Conflict alert, over the screen that asked while it is open (the log line always). */
function showConflict(screen: AskingScreen): void {
  debugLog(CONFLICT_LOG);
  if (!screen.alive) return;
  const s = S.current;
  Toast.showAlertDialog({ title: s.conflictText, confirmText: s.okBtnTitle, content: s.conflictAlertContentText });
}

/** The text before the first comma. */
function beforeComma(text: string): string {
  const i = text.indexOf(',');
  return i < 0 ? text : text.slice(0, i);
}

/** Local date and time as "YYYY-MM-DD hh:mm:ss.mmm" (24-hour clock, no zone). */
export function localDateTimeText(d: Date = new Date()): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

/**
 * A random version-4 UUID. `crypto.randomUUID` exists only in secure
 * contexts; a page served over plain http from the LAN builds it from
 * `getRandomValues`, which every context has.
 */
export function randomUuidV4(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

// ---- WireGuard -------------------------------------------------------------------------------

/**
 * The name a WireGuard profile is kept under on the router:
 * "app_" + short name + "_" + (country code + "_") + name; the country part
 * only when the code is given and not empty.
 */
export function wireguardRouterName(profile: Record<string, unknown>): string {
  const short = VpnProviders.getShortNameById(textOf(profile['provider_id']));
  const country = textOf(profile['country_code']);
  const countryPart = given(profile, 'country_code') && country !== '' ? `${country}_` : '';
  return `app_${short}_${countryPart}${textOf(profile['name'])}`;
}

/** The fields sent to "wireguard/client/add" or "set", made from a copy of the profile. */
export function wireguardRequest(copy: Record<string, unknown>, routerName: string): CallMap {
  const req: Record<string, unknown> = { ...copy };
  for (const k of APP_ONLY_KEYS) delete req[k];
  req['name'] = routerName;
  if (!given(copy, 'listen_port')) req['listen_port'] = '';
  if (!given(copy, 'persistent_keepalive')) req['persistent_keepalive'] = '25';
  if (!given(copy, 'preshared_key')) req['preshared_key'] = '';
  req['mtu'] = '';
  if (req['dns'] === null) delete req['dns'];
  return req as CallMap;
}

/** The refusal of a profile the push cannot name on the router, or undefined when it is fine. */
function checkWireguardInput(copy: Record<string, unknown>): PushResult | undefined {
  const refuse = (msg: string): PushResult => {
    debugLog(msg);
    return { code: PUSH_REFUSED, msg };
  };
  if (!has(copy, 'name')) return refuse('Must contain name');
  if (!has(copy, 'provider_id')) return refuse('Must contain provider_id');
  const id = copy['provider_id'];
  if (typeof id !== 'string' || !VpnProviders.checkIdValid(id)) return refuse('No valid vpn provider id');
  return undefined;
}

/** A deep copy through JSON text, so the caller's map is never changed. */
function jsonCopy(input: unknown): Record<string, unknown> {
  const copy: unknown = JSON.parse(JSON.stringify(input ?? {}));
  if (copy === null || typeof copy !== 'object' || Array.isArray(copy)) return {};
  return copy as Record<string, unknown>;
}

async function pushWireguard(input: RouterProfile, screen: AskingScreen): Promise<PushResult> {
  const copy = jsonCopy(input);
  const refused = checkWireguardInput(copy);
  if (refused) return refused;
  const routerName = wireguardRouterName(copy);
  const request = wireguardRequest(copy, routerName);

  const list = replied(await Call.getWireguardClientList(), 'wireguard/client/list');
  let existing = false;
  const others: string[] = [];
  if (list instanceof WireguardClientListModel) {
    for (const peer of list.peers) {
      if (peer.name === routerName) existing = true;
      else others.push(peer.name ?? '');
    }
  } else if (list.code !== WG_NO_PROFILE) {
    return result(list);
  }

  if (existing) {
    const set = replied(await Call.updateWireguardClientConfig(request), 'wireguard/client/set');
    if (set.code !== 0) return result(set);
  } else {
    const add = replied(await Call.addWireguardClientConfig(request), 'wireguard/client/add');
    // the other profiles go only once the router holds the new one
    if (add.code !== 0) return result(add);
    for (const name of others) await Call.deleteWireguardClientConfig({ name });
  }
  return VpnToRouter.connectWireguard(routerName, screen);
}

// ---- OpenVPN ---------------------------------------------------------------------------------

/**
 * The description an OpenVPN client is registered under: "app_" + short name
 * + "_" + (country code + "_", when there is one) + description. As for
 * WireGuard, an empty country code adds nothing, so a stored own profile
 * "Work" is registered as "app_custom_Work", as it was when first added.
 */
export function openvpnRouterDescription(profile: Record<string, unknown>, description: string): string {
  const providerId = has(profile, 'provider_id') ? textOf(profile['provider_id']) : CUSTOM_OVPN;
  const short = VpnProviders.getShortNameById(providerId);
  const country = textOf(profile['country_code']);
  const countryPart = country !== '' ? `${country}_` : '';
  return `app_${short}_${countryPart}${description}`;
}

function entries(map: Record<string, string> | undefined): number {
  return map ? Object.keys(map).length : 0;
}

interface Credentials {
  username: string;
  password: string;
  description: string;
}

/**
 * The credentials screen's result, or undefined when it closed without one.
 * The user name and description are trimmed; the password is kept as typed.
 */
function credentialsOf(value: unknown): Credentials | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const m = value as Record<string, unknown>;
  return {
    username: textOf(m['username']).trim(),
    password: textOf(m['password']),
    description: textOf(m['description']).trim(),
  };
}

async function readOvpnId(): Promise<OvpnIdResult | undefined> {
  const list = await Call.getOvpnList();
  if (list === undefined) return undefined;
  let id = '';
  if (list instanceof OvpnListModel && list.code === 0) {
    for (const c of list.clients ?? []) {
      if (ProfileNameOnRouter.isAppCreatedConfig(c.description)) id = c.id ?? '';
    }
  }
  return { code: list.code, id };
}

async function setOvpn(enable: boolean, id: string, screen: AskingScreen): Promise<PushResult | undefined> {
  const reply = await Call.toggleOpenVpn(enable, id);
  if (reply === undefined) return undefined;
  if (enable) {
    if (reply.code === 0) debugLog('enable ovpn connection successfully');
    else if (reply.code !== undefined && OVPN_CONFLICT.has(reply.code)) showConflict(screen);
    else debugLog(`toggleOvpn: ${beforeComma(reply.msg ?? '')}`);
  }
  return result(reply);
}

/** The loading overlay a push opened again after the credentials screen; the push closes it at its end. */
interface ReopenedOverlay {
  close: () => void;
}

async function pushOpenvpn(input: RouterProfile, reopened: ReopenedOverlay, screen: AskingScreen): Promise<OvpnPushResult> {
  const profile: Record<string, unknown> = input ?? {};
  if (!has(profile, 'file_path')) {
    debugLog("Must contain 'file_path'");
    return { code: PUSH_REFUSED, msg: "Must contain 'file_path'" };
  }
  const known = has(profile, 'name');
  if (known && has(profile, 'provider_id')) {
    const id = profile['provider_id'];
    if (typeof id !== 'string' || !VpnProviders.checkIdValid(id)) {
      debugLog('No valid vpn provider id');
      return { code: PUSH_REFUSED, msg: 'No valid vpn provider id' };
    }
  }
  const filePath = textOf(profile['file_path']);
  const fileName = filePath.slice(filePath.lastIndexOf('/') + 1);

  const before = replied(await readOvpnId(), 'ovpn/client/list');
  if (before.code !== 0) return before;

  // the new file is uploaded and checked while the running client stays as it is
  const uploaded = replied(await Call.uploadOvpnConfig(filePath, fileName), 'ovpn/client/upload');
  if (uploaded.code !== 0) return { code: uploaded.code };
  const check = replied(await Call.uploadOvpnFileCheck(), 'ovpn/client/uploadcheck');
  if (!(check instanceof OvpnFileCheckModel) || check.code !== 0) return result(check);

  let username: string;
  let password: string;
  let description: string;
  let made: OpenvpnConfigModel | undefined;
  if (known) {
    username = textOf(profile['username']);
    password = textOf(profile['password']);
    description = textOf(profile['name']);
  } else {
    const n = (check.passed?.length ?? 0) + entries(check.needauth) + entries(check.needinfo);
    if (n === 0) return { code: PUSH_REFUSED, msg: 'OpenVPN configuration file error.' };
    const needauth = entries(check.needauth) > 0;
    const needinfo = entries(check.needinfo) > 0;
    // The credentials screen answers for the screen that asked: none opens once it has gone.
    if (!screen.alive) return { code: PUSH_REFUSED, msg: 'You cancelled.' };
    Toast.closeAllLoading();
    const answer = await Instances.navigator.pushNamed(CREDENTIALS_ROUTE, {
      showusername: needauth,
      showpassword: needauth || needinfo,
    });
    reopened.close = Toast.loading();
    const creds = credentialsOf(answer);
    if (creds === undefined) return { code: PUSH_REFUSED, msg: 'You cancelled.' };
    ({ username, password, description } = creds);
    const now = localDateTimeText();
    made = new OpenvpnConfigModel({
      name: description,
      id: randomUuidV4(),
      providerId: CUSTOM_OVPN,
      dateCreated: now,
      dateModified: now,
      filePath,
      username,
      password,
      countryCode: '',
      dateConnect: '',
    });
    CustomvpnOpenvpn.saveConfig(made);
  }

  // the router keeps one app-made client: only a file it accepted replaces the last one
  if (before.id !== '') {
    const off = replied(await setOvpn(false, before.id, screen), 'ovpn/client/set');
    if (off.code !== 0) return off;
    const removed = replied(await Call.deleteOvpnConfig(before.id), 'ovpn/client/remove');
    if (removed.code !== 0) return { code: removed.code };
  }

  const routerDescription = openvpnRouterDescription(profile, description);
  const added = replied(await Call.addOvpnConfig(routerDescription, password, username), 'ovpn/client/addnew');
  if (added.code !== 0) return result(added);
  const after = replied(await readOvpnId(), 'ovpn/client/list');
  if (after.code !== 0) return after;
  const on = replied(await setOvpn(true, after.id, screen), 'ovpn/client/set');
  // a new file's profile becomes the current one only once the router runs it
  if (made !== undefined && on.code === 0) locate(VpnClientProvider).setOvpnCurrentConfig(made);
  return on;
}

// ---- the push layer --------------------------------------------------------------------------

export class VpnToRouter {
  private constructor() {}

  /**
   * Puts a WireGuard profile (router form) on the router and starts the
   * client with it. A name that is new on the router is added, and only once
   * the router accepted it every other WireGuard profile there is deleted; a
   * known name is updated in place. `screen` is the screen that asked: the
   * Conflict alert shows only while it is open.
   */
  static async addWireguardToRouter(input: RouterProfile, screen: AskingScreen = anyScreen): Promise<PushResult> {
    debugLog('addWireguardToRouter');
    try {
      return await pushWireguard(input, screen);
    } catch (e) {
      debugLog('addWireguardToRouter catchError', String(e));
      return {};
    }
  }

  /** Starts the router's WireGuard client with a profile, restarting it when it runs (conflict: alert over `screen`). */
  static async connectWireguard(name: string, screen: AskingScreen = anyScreen): Promise<PushResult> {
    const status = await Call.getWireguardClientStatus();
    const restart = status instanceof WireGuardClientStatusModel && WG_RUNNING.has(status.code);
    const reply = await Call.startWireGuardClient({ name, restart });
    if (reply === undefined) return {};
    if (reply.code === 0) debugLog('wireguard is connecting');
    else if (reply.code === WG_CONFLICT) showConflict(screen);
    else debugLog(reply.msg ?? '');
    return result(reply);
  }

  /** Stops the router's WireGuard client; the reply record unchanged (nothing in cloud mode). */
  static stopWireguardClient(): Promise<CodeMode | undefined> {
    return Call.stopWireGuardClient();
  }

  /**
   * Uploads an OpenVPN file, lets the router check it, registers it under the
   * app's naming scheme (replacing the last app-made client, which is
   * switched off and removed only once the new file passed the check) and
   * switches it on. A profile without `name` is a new file: its description and
   * credentials come from the credentials screen, and it joins the user's own
   * OpenVPN list. The loading overlay opened again over the caller's screen
   * after the credentials screen closes when the push ends; the caller's own
   * overlay went with the route change. The Conflict alert shows only while
   * `screen`, the screen that asked, is open.
   */
  static async addOpenVpnToRouter(input: RouterProfile, screen: AskingScreen = anyScreen): Promise<OvpnPushResult> {
    const reopened: ReopenedOverlay = { close: () => undefined };
    try {
      return await pushOpenvpn(input, reopened, screen);
    } catch (e) {
      debugLog('addOpenVpnToRouter catchError', String(e));
      return {};
    } finally {
      reopened.close();
    }
  }

  /** The id of the last app-made OpenVPN client on the router ("" when none). */
  static async getOvpnId(): Promise<OvpnIdResult> {
    return (await readOvpnId()) ?? { id: '' };
  }

  /** Switches an OpenVPN client on or off; a refused switch-on is logged (conflict: alert over `screen`). */
  static async toggleOvpn(enable: boolean, id: string, screen: AskingScreen = anyScreen): Promise<PushResult> {
    return (await setOvpn(enable, id, screen)) ?? {};
  }

  /** Removes an OpenVPN client from the router. */
  static async deleteOvpnConfig(id: string): Promise<{ code?: number }> {
    const reply = await Call.deleteOvpnConfig(id);
    return reply === undefined ? {} : { code: reply.code };
  }

  /** Uploads an OpenVPN configuration file under the given file name. */
  static async uploadOvpn(filePath: string, fileName: string): Promise<{ code?: number }> {
    const reply = await Call.uploadOvpnConfig(filePath, fileName);
    return reply === undefined ? {} : { code: reply.code };
  }

  /** The router's verdict on the file last uploaded. */
  static ovpnFileCheck(): Promise<OvpnFileCheckModel | CodeMode | undefined> {
    return Call.uploadOvpnFileCheck();
  }
}
