/**
 * The client of the SpiderVPN web API: sign-in for a bearer token that is
 * kept with its expiry (a token counts only strictly before it), the check
 * for a paid product that is still running, the locations, and the tunnel
 * details of one location, from which the WireGuard profile is built. The
 * profiles of all locations are built once after sign-in into the
 * configuration cache, keyed by location id.
 *
 * Outside a sign-in each step stores what it got, and the next one reads it
 * back. A sign-in hands its steps a `SpiderSignIn` instead: they take the
 * token from it and put what they got into it, and the token, the account,
 * the locations and the profiles are stored together once all four steps
 * succeeded, so that the phone never holds one account's token beside
 * another's account or profiles. Each step of a sign-in that the user has
 * left, or that a later one has overtaken, stops before it asks the service
 * anything; a sign-in left while the tunnels are set up asks for no further
 * tunnel and keeps those the service set up. The tips show only while the
 * screen that asked is open.
 */
import { getCountryCodeFromName } from '../../../constants/country_constants';
import { S } from '../../../generated/l10n';
import type { ServiceFailure } from '../../../platform/service_http';
import { config } from '../../../utils/config';
import { isJsonObject, parseJson, type JsonValue } from '../../../base/json';
import { debugLog } from '../../../base/log';
import { Storage } from '../../../utils/storage';
import { field } from '../../../model/error_code';
import { accountStore, jsonObjectBody } from '../service/service_pattern';
import { overtaken, type SignInAttempt } from '../service/sign_in_attempt';
import {
  anyScreen,
  buildServiceProfile,
  configCacheStore,
  connectErrorText,
  describeServiceFailure,
  errorTip,
  failed,
  incompleteProfile,
  isCompleteProfile,
  refusedJson,
  serviceOperation,
  serviceRequest,
  success,
  WgConfigEntry,
  WgConfigsModel,
  type AskingScreen,
  type ServiceResultMap,
} from '../wg_services/wg_service';
import {
  SpiderAccountModel,
  SpiderLocModel,
  SpiderLocationsModel,
  SpiderTunnelDetailModel,
  SpiderUserTokenModel,
  spiderAccountModelFromJson,
  spiderAccountModelToJson,
  spiderLocationsModelFromJson,
  spiderLocationsModelToJson,
  spiderUserTokenModelFromJson,
  spiderUserTokenModelToJson,
} from './spidervpn_models';

export const SPIDERVPN_PROVIDER_ID = 'spider_wg';

const TOKEN_RECORD = 'spidervpn_user_token';
const LOCATIONS_RECORD = 'spidervpn_locations';
const CONFIGS_RECORD = 'spidervpn_configs';
const ACCOUNT_RECORD = 'spidervpn_account';
/** The records a sign-in stores. */
const SIGN_IN_RECORDS: readonly string[] = [TOKEN_RECORD, LOCATIONS_RECORD, CONFIGS_RECORD, ACCOUNT_RECORD];

/** The client's own tips: fixed English texts. */
export const SPIDER_TOKEN_EXPIRED = 'Token is expiried';
export const SPIDER_NOT_PURCHASED = "You haven't purchased SpiderVPN service yet.";
export const SPIDER_EXPIRED = 'Your SpiderVPN service is expiried.';
export const SPIDER_PRODUCTS_FAILED = 'Get client products error';
export const SPIDER_LOCATIONS_FAILED = 'Get location info error';

/** The stored account (encrypted at rest). Log-out forgets everything in it. */
export const spiderAccount = accountStore<SpiderAccountModel>({
  label: 'SpiderVPN account',
  get: () => Storage.spidervpnAccountNew,
  set: (t) => Storage.setSpidervpnAccount(t),
  fromJson: spiderAccountModelFromJson,
  toJson: spiderAccountModelToJson,
  forgotten: () => new SpiderAccountModel(),
});

/** The configuration cache (encrypted at rest). */
export const spiderConfigs = configCacheStore({
  label: 'SpiderVPN',
  get: () => Storage.spidervpnConfigsNew,
  set: (t) => Storage.setSpidervpnConfigs(t),
  remove: () => Storage.removePreferences('spidervpn_configs'),
  // each tunnel's key is issued for the token that asked for it
  owner: () => [spiderAccount.read().username, storedToken().access_token],
  withIcon: true,
});

/** The text of `incorrectLoginText` in the current language, English before the texts are loaded. */
function incorrectLoginText(): string {
  try {
    return S.current.incorrectLoginText;
  } catch {
    return 'Incorrect username or password.';
  }
}

/**
 * What one sign-in got so far, kept off the store until the sign-in has all
 * of it: the token, the account's running product, the locations and the
 * profiles. `screen` is the sign-in's screen: its tips show only while it
 * is open, and once it has gone the sign-in asks the service nothing more.
 */
export class SpiderSignIn {
  token = new SpiderUserTokenModel();
  account = new SpiderAccountModel();
  locations = new SpiderLocationsModel();
  configs = new WgConfigsModel();

  constructor(readonly attempt: SignInAttempt, readonly screen: AskingScreen = anyScreen) {}

  /** True once a later sign-in has stored any record this one would store. */
  get overtaken(): boolean {
    return !SIGN_IN_RECORDS.every((r) => this.attempt.mayStore(r));
  }

  /** True once this sign-in asks the service nothing more: it was overtaken, or the user has left it. */
  get stopped(): boolean {
    return this.overtaken || !this.screen.alive;
  }
}

/** The result of a step of a sign-in that the user has left or a later one has overtaken: an error without a tip. */
function stoppedStep(label: string): ServiceResultMap {
  debugLog(`${label}: the sign-in was left or a later one has stored its own; this one stops`);
  return failed();
}

/** The stored token record; one that does not decode reads as empty. */
function storedToken(): SpiderUserTokenModel {
  try {
    return spiderUserTokenModelFromJson(Storage.spidervpnUserTokenNew);
  } catch (e) {
    debugLog('SpiderVPN: the stored token does not decode', e);
    return new SpiderUserTokenModel();
  }
}

/** The token's access token while it runs (strictly before its expiry); else "" after the tip (while `screen` is open). */
function runningToken(t: SpiderUserTokenModel, screen: AskingScreen): string {
  const expires = parseDateTime(t.expires_at);
  if (expires !== null && Date.now() < expires.date.getTime()) return t.access_token;
  errorTip(SPIDER_TOKEN_EXPIRED, screen);
  return '';
}

/** The token of the sign-in under way, else the stored one. */
const tokenFor = (signIn: SpiderSignIn | undefined) => (signIn === undefined ? SpiderVPN.getAccessToken() : runningToken(signIn.token, signIn.screen));

/** The screen a step answers for: the sign-in's, else any. */
const screenOf = (signIn: SpiderSignIn | undefined) => signIn?.screen ?? anyScreen;

/** A parsed date-time; `utc` when the text gave a zone ("Z" or an offset). */
export interface ParsedDateTime {
  date: Date;
  utc: boolean;
}

/**
 * An ISO 8601 date-time ("2027-03-05", "2027-03-05 10:20:30", "…T…Z",
 * "…+02:00"); a date alone is midnight local time, a time without zone is
 * local. Null when the text is not one.
 */
export function parseDateTime(text: string): ParsedDateTime | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((v) => Number(v ?? 0)) as [number, number, number, number, number, number];
  const ms = Number(((m[7] ?? '') + '000').slice(0, 3));
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  const zone = m[8];
  if (zone === undefined) return { date: new Date(y, mo - 1, d, h, mi, s, ms), utc: false };
  let offset = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const z = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone)!;
    offset = (z[1] === '-' ? -1 : 1) * (Number(z[2]) * 60 + Number(z[3] ?? 0));
  }
  return { date: new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms) - offset * 60000), utc: true };
}

/** "YYYY-MM-DD hh:mm:ss.mmm", in UTC with a "Z" when `utc`, else local. */
export function dateTimeText(p: ParsedDateTime): string {
  const d = p.date;
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  const [y, mo, da, h, mi, s, ms] = p.utc
    ? [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), d.getUTCMilliseconds()]
    : [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()];
  return `${pad(y, 4)}-${pad(mo)}-${pad(da)} ${pad(h)}:${pad(mi)}:${pad(s)}.${pad(ms, 3)}${p.utc ? 'Z' : ''}`;
}

const url = (path: string) => `https://${config.spidervpnApiHost}/spidervpnapi/api${path}`;
const authHeaders = (token: string) => ({ 'content-type': 'application/json', 'x-requested-with': 'XMLHttpRequest', authorization: `Bearer ${token}` });

/** The "message" of a refused request's body, or "" when there is none. */
function refusalMessage(f: ServiceFailure): string {
  const m = field(refusedJson(f), 'message');
  return typeof m === 'string' ? m : '';
}

/**
 * The member names of each object of a top-level JSON array, in the order
 * the text gives them (a parsed object lists names that look like numbers
 * first, in numeric order).
 */
export function memberOrder(text: string): string[][] {
  const out: string[][] = [];
  let depth = 0;
  let i = 0;
  let expectKey = false;
  while (i < text.length) {
    const c = text[i]!;
    if (c === '"') {
      let j = i + 1;
      while (j < text.length && text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
      if (depth === 2 && expectKey) out[out.length - 1]?.push(JSON.parse(text.slice(i, j + 1)) as string);
      expectKey = false;
      i = j + 1;
      continue;
    }
    if (c === '[' || c === '{') {
      depth += 1;
      if (c === '{' && depth === 2) out.push([]);
      expectKey = c === '{' && depth === 2;
    } else if (c === ']' || c === '}') depth -= 1;
    else if (c === ',' && depth === 2) expectKey = true;
    i += 1;
  }
  return out;
}

/** A text member of a location object, taken as it stands; a value of another type is a reply of another shape. */
function textMember(o: Record<string, JsonValue>, key: string): string {
  const v = o[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`location member "${key}" is not a text`);
  return v;
}

/** The profile of a location from its tunnel details. */
export function spiderProfileEntry(location: SpiderLocModel, t: SpiderTunnelDetailModel): WgConfigEntry {
  const dns = t.Interface.dns[0];
  if (dns === undefined) throw new TypeError('the tunnel details have no DNS server');
  const profile = buildServiceProfile({
    name: location.loclabel,
    countryCode: getCountryCodeFromName(location.loclabel),
    providerId: SPIDERVPN_PROVIDER_ID,
    privateKey: t.Interface.PrivateKey,
    address: t.Interface.Address,
    dns: dns.ip,
    publicKey: t.Peer.PublicKey,
    allowedIps: t.Peer.AllowedIPs,
    endPoint: t.Peer.Endpoint,
  });
  return new WgConfigEntry(profile, location.location_id, location.icon);
}

/** The tunnel-details request; throws on a reply of another shape. */
async function tunnelDetails(locationName: string, token: string): Promise<ServiceResultMap> {
  const r = await serviceRequest({
    method: 'POST',
    url: url('/authentication/tunnel-details'),
    headers: { ...authHeaders(token), accept: 'application/json' },
    body: { kind: 'json', text: JSON.stringify({ loc_name: locationName }) },
    trust: { kind: 'system' },
  });
  if (!r.ok) {
    debugLog(describeServiceFailure(r));
    return failed(refusalMessage(r) || connectErrorText());
  }
  return success('tunnelDetail', SpiderTunnelDetailModel.fromJson(jsonObjectBody(r.text)));
}

export class SpiderVPN {
  static login(email: string, password: string, signIn?: SpiderSignIn): Promise<ServiceResultMap> {
    return serviceOperation('spidervpn login', async () => {
      const r = await serviceRequest({
        method: 'POST',
        url: url('/auth/login'),
        headers: { 'content-type': 'application/json', 'x-requested-with': 'XMLHttpRequest', accept: 'application/json' },
        body: { kind: 'json', text: JSON.stringify({ email, password }) },
        trust: { kind: 'system' },
      });
      if (!r.ok) {
        debugLog(describeServiceFailure(r));
        const msg = r.status === 401 ? incorrectLoginText() : refusalMessage(r) || connectErrorText();
        errorTip(msg, screenOf(signIn));
        return failed(msg);
      }
      const token = SpiderUserTokenModel.fromJson(jsonObjectBody(r.text));
      if (signIn === undefined) await Storage.setSpidervpnUserToken(spiderUserTokenModelToJson(token));
      else if (signIn.overtaken) return overtaken('spidervpn login');
      else signIn.token = token;
      return { status: 'success' };
    }, screenOf(signIn));
  }

  /** The stored token while it runs (strictly before its expiry); else "" after the tip (while `screen` is open). */
  static getAccessToken(screen: AskingScreen = anyScreen): string {
    return runningToken(storedToken(), screen);
  }

  /**
   * The running products: each one (due strictly after now) writes its due
   * date and name into the account in turn, so the last one stays: the
   * stored account, or the sign-in's.
   */
  static checkAccountExpiry(signIn?: SpiderSignIn): Promise<ServiceResultMap> {
    return serviceOperation('spidervpn products', async () => {
      if (signIn?.stopped) return stoppedStep('spidervpn products');
      const token = tokenFor(signIn);
      if (token === '') return failed();
      const r = await serviceRequest({ method: 'GET', url: url('/authentication/client/products'), headers: authHeaders(token), trust: { kind: 'system' } });
      if (!r.ok) {
        debugLog(describeServiceFailure(r));
        errorTip(SPIDER_PRODUCTS_FAILED, screenOf(signIn));
        return failed(SPIDER_PRODUCTS_FAILED);
      }
      const products = jsonObjectBody(r.text)['products'];
      const none =
        products === undefined ||
        products === null ||
        (Array.isArray(products) && products.length === 0) ||
        (isJsonObject(products) && Object.keys(products).length === 0);
      if (none) {
        errorTip(SPIDER_NOT_PURCHASED, screenOf(signIn));
        return failed(SPIDER_NOT_PURCHASED);
      }
      const list = field(products, 'product');
      let running = 0;
      for (const p of Array.isArray(list) ? list : []) {
        const due = parseDateTime(String(field(p, 'nextduedate') ?? ''));
        if (due === null) throw new TypeError('a product without a due date');
        if (!(Date.now() < due.date.getTime())) continue;
        const name = field(p, 'name');
        if (typeof name !== 'string') throw new TypeError('a product without a name');
        running += 1;
        const account = signIn?.account ?? spiderAccount.read();
        account.expiry = dateTimeText(due);
        account.service_name = name;
        if (signIn === undefined) await spiderAccount.write(account);
      }
      if (running === 0) {
        errorTip(SPIDER_EXPIRED, screenOf(signIn));
        return failed(SPIDER_EXPIRED);
      }
      return { status: 'success' };
    }, screenOf(signIn));
  }

  /** The locations: one per member of each object of the reply's array, keyed by the member's name; stored, or kept by the sign-in. */
  static getLocationsInfo(signIn?: SpiderSignIn): Promise<ServiceResultMap> {
    return serviceOperation('spidervpn locations', async () => {
      if (signIn?.stopped) return stoppedStep('spidervpn locations');
      const token = tokenFor(signIn);
      if (token === '') return failed();
      const r = await serviceRequest({ method: 'GET', url: url('/authentication/locations'), headers: authHeaders(token), trust: { kind: 'system' } });
      if (!r.ok) {
        debugLog(describeServiceFailure(r));
        errorTip(SPIDER_LOCATIONS_FAILED, screenOf(signIn));
        return failed(SPIDER_LOCATIONS_FAILED);
      }
      const body = parseJson(r.text);
      if (!Array.isArray(body)) throw new TypeError('the location reply is not a list');
      const list = new SpiderLocationsModel();
      const order = memberOrder(r.text);
      for (const [n, element] of body.entries()) {
        if (!isJsonObject(element)) throw new TypeError('a location element is not an object');
        const ids = order[n]?.length === Object.keys(element).length ? order[n]! : Object.keys(element);
        for (const id of ids) {
          const value = element[id];
          if (!isJsonObject(value)) throw new TypeError('a location is not an object');
          list.locations.push(
            new SpiderLocModel(id, textMember(value, 'locname'), textMember(value, 'loclabel'), textMember(value, 'Loclng'), textMember(value, 'loclat'), textMember(value, 'hostname'), textMember(value, 'icon')),
          );
        }
      }
      if (signIn === undefined) await Storage.setSpidervpnLocations(spiderLocationsModelToJson(list));
      else signIn.locations = list;
      return success('locations', list);
    }, screenOf(signIn));
  }

  static getTunnelDetails(locationName: string, token: string, screen: AskingScreen = anyScreen): Promise<ServiceResultMap> {
    return serviceOperation('spidervpn tunnel', () => tunnelDetails(locationName, token), screen);
  }

  /** The cache entry of one location, asked of the service; nothing is stored here. Tips show only while `screen` is open. */
  static generateConfig(location: SpiderLocModel, screen: AskingScreen = anyScreen): Promise<ServiceResultMap> {
    return serviceOperation('spidervpn config', async () => {
      const token = SpiderVPN.getAccessToken(screen);
      if (token === '') return failed();
      const t = await SpiderVPN.getTunnelDetails(location.locname, token, screen);
      if (t.status !== 'success') return failed(t.msg);
      const entry = spiderProfileEntry(location, t['tunnelDetail'] as SpiderTunnelDetailModel);
      if (!isCompleteProfile(entry.config)) return incompleteProfile('spidervpn config', !screen.alive);
      return success('result', entry);
    }, screen);
  }

  /**
   * The cache of every location (the stored ones, or the sign-in's), one
   * request at a time; a location that fails is passed over. A sign-in the
   * user leaves meanwhile asks for no further tunnel: it ends with the
   * profiles made so far, or as an error when none was made.
   */
  static generateAllWgConfig(signIn?: SpiderSignIn): Promise<ServiceResultMap> {
    return serviceOperation('spidervpn all configs', async () => {
      if (signIn?.stopped) return stoppedStep('spidervpn all configs');
      const token = tokenFor(signIn);
      if (token === '') return failed();
      const list = signIn?.locations ?? spiderLocationsModelFromJson(Storage.spidervpnLocationsNew);
      const cache = new WgConfigsModel();
      for (const location of list.locations) {
        // the service sets up each tunnel with a key of its own: none is asked for a sign-in that could not keep it
        if (signIn?.overtaken) return overtaken('spidervpn all configs');
        // nor for one the user has left: the tunnels set up so far are kept with the account
        if (signIn?.stopped) break;
        try {
          const t = await tunnelDetails(location.locname, token);
          if (t.status !== 'success') continue;
          const entry = spiderProfileEntry(location, t['tunnelDetail'] as SpiderTunnelDetailModel);
          if (isCompleteProfile(entry.config)) cache.add(entry);
          else debugLog('spidervpn config: an incomplete profile is left out');
        } catch (e) {
          debugLog('spidervpn config: tunnel details of another shape', e);
        }
      }
      if (signIn?.stopped && cache.configs.length === 0) return stoppedStep('spidervpn all configs');
      if (signIn === undefined) await spiderConfigs.write(cache);
      else signIn.configs = cache;
      return { status: 'success' };
    }, screenOf(signIn));
  }

  /**
   * The end of a sign-in whose four steps succeeded: its token, locations,
   * profiles and account, with the credentials, are stored together; false,
   * storing nothing, when a later sign-in stored any of them first.
   */
  static async storeSignIn(signIn: SpiderSignIn, email: string, password: string): Promise<boolean> {
    const account = new SpiderAccountModel(email, password, signIn.account.expiry, signIn.account.service_name);
    const stored = await signIn.attempt.storeWhole([
      [TOKEN_RECORD, () => Storage.setSpidervpnUserToken(spiderUserTokenModelToJson(signIn.token))],
      [LOCATIONS_RECORD, () => Storage.setSpidervpnLocations(spiderLocationsModelToJson(signIn.locations))],
      [CONFIGS_RECORD, () => spiderConfigs.write(signIn.configs)],
      [ACCOUNT_RECORD, () => spiderAccount.write(account)],
    ]);
    if (!stored) debugLog('spidervpn sign-in: a later sign-in has stored its own; this one stops');
    return stored;
  }

  /** Log-out: the account's fields, the cache and the token are forgotten. */
  static async forget(): Promise<void> {
    await spiderAccount.forget();
    await spiderConfigs.remove();
    await Storage.removePreferences('spidervpn_user_token');
  }
}

/**
 * The country part of a location label for its flag: a label of three or
 * more characters whose last two read as a whole number (blanks around it
 * and a sign allowed) loses its last three characters.
 */
export function spiderLabelCountry(label: string): string {
  const tail = label.slice(-2).trim();
  return label.length >= 3 && /^[+-]?\d+$/.test(tail) ? label.slice(0, -3) : label;
}

/** A service name as shown: every "&amp;" becomes "&". */
export function spiderServiceText(name: string): string {
  return name.replaceAll('&amp;', '&');
}
