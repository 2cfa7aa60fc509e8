/**
 * The client of the WeVPN web API: sign-in for a bearer token, the account's
 * plan, the locations (those without WireGuard dropped), the key pair the
 * service issued for the account, and the WireGuard parameters of one
 * location, kept as profiles in an encrypted configuration cache that is
 * filled at sign-in and searched by location name before any request.
 *
 * Operations answer result maps with the payload under "result". For the
 * account and the connect requests, a transport failure is handed back under
 * "result" itself, so that a screen can tell a refused token (HTTP 401) from
 * other failures. Tips show only while the screen that asked is open.
 */
import type { ServiceFailure } from '../../../platform/service_http';
import { config } from '../../../utils/config';
import { debugLog } from '../../../base/log';
import { Storage } from '../../../utils/storage';
import { buildServiceProfile, configCacheStore, incompleteProfile, isCompleteProfile } from '../wg_services/wg_service';
import { overtaken, storesAlways, type SignInAttempt } from '../service/sign_in_attempt';
import {
  accountStore,
  anyScreen,
  describeServiceFailure,
  errorTip,
  failed,
  jsonObjectBody,
  serviceOperation,
  serviceRequest,
  success,
  type AskingScreen,
  type ServiceResultMap,
} from '../service/service_pattern';
import {
  WeConfigModel,
  WeWgConfigsModel,
  WevpnAccountInfoModel,
  WevpnAccountModel,
  WevpnLocationsModel,
  WevpnLoginModel,
  WevpnWireguardConnectModel,
  WevpnWireguardKeyModel,
  wevpnAccountModelFromJson,
  wevpnAccountModelToJson,
  type WevpnLocationDataModel,
} from './wevpn_models';
import type { WireguardConfigModel } from '../../../model/vpn_config_model';

export const WEVPN_PROVIDER_ID = 'we_wg';

/** The client's own tips and messages: fixed English texts. */
export const WEVPN_LOGIN_FAILED = 'Login failed, please check your network!';
export const WEVPN_ACCOUNT_FAILED = 'failed to get the account info';
export const WEVPN_CONFIG_FAILED = 'Failed to get the WireGuard config';
export const WEVPN_ALL_CONFIGS_FAILED = 'Failed to get all WireGuard configs';

const TIMEOUT_MS = 10000;

/** The stored account (encrypted at rest). */
export const wevpnAccount = accountStore<WevpnAccountModel>({
  label: 'WeVPN account',
  get: () => Storage.wevpnAccountNew,
  set: (t) => Storage.setWevpnAccount(t),
  fromJson: wevpnAccountModelFromJson,
  toJson: wevpnAccountModelToJson,
  // log-out forgets the credentials, the tokens and the issued key pair; the plan stays
  forgotten: (a) =>
    new WevpnAccountModel('', '', '', '', '', '', '', a.isActive, a.status, a.plan, a.expiresAt),
});

/** The stored configuration cache (encrypted at rest); one that does not decode reads as empty. */
export const wevpnConfigs = configCacheStore({
  label: 'WeVPN',
  get: () => Storage.wevpnConfigsNew,
  set: (t) => Storage.setWevpnConfigs(t),
  remove: () => Storage.removePreferences('wevpn_configs'),
  owner: () => {
    const a = wevpnAccount.read();
    return [a.username, a.access_token, a.private_key];
  },
});

/** Whether a result's "result" is a transport failure. */
export function isTransportFailure(v: unknown): v is ServiceFailure {
  return typeof v === 'object' && v !== null && (v as { ok?: unknown }).ok === false && typeof (v as { kind?: unknown }).kind === 'string';
}

const url = (path: string) => `https://${config.wevpnApiHost}${path}`;
const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

function send(method: 'GET' | 'POST', path: string, opts: { token?: string; body?: Record<string, string> } = {}) {
  return serviceRequest({
    method,
    url: url(path),
    headers: opts.token !== undefined ? bearer(opts.token) : undefined,
    body: opts.body !== undefined ? { kind: 'json', text: JSON.stringify(opts.body) } : undefined,
    trust: { kind: 'system' },
    sendTimeoutMs: TIMEOUT_MS,
    receiveTimeoutMs: TIMEOUT_MS,
  });
}

/** The connect request and the profile built from its reply; throws on a reply of another shape. */
async function requestWireguardConfig(location: WevpnLocationDataModel, account: WevpnAccountModel): Promise<ServiceResultMap> {
  const r = await send('POST', '/api/v1/wireguard/connect', {
    token: account.access_token,
    body: { location: location.hostname, ip: account.ip, publicKey: account.public_key },
  });
  if (!r.ok) {
    debugLog(`wevpn get wireguard config error ========> ${describeServiceFailure(r)}`);
    return { status: 'error', result: r };
  }
  const reply = WevpnWireguardConnectModel.fromJson(jsonObjectBody(r.text));
  if (reply.result !== 'success') return failed(WEVPN_CONFIG_FAILED);
  const d = reply.data;
  const profile = buildServiceProfile({
    name: location.name,
    countryCode: location.country.code,
    providerId: WEVPN_PROVIDER_ID,
    // the account's issued key, not the reply's
    privateKey: account.private_key,
    address: d.interface_.address,
    dns: d.interface_.dns,
    publicKey: d.peer.publicKey,
    allowedIps: d.peer.allowedIPs,
    endPoint: d.peer.endpoint,
    persistentKeepalive: '25',
  });
  // no tip here: the location screen shows the error's "msg", the sign-in leaves the location out
  if (!isCompleteProfile(profile)) return incompleteProfile('wevpn config', true);
  return success('result', profile);
}

/** The sign-in's 0.8 rule in whole numbers: more than 0.8 of n is 5c > 4n. */
export function enoughProfiles(collected: number, locations: number): boolean {
  return 5 * collected > 4 * locations;
}

export class WeVPN {
  static login(username: string, password: string, screen: AskingScreen = anyScreen): Promise<ServiceResultMap> {
    return serviceOperation(
      'wevpn login',
      async () => {
        const r = await send('POST', '/api/v1/authenticate', { body: { username, password } });
        if (!r.ok) {
          debugLog(`wevpn login error ========> ${describeServiceFailure(r)}`);
          errorTip(WEVPN_LOGIN_FAILED, screen);
          return failed();
        }
        const reply = WevpnLoginModel.fromJson(jsonObjectBody(r.text));
        if (reply.result !== 'success') {
          errorTip(WEVPN_LOGIN_FAILED, screen);
          return failed();
        }
        return success('result', reply);
      },
      screen,
    );
  }

  /** The plan; with no token, the stored account's. */
  static getAccountInfo({ accessToken = '', screen = anyScreen }: { accessToken?: string; screen?: AskingScreen } = {}): Promise<ServiceResultMap> {
    return serviceOperation('wevpn account', async () => {
      const token = accessToken !== '' ? accessToken : wevpnAccount.read().access_token;
      const r = await send('POST', '/api/v1/account', { token });
      if (!r.ok) {
        debugLog(`wevpn account error ========> ${describeServiceFailure(r)}`);
        return { status: 'error', result: r };
      }
      const reply = WevpnAccountInfoModel.fromJson(jsonObjectBody(r.text));
      if (reply.result !== 'success') {
        debugLog('wevpn, failed to get the account info');
        return failed(WEVPN_ACCOUNT_FAILED);
      }
      return success('result', reply);
    }, screen);
  }

  /** The locations that offer WireGuard, in the reply's order. */
  static getLocationsInfo(screen: AskingScreen = anyScreen): Promise<ServiceResultMap> {
    return serviceOperation(
      'wevpn locations',
      async () => {
        const r = await send('GET', '/api/v2/locations');
        if (!r.ok) {
          debugLog(`wevpn locations error ========> ${describeServiceFailure(r)}`);
          errorTip(WEVPN_LOGIN_FAILED, screen);
          return failed();
        }
        const reply = WevpnLocationsModel.fromJson(jsonObjectBody(r.text));
        reply.data = reply.data.filter((l) => l.wireguard);
        return success('result', reply);
      },
      screen,
    );
  }

  static getWireguardKeys(accessToken: string, screen: AskingScreen = anyScreen): Promise<ServiceResultMap> {
    return serviceOperation(
      'wevpn credentials',
      async () => {
        const r = await send('GET', '/api/v1/wireguard/credentials', { token: accessToken });
        if (!r.ok) {
          debugLog(`wevpn get wireguard key error ========> ${describeServiceFailure(r)}`);
          errorTip(WEVPN_LOGIN_FAILED, screen);
          return failed();
        }
        const reply = WevpnWireguardKeyModel.fromJson(jsonObjectBody(r.text));
        if (reply.result !== 'success') return failed();
        return success('result', reply);
      },
      screen,
    );
  }

  static getWireguardConfig(location: WevpnLocationDataModel, account: WevpnAccountModel): Promise<ServiceResultMap> {
    return serviceOperation('wevpn config', () => requestWireguardConfig(location, account));
  }

  /** The cached profile of the location; else one asked of the service and added to the cache (for the account that asked, while it is stored). */
  static getWgConfig(location: WevpnLocationDataModel, screen: AskingScreen = anyScreen): Promise<ServiceResultMap> {
    return serviceOperation('wevpn cached config', async () => {
      const hit = wevpnConfigs.read().lookup(location.name);
      if (hit) return success('result', hit.config);
      const asker = wevpnConfigs.forAsker();
      const r = await requestWireguardConfig(location, wevpnAccount.read());
      if (r.status !== 'success') return r;
      const profile = r['result'] as WireguardConfigModel;
      await asker.add(new WeConfigModel(profile, location.name));
      return success('result', profile);
    }, screen);
  }

  /**
   * The cache at sign-in: one connect request per location, one at a time.
   * Stored (replacing the old cache) only when more than 0.8 of the
   * locations gave a profile, and through the sign-in's attempt. Each connect
   * sets the account's key up at that location, so none is sent once
   * `mayAsk` says no (the sign-in was left or overtaken): the profiles got
   * so far then count as the run's, and too few of them end it silently.
   */
  static generateAllWireguardConfigs(
    locations: WevpnLocationsModel,
    account: WevpnAccountModel,
    attempt: SignInAttempt = storesAlways,
    { screen = anyScreen, mayAsk = () => true }: { screen?: AskingScreen; mayAsk?: () => boolean } = {},
  ): Promise<ServiceResultMap> {
    return serviceOperation(
      'wevpn all configs',
      async () => {
        const cache = new WeWgConfigsModel();
        let stopped = false;
        for (const location of locations.data) {
          if (!mayAsk()) {
            stopped = true;
            break;
          }
          let r: ServiceResultMap;
          try {
            r = await requestWireguardConfig(location, account);
          } catch (e) {
            debugLog('wevpn config: a reply of another shape', e);
            continue;
          }
          if (r.status === 'success') cache.add(new WeConfigModel(r['result'] as WireguardConfigModel, location.name));
        }
        if (!enoughProfiles(cache.configs.length, locations.data.length)) {
          if (stopped) {
            debugLog('wevpn all configs: the sign-in was left with too few profiles; nothing is kept');
            return failed();
          }
          errorTip(WEVPN_ALL_CONFIGS_FAILED, screen);
          return failed();
        }
        if (!(await attempt.store('wevpn_configs', () => wevpnConfigs.write(cache)))) return overtaken('wevpn all configs');
        return { status: 'success' };
      },
      screen,
    );
  }
}
