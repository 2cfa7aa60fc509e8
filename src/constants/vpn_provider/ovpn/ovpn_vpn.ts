/**
 * The client of OVPN's web API: the registration of a phone-made public key
 * under the user's credentials (answering the tunnel addresses), the data
 * centres with their WireGuard servers, and the profile of a data centre
 * built on the phone from the stored account and one of its servers chosen
 * at random.
 */
import { getCountryNameFromCode } from '../../country_constants';
import type { WireguardConfigModel } from '../../../model/vpn_config_model';
import { urlLauncher } from '../../../platform/url_launcher';
import { config } from '../../../utils/config';
import { isJsonObject, parseJson } from '../../../base/json';
import { debugLog } from '../../../base/log';
import { Storage } from '../../../utils/storage';
import { Toast } from '../../../utils/toast';
import { accountStore } from '../service/service_pattern';
import {
  anyScreen,
  buildServiceProfile,
  describeServiceFailure,
  errorTip,
  failed,
  incompleteProfile,
  isCompleteProfile,
  refusedJson,
  serviceOperation,
  serviceRequest,
  type AskingScreen,
  type ServiceResultMap,
} from '../wg_services/wg_service';
import { OvpnAccountModel, OvpnLocationsModel, ovpnAccountModelFromJson, ovpnAccountModelToJson, type OvpnDatacenterModel } from './ovpn_models';

export const OVPN_PROVIDER_ID = 'ovpn_wg';
const LOCATIONS_FAILED = 'Get location info failed, please check your network!';

/** The stored OVPN account (encrypted at rest); log-out forgets the credentials and the key pair, the tunnel addresses stay. */
export const ovpnAccount = accountStore<OvpnAccountModel>({
  label: 'OVPN account',
  get: () => Storage.ovpnvpnAccountNew,
  set: (t) => Storage.setOvpnvpnAccount(t),
  fromJson: ovpnAccountModelFromJson,
  toJson: ovpnAccountModelToJson,
  forgotten: (a) => new OvpnAccountModel('', '', '', '', a.ipv4, a.ipv6),
});

/** Shuffles a list in place, uniformly. */
export function shuffle<T>(list: T[], random: () => number = Math.random): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [list[i], list[j]] = [list[j]!, list[i]!];
  }
  return list;
}

export class OvpnVPN {
  /** Registers the key: "ipv4" and "ipv6" on success; every failure tells the user once (while `screen` is open) and gives no "msg". */
  static submitAccountAndPublickey(username: string, password: string, publicKey: string, screen: AskingScreen = anyScreen): Promise<ServiceResultMap> {
    return serviceOperation('ovpn key registration', async () => {
      const r = await serviceRequest({
        method: 'POST',
        url: `https://${config.ovpnApiHost}/v3/api/keys`,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: { kind: 'json', text: JSON.stringify({ username, password, key: publicKey }) },
        trust: { kind: 'system' },
        sendTimeoutMs: 10000,
        receiveTimeoutMs: 10000,
      });
      if (!r.ok) {
        debugLog('ovpn key registration failed');
        debugLog(`ovpn key registration error ========> ${describeServiceFailure(r)}`);
        if (r.kind === 'badStatus' && r.status === 422) {
          const message = refusedJson(r)?.['message'];
          errorTip(typeof message === 'string' ? message : '', screen);
        } else if (r.kind === 'redirect' && (r.status === undefined || r.status === 302)) {
          showKeyLimit(screen);
        } else {
          errorTip(describeServiceFailure(r), screen);
        }
        return failed();
      }
      const v = parseJson(r.text);
      if (!isJsonObject(v)) throw new TypeError('the key registration reply is not a JSON object');
      if (v['success'] !== true) {
        // A reply that does not say success registered nothing usable: an error, nothing is stored.
        const message = v['message'];
        errorTip(typeof message === 'string' ? message : '', screen);
        return failed();
      }
      const key = isJsonObject(v['key']) ? v['key'] : {};
      const ipv4 = key['ipv4'];
      const ipv6 = key['ipv6'];
      if (typeof ipv4 !== 'string' || ipv4 === '') throw new TypeError('the key registration reply has no tunnel address');
      return { status: 'success', ipv4, ipv6: typeof ipv6 === 'string' ? ipv6 : '' };
    }, screen);
  }

  /** The data centres: "serverList" when the service says success; otherwise the tip (while `screen` is open) and no "msg". */
  static getLocationsInfo(screen: AskingScreen = anyScreen): Promise<ServiceResultMap> {
    return serviceOperation('ovpn locations', async () => {
      const r = await serviceRequest({
        method: 'GET',
        url: `https://${config.ovpnApiHost}/v2/api/client/entry`,
        trust: { kind: 'system' },
        sendTimeoutMs: 5000,
        receiveTimeoutMs: 5000,
      });
      if (!r.ok) {
        debugLog(`ovpn locations error ========> ${describeServiceFailure(r)}`);
        errorTip(LOCATIONS_FAILED, screen);
        return failed();
      }
      const v = parseJson(r.text);
      if (!isJsonObject(v)) throw new TypeError('the data-centre reply is not a JSON object');
      const list = OvpnLocationsModel.fromJson(v);
      if (list.success !== true) {
        errorTip(LOCATIONS_FAILED, screen);
        return failed();
      }
      return { status: 'success', serverList: list };
    }, screen);
  }

  /**
   * The profile of a data centre, or null when it has no server or the
   * chosen server no WireGuard port; also null, after the tip "Connect
   * Error", when the profile is incomplete.
   */
  static getWgConfig(dc: OvpnDatacenterModel, random: () => number = Math.random): WireguardConfigModel | null {
    const a = ovpnAccount.read();
    shuffle(dc.servers, random);
    const server = dc.servers[0];
    const port = server?.wireguard_ports[0];
    if (server === undefined || port === undefined) return null;
    const profile = buildServiceProfile({
      name: getCountryNameFromCode(dc.country),
      countryCode: dc.country,
      providerId: OVPN_PROVIDER_ID,
      privateKey: a.private_key,
      address: a.ipv4,
      dns: config.ovpnDns,
      publicKey: server.publicKey,
      endPoint: `${server.ptr}:${port}`,
      persistentKeepalive: '',
    });
    if (isCompleteProfile(profile)) return profile;
    incompleteProfile('ovpn config');
    return null;
  }
}

/** The key-limit alert, unless the screen that asked has gone. */
function showKeyLimit(screen: AskingScreen): void {
  if (!screen.alive) return;
  Toast.showAlertDialog({
    title: 'Key Limit Reached',
    content: 'You cannot have more than 4 public keys.',
    confirmText: 'Fix',
    confirm: () => {
      urlLauncher()
        .launch(config.ovpnKeysUrl)
        .catch((e: unknown) => debugLog('link not opened', e));
    },
  });
}
