/**
 * The client of Mullvad's web API: the account number check and its
 * grouping, the account's expiry, the registration of a phone-made public
 * key (which answers the tunnel addresses), the WireGuard relay list, and the
 * profile of one relay built on the phone from the stored account.
 */
import { config } from '../../../utils/config';
import { isJsonObject, parseJson } from '../../../base/json';
import { debugLog } from '../../../base/log';
import { Storage } from '../../../utils/storage';
import { Toast } from '../../../utils/toast';
import { urlLauncher } from '../../../platform/url_launcher';
import type { WireguardConfigModel } from '../../../model/vpn_config_model';
import { accountStore } from '../service/service_pattern';
import {
  anyScreen,
  buildServiceProfile,
  describeServiceFailure,
  errorTip,
  failed,
  incompleteProfile,
  isCompleteProfile,
  refusedBody,
  serviceOperation,
  serviceRequest,
  success,
  type AskingScreen,
  type ServiceResultMap,
} from '../wg_services/wg_service';
import { MullvadAccountModel, MullvadLocationsModel, mullvadAccountModelFromJson, mullvadAccountModelToJson, type MullvadRelayModel } from './mullvad_models';

export const MULLVAD_PROVIDER_ID = 'mullvad_wg';

const TIMEOUTS = { sendTimeoutMs: 5000, receiveTimeoutMs: 5000 };
const NETWORK_FAILED = 'Login failed, please check your network!';

/** The stored Mullvad account (encrypted at rest); log-out forgets the number, the expiry and the key pair. */
export const mullvadAccount = accountStore<MullvadAccountModel>({
  label: 'Mullvad account',
  get: () => Storage.mullvadvpnAccountNew,
  set: (t) => Storage.setMullvadvpnAccount(t),
  fromJson: mullvadAccountModelFromJson,
  toJson: mullvadAccountModelToJson,
  forgotten: (a) => new MullvadAccountModel('', '', '', '', a.ipv4, a.ipv6),
});

/** An expiry text as a time; undefined when it is not an ISO 8601 date-time. */
export function parseExpiry(text: string): Date | undefined {
  if (!/^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/.test(text)) return undefined;
  const d = new Date(text);
  return Number.isNaN(d.getTime()) ? undefined : d;
}

export class MullvadVPN {
  /** The account number in four groups of four, joined by single spaces. */
  static formatAccount(account: string): string {
    return [account.slice(0, 4), account.slice(4, 8), account.slice(8, 12), account.slice(12, 16)].join(' ');
  }

  /** Blanks at both ends and every space removed; valid when exactly 16 digits remain. */
  static isValidAccount(text: string): { valid: true; account: string } | { valid: false } {
    const digits = text.trim().replace(/ /g, '');
    return /^[0-9]{16}$/.test(digits) ? { valid: true, account: digits } : { valid: false };
  }

  /** The account's expiry: "expiry" on success; "Account does not exist" (404) or "error", shown as a tip while `screen` is open. */
  static getAccountInfo(account: string, screen: AskingScreen = anyScreen): Promise<ServiceResultMap> {
    return serviceOperation('mullvad account info', async () => {
      const r = await serviceRequest({
        method: 'GET',
        url: `https://${config.mullvadApiHost}/public/accounts/v1/${encodeURIComponent(account)}/`,
        trust: { kind: 'system' },
        ...TIMEOUTS,
      });
      if (!r.ok) {
        const msg = r.kind === 'badStatus' && r.status === 404 ? 'Account does not exist' : 'error';
        debugLog(`mullvad account info error ========> ${describeServiceFailure(r)}`);
        errorTip(msg, screen);
        return failed(msg);
      }
      const v = parseJson(r.text);
      const expiry = isJsonObject(v) ? v['expiry'] : undefined;
      // The sign-in needs a date-time; a reply without one is no usable answer.
      if (typeof expiry !== 'string' || parseExpiry(expiry) === undefined) throw new TypeError('the account reply has no expiry date-time');
      return success('expiry', expiry);
    }, screen);
  }

  /**
   * Registers the public key with the account; "ipv4" and "ipv6" on success,
   * no "msg" on failure (the client tells the user while `screen` is open).
   */
  static submitAccountAndPublickey(account: string, publicKey: string, screen: AskingScreen = anyScreen): Promise<ServiceResultMap> {
    return serviceOperation('mullvad key registration', async () => {
      const r = await serviceRequest({
        method: 'POST',
        url: `https://${config.mullvadApiHost}/wg/`,
        body: { kind: 'form', fields: { account, pubkey: publicKey } },
        trust: { kind: 'system' },
        ...TIMEOUTS,
      });
      if (!r.ok) {
        debugLog(`mullvad key registration error ========> ${describeServiceFailure(r)}`);
        if (r.kind === 'badStatus') {
          const body = refusedBody(r);
          if (body.includes('KEY_LIMIT_REACHED')) showKeyLimit(screen);
          else errorTip(body, screen);
        } else {
          errorTip(NETWORK_FAILED, screen);
        }
        return failed();
      }
      const comma = r.text.indexOf(',');
      if (comma < 0) throw new TypeError('the key registration reply holds no addresses');
      return { status: 'success', ipv4: r.text.slice(0, comma).trim(), ipv6: r.text.slice(comma + 1).trim() };
    }, screen);
  }

  /** The WireGuard relays: "serverList" on success; on failure "msg" and a log line, no tip. */
  static getLocationsInfo(screen: AskingScreen = anyScreen): Promise<ServiceResultMap> {
    return serviceOperation('mullvad locations', async () => {
      const r = await serviceRequest({
        method: 'GET',
        url: `https://${config.mullvadApiHost}/public/relays/wireguard/v1/`,
        trust: { kind: 'system' },
        ...TIMEOUTS,
      });
      if (!r.ok) {
        debugLog(`mullvad locations get ========> ${describeServiceFailure(r)}`);
        return failed(NETWORK_FAILED);
      }
      const v = parseJson(r.text);
      if (!isJsonObject(v)) throw new TypeError('the relay list is not a JSON object');
      return success('serverList', MullvadLocationsModel.fromJson(v));
    }, screen);
  }

  /** The profile of one relay, from the stored account; nothing is sent or stored. Null, after the tip "Connect Error", when it is incomplete. */
  static genWgConfig(relay: MullvadRelayModel, countryCode: string): WireguardConfigModel | null {
    const a = mullvadAccount.read();
    const profile = buildServiceProfile({
      name: relay.hostname,
      countryCode,
      providerId: MULLVAD_PROVIDER_ID,
      privateKey: a.private_key,
      address: a.ipv4,
      dns: config.mullvadDns,
      publicKey: relay.public_key,
      endPoint: `${relay.ipv4_addr_in}:51820`,
    });
    if (isCompleteProfile(profile)) return profile;
    incompleteProfile('mullvad config');
    return null;
  }
}

/** The key-limit alert, unless the screen that asked has gone. */
function showKeyLimit(screen: AskingScreen): void {
  if (!screen.alive) return;
  Toast.showAlertDialog({
    title: 'Key Limit Reached',
    content: 'You have reached the maximum number of WireGuard keys. Click Fix to login to Mullvad website to revoke one of your keys.',
    confirmText: 'Fix',
    confirm: () => {
      urlLauncher()
        .launch(config.mullvadKeysUrl)
        .catch((e: unknown) => debugLog('link not opened', e));
    },
  });
}
