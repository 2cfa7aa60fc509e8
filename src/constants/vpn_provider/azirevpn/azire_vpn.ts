/**
 * The client of AzireVPN's web API: the location list, and the WireGuard
 * parameters of one location, or of every location one after another, for a
 * phone-made public key, turned into profiles. A location's configuration
 * address comes from the list; it is asked only when it is https on the
 * service's configured host.
 */
import { WireguardConfigModel } from '../../../model/vpn_config_model';
import { config } from '../../../utils/config';
import { isJsonObject, parseJson, type JsonObject } from '../../../base/json';
import { asT } from '../../../model/error_code';
import { debugLog } from '../../../base/log';
import { Storage } from '../../../utils/storage';
import { accountStore } from '../service/service_pattern';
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
  isHttpsOnHost,
  refusedJson,
  serviceOperation,
  serviceRequest,
  WgConfigEntry,
  WgConfigsModel,
  type AskingScreen,
  type ServiceResultMap,
} from '../wg_services/wg_service';
import { AzireAccountModel, AzireLocationsModel, azireAccountModelFromJson, azireAccountModelToJson, type AzireLocModel } from './azire_models';

export const AZIRE_PROVIDER_ID = 'azire_wg';
export const AZIRE_URL_EMPTY = 'Wireguard Api Url is empty';

/** The stored AzireVPN account (encrypted at rest); log-out forgets the credentials and the key pair. */
export const azireAccount = accountStore<AzireAccountModel>({
  label: 'AzireVPN account',
  get: () => Storage.azirevpnAccountNew,
  set: (t) => Storage.setAzirevpnAccount(t),
  fromJson: azireAccountModelFromJson,
  toJson: azireAccountModelToJson,
  forgotten: () => new AzireAccountModel(),
});

/** The stored configuration cache (encrypted at rest). */
export const azireConfigs = configCacheStore({
  label: 'AzireVPN',
  get: () => Storage.azirevpnConfigsNew,
  set: (t) => Storage.setAzirevpnConfigs(t),
  remove: () => Storage.removePreferences('azirevpn_configs'),
  owner: () => {
    const a = azireAccount.read();
    return [a.username, a.password, a.private_key];
  },
});

export interface AzireCredentials {
  username: string;
  password: string;
  privateKey: string;
  publicKey: string;
}

/** The location's configuration address when it may be asked; "" otherwise (none given, or not on the service's host). */
export function configAddress(loc: AzireLocModel): string {
  const url = loc.endpoints.wireguard;
  if (url === '') return '';
  if (!isHttpsOnHost(url, config.azireApiHost)) {
    debugLog(`azirevpn: the configuration address of ${loc.name} is not on the service's host; it is not asked`);
    return '';
  }
  return url;
}

const firstPart = (v: unknown): string => (asT(v, 'text') ?? '').split(',')[0]!.trim();

/** The profile of an answer whose "status" is "success"; throws when its "data" is not as expected. */
export function profileOfAnswer(loc: AzireLocModel, privateKey: string, body: JsonObject): WireguardConfigModel {
  const data = body['data'];
  if (!isJsonObject(data)) throw new TypeError('the configuration answer has no data');
  const publicKey = data['PublicKey'];
  const endPoint = data['Endpoint'];
  if (typeof publicKey !== 'string' || typeof endPoint !== 'string') throw new TypeError('the configuration answer lacks its key or end point');
  const profile = buildServiceProfile({
    name: loc.country,
    countryCode: loc.iso,
    providerId: AZIRE_PROVIDER_ID,
    privateKey,
    address: firstPart(data['Address']),
    dns: firstPart(data['DNS']),
    publicKey,
    endPoint,
  });
  if (!isCompleteProfile(profile)) throw new IncompleteProfile();
  return profile;
}

/** A "success" answer whose profile fails the completeness check. */
export class IncompleteProfile extends Error {
  constructor() {
    super('the configuration answer gives an incomplete profile');
    this.name = 'IncompleteProfile';
  }
}

/**
 * The profile of a "success" answer, or null when the answer lacks `data`,
 * its key or its end point, or gives an incomplete profile: such a location
 * is left out of the cache made at sign-in.
 */
export function usableProfileOfAnswer(loc: AzireLocModel, privateKey: string, body: JsonObject): WireguardConfigModel | null {
  try {
    return profileOfAnswer(loc, privateKey, body);
  } catch (e) {
    debugLog(`azirevpn config of ${loc.name} is left out: ${e instanceof Error ? e.message : 'unusable answer'}`);
    return null;
  }
}

function configRequest(url: string, c: AzireCredentials) {
  return serviceRequest({
    method: 'POST',
    url,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: { kind: 'json', text: JSON.stringify({ username: c.username, password: c.password, pubkey: c.publicKey }) },
    trust: { kind: 'system' },
    sendTimeoutMs: 10000,
    receiveTimeoutMs: 10000,
  });
}

function bodyOf(text: string): JsonObject | undefined {
  try {
    const v = parseJson(text);
    return isJsonObject(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

export class AzireVPN {
  /** The locations: "serverList" on success; a failure shows the tip (while `screen` is open) and gives no "msg". */
  static getLocationsInfo(screen: AskingScreen = anyScreen): Promise<ServiceResultMap> {
    return serviceOperation(
      'azirevpn locations',
      async () => {
        const r = await serviceRequest({ method: 'GET', url: `https://${config.azireApiHost}/v1/locations`, trust: { kind: 'system' }, sendTimeoutMs: 5000, receiveTimeoutMs: 5000 });
        if (!r.ok) {
          debugLog(`azirevpn locations error ========> ${describeServiceFailure(r)}`);
          errorTip('Login failed, please check your network!', screen);
          return failed();
        }
        const v = parseJson(r.text);
        if (!isJsonObject(v)) throw new TypeError('the location list is not a JSON object');
        return { status: 'success', serverList: AzireLocationsModel.fromJson(v) };
      },
      screen,
    );
  }

  /**
   * The profile of one location: "result" on success. The service's refusal
   * gives "error" with its message, shown as a tip; a location without a
   * usable address, and a "success" answer whose profile is missing or
   * incomplete, give "error" with the tip "Connect Error"; other failures
   * leave "success" without "result". Tips show only while `screen` is open.
   */
  static generateConfig(c: AzireCredentials, loc: AzireLocModel, screen: AskingScreen = anyScreen): Promise<ServiceResultMap> {
    return serviceOperation(
      'azirevpn generate config',
      async () => {
        const url = configAddress(loc);
        if (url === '') {
          // refused by our own rule: the tap is still answered
          errorTip(connectErrorText(), screen);
          return failed(AZIRE_URL_EMPTY);
        }
        const r = await configRequest(url, c);
        if (r.ok) {
          const body = bodyOf(r.text);
          if (body?.['status'] === 'success') {
            const profile = usableProfileOfAnswer(loc, c.privateKey, body);
            return profile === null ? incompleteProfile('azirevpn generate config', !screen.alive) : { status: 'success', result: profile };
          }
          debugLog('azirevpn generate config: the answer is not a success');
          return { status: 'success' };
        }
        debugLog(`azirevpn generate config error ========> ${describeServiceFailure(r)}`);
        const refusal = refusedJson(r);
        if (refusal?.['status'] === 'error') {
          const msg = asT(refusal['message'], 'text') ?? '';
          errorTip(msg, screen);
          return failed(msg);
        }
        return { status: 'success' };
      },
      screen,
    );
  }

  /**
   * Every location, one after another: "serverList" holds the entries made.
   * The service's first refusal stops the run with "error" and its message;
   * any other failure, a "success" answer without a usable profile too,
   * leaves that location out. Each request registers the key at that
   * location, so none is sent once `mayAsk` says no: the run then ends with
   * the entries made so far. Shows nothing itself.
   */
  static async generateAllWgConfig(c: AzireCredentials, list: AzireLocationsModel, mayAsk: () => boolean = () => true): Promise<ServiceResultMap> {
    const cache = new WgConfigsModel();
    try {
      for (const [i, loc] of list.locations.entries()) {
        const url = configAddress(loc);
        if (url === '') continue;
        if (!mayAsk()) {
          debugLog('azirevpn generate all configs: the sign-in is left or overtaken; no more keys are registered');
          break;
        }
        const r = await configRequest(url, c);
        if (r.ok) {
          const body = bodyOf(r.text);
          if (body?.['status'] !== 'success') continue;
          const profile = usableProfileOfAnswer(loc, c.privateKey, body);
          if (profile === null) continue;
          cache.add(new WgConfigEntry(profile, loc.name));
          debugLog(`azirevpn config of location ${i} made`);
          continue;
        }
        debugLog(`azirevpn config of location ${i} failed ========> ${describeServiceFailure(r)}`);
        const refusal = refusedJson(r);
        if (refusal?.['status'] === 'error') {
          return { status: 'error', msg: asT(refusal['message'], 'text') ?? '', serverList: cache };
        }
      }
    } catch (e) {
      debugLog('azirevpn generate all configs: unexpected failure', e);
      return { status: 'error', msg: connectErrorText(), serverList: cache };
    }
    return { status: 'success', serverList: cache };
  }
}
