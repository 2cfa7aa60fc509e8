/**
 * The client of TorGuard: the public location file (downloaded into the
 * documents folder, to a temporary name renamed when whole) and a WireGuard
 * profile for a location, asked of one of its servers, which trusts only
 * TorGuard's own authorities. Its tips show only while the screen that
 * asked is open.
 */
import { files } from '../../../platform/files';
import { listSetting } from '../../../platform/service_trust';
import { config } from '../../../utils/config';
import { isJsonObject, parseJson } from '../../../base/json';
import { debugLog } from '../../../base/log';
import { Storage } from '../../../utils/storage';
import {
  accountStore,
  anyScreen,
  basicAuthorization,
  buildWireguardProfile,
  describeServiceFailure,
  errorTip,
  failed,
  incompleteProfile,
  isCompleteProfile,
  isDnsName,
  isIpv4,
  serviceOperation,
  serviceRequest,
  success,
  type AskingScreen,
  type ServiceResultMap,
} from '../service/service_pattern';
import { parseTorguardLocations } from './torguard_location_parser';
import {
  TorguardAccountModel,
  TorguardConnectionDetailModel,
  TorguardLocationsModel,
  torguardAccountModelFromJson,
  torguardAccountModelToJson,
  type TorguardLocModel,
} from './torguard_models';

export const TORGUARD_PROVIDER_ID = 'torguard_wg';

/** The client's tips: fixed English texts. */
export const TORGUARD_DOWNLOAD_FAILED = 'File download failed, please check your network!';
export const TORGUARD_CONFIG_FAILED = 'Failed, please try again';

/** The stored account (encrypted at rest); log-out forgets the key pair too. */
export const torguardAccount = accountStore<TorguardAccountModel>({
  label: 'TorGuard account',
  get: () => Storage.torguardvpnAccountNew,
  set: (t) => Storage.setTorguardvpnAccount(t),
  fromJson: torguardAccountModelFromJson,
  toJson: torguardAccountModelToJson,
  forgotten: () => new TorguardAccountModel(),
});

/** A server line usable as a URL host: an IPv4 address or a DNS name. */
function usableHost(server: string): boolean {
  return isIpv4(server) || isDnsName(server);
}

export class TorguardVPN {
  /** Downloads the location file into <documents>/torguardvpn/locations1.txt and parses it. */
  static getLocationsInfo(screen: AskingScreen = anyScreen): Promise<ServiceResultMap> {
    return serviceOperation('torguard locations', async () => {
      const downloadFailed = () => {
        errorTip(TORGUARD_DOWNLOAD_FAILED, screen);
        return failed(TORGUARD_DOWNLOAD_FAILED);
      };
      const r = await serviceRequest({
        method: 'GET',
        url: `https://${config.torguardUpdateHost}/update/locations1.txt`,
        trust: { kind: 'system' },
        sendTimeoutMs: 10000,
        receiveTimeoutMs: 10000,
      });
      if (!r.ok) {
        debugLog(`torguard locations error ========> ${describeServiceFailure(r)}`);
        return downloadFailed();
      }
      if (r.status !== 200) return downloadFailed();
      const dir = `${await files().documentsDirectory()}/torguardvpn`;
      const path = `${dir}/locations1.txt`;
      const part = `${path}.part`;
      await files().writeBytes(part, r.bytes);
      await files().rename(part, path);
      const text = await files().readText(path);
      return success('serverList', new TorguardLocationsModel(parseTorguardLocations(text)));
    }, screen);
  }

  /** Asks one random server of the location to accept the public key and builds the profile. */
  static getConfig(username: string, password: string, publicKey: string, privateKey: string, location: TorguardLocModel, screen: AskingScreen = anyScreen): Promise<ServiceResultMap> {
    return serviceOperation('torguard config', async () => {
      const refuse = (why: string) => {
        debugLog(`torguard config error ========> ${why}`);
        errorTip(TORGUARD_CONFIG_FAILED, screen);
        return failed();
      };
      const servers = [...location.serverips];
      for (let i = servers.length - 1; i > 0; i--) {
        const j = Math.floor(Math.random() * (i + 1));
        [servers[i], servers[j]] = [servers[j]!, servers[i]!];
      }
      const server = servers[0];
      if (server === undefined || !usableHost(server)) return refuse('the location has no usable server address');
      const r = await serviceRequest({
        method: 'GET',
        url: `https://${server}:1443/api/v1/setup`,
        query: { 'public-key': publicKey },
        headers: { authorization: basicAuthorization(username, password) },
        trust: { kind: 'bundledCa', anchors: listSetting(config.torguardCaCerts) },
        sendTimeoutMs: 5000,
        receiveTimeoutMs: 5000,
      });
      if (!r.ok) return refuse(describeServiceFailure(r));
      let v: unknown;
      try {
        v = parseJson(r.text);
      } catch {
        v = undefined;
      }
      if (!isJsonObject(v)) return refuse('the reply is not a JSON object');
      const d = TorguardConnectionDetailModel.fromJson(v);
      const dns = d.dns[0];
      if (dns === undefined || d.clientIpv4 === '' || d.serverPublicKey === '') return refuse('the reply lacks its values');
      const profile = buildWireguardProfile({
        name: location.name,
        countryCode: location.countryCode,
        providerId: TORGUARD_PROVIDER_ID,
        privateKey,
        address: d.clientIpv4,
        dns,
        publicKey: d.serverPublicKey,
        allowedIps: d.routes,
        endPoint: `${d.vpnServerAddress}:${d.vpnServerPort}`,
      });
      if (!isCompleteProfile(profile)) return incompleteProfile('torguard config', !screen.alive);
      return success('result', profile);
    }, screen);
  }
}
