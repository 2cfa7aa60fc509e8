/**
 * The client of the PIA web services: a token for the credentials, the
 * region list, and a WireGuard profile for a region (a new key pair made on
 * the phone, its public key registered with the region's first WireGuard
 * server). The key registration goes to the server's IP address and trusts
 * only PIA's own certificate authority, with the address and the
 * certificate's common name checked in place of a host name. Its tips show
 * only while the screen that asked is open.
 */
import { S } from '../../../generated/l10n';
import { listSetting } from '../../../platform/service_trust';
import { config } from '../../../utils/config';
import { debugLog } from '../../../base/log';
import { Storage } from '../../../utils/storage';
import { WgKeypair } from '../../../utils/wg_keypair';
import { isJsonObject, parseJson } from '../../../base/json';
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
  isIpv4,
  serviceOperation,
  serviceRequest,
  success,
  type AskingScreen,
  type ServiceResultMap,
} from '../service/service_pattern';
import { WireguardConfigModel } from '../../../model/vpn_config_model';
import {
  PiavpnAccountModel,
  PiavpnLocationsModel,
  PiavpnLoginModel,
  PiavpnWgAuthModel,
  piavpnAccountModelFromJson,
  piavpnAccountModelToJson,
  type PiaRegionModel,
} from './pia_models';

export const PIA_PROVIDER_ID = 'pia_wg';

const TIMEOUTS = { sendTimeoutMs: 10000, receiveTimeoutMs: 10000 };
/** The key registration has no time-outs of its own: the service layer's reply wait. */
const REGISTRATION_WAIT_MS = 30000;

/** The stored PIA account (encrypted at rest). */
export const piaAccount = accountStore<PiavpnAccountModel>({
  label: 'PIA account',
  get: () => Storage.piavpnAccount,
  set: (t) => Storage.setPiavpnAccount(t),
  fromJson: piavpnAccountModelFromJson,
  toJson: piavpnAccountModelToJson,
  forgotten: () => new PiavpnAccountModel('', ''),
});

function loginFailedTip(screen: AskingScreen): void {
  errorTip(S.current.piaVpnLoginFailed, screen);
}

export class PiaVPN {
  /** Asks for a token; "status" "OK" counts as signed in. */
  static login(username: string, password: string, screen: AskingScreen = anyScreen): Promise<ServiceResultMap> {
    return serviceOperation('pia vpn login', async () => {
      const r = await serviceRequest({
        method: 'GET',
        url: `https://${config.piaWebHost}/gtoken/generateToken`,
        headers: { authorization: basicAuthorization(username, password) },
        trust: { kind: 'system' },
        ...TIMEOUTS,
      });
      if (!r.ok) {
        debugLog(`pia vpn login error ========> ${describeServiceFailure(r)}`);
        loginFailedTip(screen);
        return failed();
      }
      let reply: PiavpnLoginModel;
      try {
        const v = parseJson(r.text);
        reply = PiavpnLoginModel.fromJson(isJsonObject(v) ? v : undefined);
      } catch {
        debugLog('pia vpn login error ========> the token reply is not JSON');
        loginFailedTip(screen);
        return failed();
      }
      if (reply.status !== 'OK') {
        loginFailedTip(screen);
        return failed();
      }
      return success('result', reply);
    }, screen);
  }

  /** The region list: the first line of the server list, decoded as JSON. */
  static getLocationsInfo(screen: AskingScreen = anyScreen): Promise<ServiceResultMap> {
    return serviceOperation('get PIA VPN locations', async () => {
      const r = await serviceRequest({
        method: 'GET',
        url: `https://${config.piaServerListHost}/vpninfo/servers/v4`,
        trust: { kind: 'system' },
        ...TIMEOUTS,
      });
      if (!r.ok) {
        debugLog(`get PIA VPN locations error ========> ${describeServiceFailure(r)}`);
        loginFailedTip(screen);
        return failed();
      }
      const first = r.text.split('\n')[0] ?? '';
      let v: unknown;
      try {
        v = parseJson(first);
      } catch {
        v = undefined;
      }
      if (!isJsonObject(v)) {
        debugLog('get PIA VPN locations error ========> the server list is not a JSON object');
        loginFailedTip(screen);
        return failed();
      }
      const list = PiavpnLocationsModel.fromJson(v);
      debugLog('pia vpn get locations successfully');
      return success('result', list);
    }, screen);
  }

  /** Signs in again, registers a new public key with the region's first WireGuard server and builds the profile. */
  static getConfig(region: PiaRegionModel, screen: AskingScreen = anyScreen): Promise<ServiceResultMap> {
    return serviceOperation('pia vpn get wireguard config', async () => {
      const account = piaAccount.read();
      const signIn = await PiaVPN.login(account.username, account.password, screen);
      if (signIn.status !== 'success') {
        debugLog('pia vpn login failed');
        return failed();
      }
      const token = (signIn['result'] as PiavpnLoginModel).token ?? '';
      debugLog('pia vpn login successfully');
      const server = region.servers.wg[0];
      if (!server || !isIpv4(server.ip) || server.cn === '' || token === '') {
        debugLog('pia vpn get wireguard config failed: the region has no usable WireGuard server');
        errorTip('', screen);
        return failed();
      }
      const keys = new WgKeypair();
      await keys.init();
      const publicKey = await keys.publicKey;
      const r = await serviceRequest({
        method: 'GET',
        url: `https://${server.ip}:1337/addKey`,
        query: { pt: token, pubkey: publicKey },
        trust: { kind: 'bundledCa', anchors: listSetting(config.piaCaCerts), peer: { ip: server.ip, commonName: server.cn } },
        receiveTimeoutMs: REGISTRATION_WAIT_MS,
      });
      if (!r.ok) {
        debugLog(`pia vpn get wireguard config failed: ${describeServiceFailure(r)}`);
        return failed();
      }
      const v = parseJson(r.text);
      if (!isJsonObject(v)) throw new TypeError('the key registration reply is not a JSON object');
      const auth = PiavpnWgAuthModel.fromJson(v);
      const dns = auth.dnsServers[0];
      if (dns === undefined || auth.peerIp === '' || auth.serverKey === '') throw new TypeError('the key registration reply lacks its values');
      const profile: WireguardConfigModel = buildWireguardProfile({
        name: region.name,
        countryCode: region.country,
        providerId: PIA_PROVIDER_ID,
        privateKey: await keys.privateKey,
        address: auth.peerIp,
        dns,
        publicKey: auth.serverKey,
        allowedIps: '0.0.0.0/0',
        endPoint: `${server.ip}:${auth.serverPort}`,
        persistentKeepalive: '25',
      });
      if (!isCompleteProfile(profile)) return incompleteProfile('pia vpn config', !screen.alive);
      debugLog('Get the wg config successfully');
      return success('result', profile);
    }, screen);
  }
}
