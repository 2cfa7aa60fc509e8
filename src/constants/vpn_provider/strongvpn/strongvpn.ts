/**
 * The client of the StrongVPN web API. The service issues no token: every
 * request carries the VPN user name and password in its body. The WireGuard
 * key pair is made on the phone the first time a profile is needed after a
 * sign-in and kept in the stored account; every profile the service builds
 * goes into the configuration cache, keyed by the location's best server,
 * so each server is asked only once per account (log-out removes the cache,
 * and an answer that comes after a log-out or a sign-in as another account
 * is not cached).
 * Its tips show only while the screen that asked is open.
 */
import { config } from '../../../utils/config';
import { debugLog } from '../../../base/log';
import { Storage } from '../../../utils/storage';
import { WgKeypair } from '../../../utils/wg_keypair';
import { field } from '../../../model/error_code';
import type { WireguardConfigModel } from '../../../model/vpn_config_model';
import { accountStore, jsonObjectBody } from '../service/service_pattern';
import {
  anyScreen,
  buildServiceProfile,
  configCacheStore,
  describeServiceFailure,
  errorTip,
  incompleteProfile,
  isCompleteProfile,
  refusedJson,
  serviceOperation,
  serviceRequest,
  success,
  WgConfigEntry,
  type AskingScreen,
  type ServiceResultMap,
} from '../wg_services/wg_service';
import type { ServiceFailure } from '../../../platform/service_http';
import {
  StrongAccountModel,
  StrongLocModel,
  StrongLocationsModel,
  StrongTunnelDetailModel,
  strongAccountModelFromJson,
  strongAccountModelToJson,
} from './strongvpn_models';

export const STRONGVPN_PROVIDER_ID = 'strong_wg';

const TIMEOUT_MS = 30000;

/** The stored account (encrypted at rest); log-out empties all four fields. */
export const strongAccount = accountStore<StrongAccountModel>({
  label: 'StrongVPN account',
  get: () => Storage.strongvpnAccountNew,
  set: (t) => Storage.setStrongvpnAccount(t),
  fromJson: strongAccountModelFromJson,
  toJson: strongAccountModelToJson,
  forgotten: () => new StrongAccountModel(),
});

/** The configuration cache (encrypted at rest; every profile carries the account's private key). */
export const strongConfigs = configCacheStore({
  label: 'StrongVPN',
  get: () => Storage.strongvpnConfigsNew,
  set: (t) => Storage.setStrongvpnConfigs(t),
  remove: () => Storage.removePreferences('strongvpn_configs'),
  owner: () => {
    const a = strongAccount.read();
    return [a.username, a.password, a.private_key];
  },
});

const post = (path: string, body: Record<string, string>) =>
  serviceRequest({
    method: 'POST',
    url: `https://${config.strongvpnApiHost}${path}`,
    body: { kind: 'json', text: JSON.stringify(body) },
    trust: { kind: 'system' },
    sendTimeoutMs: TIMEOUT_MS,
    receiveTimeoutMs: TIMEOUT_MS,
  });

/** The "message" of a refused request's body, or undefined. */
function refusalMessage(f: ServiceFailure): string | undefined {
  const m = field(refusedJson(f), 'message');
  return typeof m === 'string' ? m : undefined;
}

/** "City,CC": the city before the first comma, the country code between the first and the second. */
export function strongLocation(bestserver: unknown, location: unknown): StrongLocModel {
  if (typeof bestserver !== 'string') throw new TypeError('a location without a best server');
  if (typeof location !== 'string' || !location.includes(',')) throw new TypeError('a location without "city,country"');
  const [city = '', code = ''] = location.split(',');
  return new StrongLocModel(bestserver, city, code, '');
}

export class StrongVPN {
  static getLocationsInfo(username: string, password: string, screen: AskingScreen = anyScreen): Promise<ServiceResultMap> {
    return serviceOperation('strongvpn locations', async () => {
      const r = await post('/locations', { aiouser: username, aiopass: password });
      if (!r.ok) {
        const msg = refusalMessage(r);
        return msg === undefined ? { status: 'error' } : { status: 'error', msg };
      }
      const pops = jsonObjectBody(r.text)['pops'];
      if (!Array.isArray(pops)) throw new TypeError('the reply has no "pops" list');
      const list = new StrongLocationsModel(pops.map((p) => strongLocation(field(p, 'bestserver'), field(p, 'location'))));
      return success('locations', list);
    }, screen);
  }

  /** The stored key pair when both keys are stored; else a new pair, stored with the account. */
  static async getWgKeypair(): Promise<{ publicKey: string; privateKey: string }> {
    const account = strongAccount.read();
    if (account.public_key !== '' && account.private_key !== '') return { publicKey: account.public_key, privateKey: account.private_key };
    const pair = new WgKeypair();
    await pair.init();
    const publicKey = await pair.publicKey;
    const privateKey = await pair.privateKey;
    // Stored only for the account that asked, still signed in without keys:
    // a log-out or another sign-in meanwhile keeps what it stored.
    const now = strongAccount.read();
    if (now.username !== '' && now.username === account.username && now.password === account.password && now.private_key === '') {
      now.public_key = publicKey;
      now.private_key = privateKey;
      await strongAccount.write(now);
    }
    return { publicKey, privateKey };
  }

  /** The cached profile of the location's best server; else one the service builds, added to the cache. */
  static generateWgConfig(location: StrongLocModel, screen: AskingScreen = anyScreen): Promise<ServiceResultMap> {
    return serviceOperation('strongvpn config', async () => {
      const hit = strongConfigs.read().lookup(location.bestserver);
      if (hit) return success('serverConfig', hit.config);
      const account = strongAccount.read();
      const keys = await StrongVPN.getWgKeypair();
      // the account that asks, with the key pair its profile will carry
      const asker = strongConfigs.forAsker();
      const r = await post('/generate', { aiouser: account.username, aiopass: account.password, server: location.bestserver, publickey: keys.publicKey });
      if (!r.ok) {
        debugLog(`strongvpn config get error =======> ${describeServiceFailure(r)}`);
        errorTip(refusalMessage(r) ?? '', screen);
        return { status: 'error' };
      }
      const reply = StrongTunnelDetailModel.fromJson(jsonObjectBody(r.text));
      if (!reply.success) return { status: 'error' };
      const { Interface: iface, Peer: peer } = reply.config;
      const dns = iface.DNS[0];
      const allowed = peer.AllowedIPs[0];
      if (dns === undefined || allowed === undefined) throw new TypeError('the profile reply lacks its DNS or allowed addresses');
      const profile: WireguardConfigModel = buildServiceProfile({
        name: location.city,
        countryCode: location.country_code,
        providerId: STRONGVPN_PROVIDER_ID,
        privateKey: keys.privateKey,
        address: iface.Address.split(',')[0] ?? '',
        dns,
        publicKey: peer.PublicKey,
        allowedIps: allowed,
        endPoint: peer.Endpoint,
      });
      // an incomplete profile is neither cached nor pushed
      if (!isCompleteProfile(profile)) return incompleteProfile('strongvpn config', !screen.alive);
      await asker.add(new WgConfigEntry(profile, location.bestserver));
      return success('serverConfig', profile);
    }, screen);
  }

  /** Log-out: the account's four fields and the cache are forgotten. */
  static async forget(): Promise<void> {
    await strongAccount.forget();
    await strongConfigs.remove();
  }
}
