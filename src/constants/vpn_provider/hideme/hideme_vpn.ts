/**
 * The client of hide.me: the paid locations, an access token for the
 * account, and a WireGuard profile for a location. The token and connect
 * calls go to the address of a server name; their certificates are taken
 * when ordinary verification accepts them, else only when the digest of
 * the whole certificate is one of the pinned ones. Its tips are fixed
 * English texts, shown only while the screen that asked is open.
 */
import { serviceHttp } from '../../../platform/service_http';
import { listSetting } from '../../../platform/service_trust';
import { config } from '../../../utils/config';
import { isJsonObject, parseJson } from '../../../base/json';
import { debugLog } from '../../../base/log';
import { Storage } from '../../../utils/storage';
import { WgKeypair } from '../../../utils/wg_keypair';
import {
  accountStore,
  anyScreen,
  buildWireguardProfile,
  connectErrorText,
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
import {
  HidemevpnAccountModel,
  HidemevpnLocationsModel,
  HidemevpnWgAuthModel,
  hidemevpnAccountModelFromJson,
  hidemevpnAccountModelToJson,
} from './hideme_models';

export const HIDEME_PROVIDER_ID = 'hideme_wg';
export const HIDEME_LOGIN_FAILED = 'Login failed, please check your network!';
export const HIDEME_TOKEN_FAILED = 'Get token failed';
const REPLY_WAIT_MS = 30000;

/** The stored account (encrypted at rest); log-out forgets the access token too. */
export const hidemeAccount = accountStore<HidemevpnAccountModel>({
  label: 'hide.me account',
  get: () => Storage.hidemevpnAccount,
  set: (t) => Storage.setHidemevpnAccount(t),
  fromJson: hidemevpnAccountModelFromJson,
  toJson: hidemevpnAccountModelToJson,
  forgotten: () => new HidemevpnAccountModel(),
});

/** "Failed to get the ip of " + the server name. */
export function noAddressText(name: string): string {
  return `Failed to get the ip of ${name}`;
}

/**
 * The short host of a location's server name: the name without "." + the
 * server domain at its end; null when it does not end so, with at least one
 * character before.
 */
export function shortHost(hostname: string, domain: string = config.hidemeServerDomain): string | null {
  const suffix = `.${domain}`;
  if (hostname.length <= suffix.length || !hostname.endsWith(suffix)) return null;
  return hostname.slice(0, hostname.length - suffix.length);
}

/** The first address of a name, as a URL host; null when there is none usable. */
async function addressOf(name: string): Promise<string | null> {
  let found: string[];
  try {
    found = await serviceHttp().lookup(name);
  } catch {
    return null;
  }
  const first = found[0];
  if (first === undefined) return null;
  if (isIpv4(first) || isDnsName(first)) return first;
  return /^[0-9a-f:]+$/i.test(first) ? `[${first}]` : null;
}

const pinned = () => ({ kind: 'pinnedDigests' as const, pins: listSetting(config.hidemePins) });

export class HidemeVPN {
  /** The paid locations, each followed by its children. */
  static getLocations(screen: AskingScreen = anyScreen): Promise<ServiceResultMap> {
    return serviceOperation('hideme locations', async () => {
      const r = await serviceRequest({
        method: 'GET',
        url: `https://${config.hidemeApiHost}/v3/network/paid/en`,
        trust: { kind: 'system' },
        receiveTimeoutMs: REPLY_WAIT_MS,
      });
      let body: unknown;
      if (r.ok) {
        try {
          body = parseJson(r.text);
        } catch {
          debugLog('hideme locations error ========> the reply is not JSON');
          errorTip(HIDEME_LOGIN_FAILED, screen);
          return failed();
        }
      } else {
        debugLog(`hideme locations error ========> ${describeServiceFailure(r)}`);
        errorTip(HIDEME_LOGIN_FAILED, screen);
        return failed();
      }
      return success('result', HidemevpnLocationsModel.fromReply(body));
    }, screen);
  }

  /** An access token for the account, from the access-token server. */
  static getToken(username: string, password: string, screen: AskingScreen = anyScreen): Promise<ServiceResultMap> {
    return serviceOperation('hideme token', async () => {
      const refuse = (why: string) => {
        debugLog(why);
        errorTip(HIDEME_TOKEN_FAILED, screen);
        return failed();
      };
      const address = await addressOf(`any.${config.hidemeServerDomain}`);
      if (address === null) return refuse(noAddressText(`any.${config.hidemeServerDomain}`));
      const r = await serviceRequest({
        method: 'POST',
        url: `https://${address}:432/v1.0.0/accessToken`,
        body: { kind: 'json', text: JSON.stringify({ host: 'any', domain: config.hidemeServiceDomain, username, password }) },
        trust: pinned(),
        receiveTimeoutMs: REPLY_WAIT_MS,
      });
      if (!r.ok) return refuse(describeServiceFailure(r));
      if (r.text.trim() === '') return refuse('the access token is empty');
      return success('result', r.text);
    }, screen);
  }

  /** Registers a new public key with the location's server and builds the profile. */
  static getConfig(host: string, flag: string, name: string, screen: AskingScreen = anyScreen): Promise<ServiceResultMap> {
    return serviceOperation('hideme config', async () => {
      const serverName = `${host}.${config.hidemeServerDomain}`;
      const address = isDnsName(serverName) ? await addressOf(serverName) : null;
      if (address === null) {
        const msg = noAddressText(serverName);
        errorTip(msg, screen);
        return failed(msg);
      }
      const account = hidemeAccount.read();
      const keys = new WgKeypair();
      await keys.init();
      const r = await serviceRequest({
        method: 'POST',
        url: `https://${address}:432/v1.0.0/connect`,
        body: {
          kind: 'json',
          text: JSON.stringify({ host, domain: config.hidemeServiceDomain, accessToken: account.accessToken, publicKey: await keys.publicKey }),
        },
        trust: pinned(),
        receiveTimeoutMs: REPLY_WAIT_MS,
      });
      if (!r.ok) {
        const msg = describeServiceFailure(r);
        debugLog(msg);
        errorTip(msg, screen);
        return failed(msg);
      }
      let v: unknown;
      try {
        v = parseJson(r.text);
      } catch {
        v = undefined;
      }
      const auth = isJsonObject(v) ? HidemevpnWgAuthModel.fromJson(v) : null;
      const address0 = auth?.allowedIps[0];
      const dns = auth?.dns[0];
      if (!auth || address0 === undefined || dns === undefined || auth.publicKey === '') {
        debugLog('hideme config: the connect reply lacks its values');
        const msg = connectErrorText();
        errorTip(msg, screen);
        return failed(msg);
      }
      const profile = buildWireguardProfile({
        name,
        countryCode: flag,
        providerId: HIDEME_PROVIDER_ID,
        privateKey: await keys.privateKey,
        address: address0,
        dns,
        mtu: '1392',
        publicKey: auth.publicKey,
        presharedKey: auth.presharedKey,
        allowedIps: '0.0.0.0/0',
        endPoint: `${auth.endpoint.ip}:${auth.endpoint.port}`,
        persistentKeepalive: '20',
      });
      if (!isCompleteProfile(profile)) return incompleteProfile('hideme config', !screen.alive);
      debugLog('Get the wg config successfully');
      return success('result', profile);
    }, screen);
  }
}
