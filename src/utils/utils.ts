/**
 * Shared checks and formatters: the validation patterns of the input screens,
 * the Wi-Fi name and key check, the byte formatter, the emptiness test, the
 * room-name translation, and the start-up data migration.
 */
import { S } from '../generated/l10n';
import { dataMigration } from './data_migration';
import { KxControllerMode } from '../constants/kx_home_icon';
import { Storage } from './storage';
import { readRouterSummary, StatusPoll } from './http/status_poll';
import { formatError, getWifiIP } from './http/local_http';
import { readAndroidBuildData, readIosDeviceInfo } from '../constants/device_hardware_info';
import { getFlow } from './flow';

/**
 * The validation patterns (ECMAScript, case-sensitive, single-line). A test
 * passes when the pattern matches anywhere, so whole-text checks carry ^ and $.
 * They are kept character for character as the input screens have always used them.
 */
/* eslint-disable no-useless-escape */
const patterns = {
  ipv6Reg: /^\s*((([0-9A-Fa-f]{1,4}:){7}([0-9A-Fa-f]{1,4}|:))|(([0-9A-Fa-f]{1,4}:){6}(:[0-9A-Fa-f]{1,4}|((25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3})|:))|(([0-9A-Fa-f]{1,4}:){5}(((:[0-9A-Fa-f]{1,4}){1,2})|:((25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3})|:))|(([0-9A-Fa-f]{1,4}:){4}(((:[0-9A-Fa-f]{1,4}){1,3})|((:[0-9A-Fa-f]{1,4})?:((25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}))|:))|(([0-9A-Fa-f]{1,4}:){3}(((:[0-9A-Fa-f]{1,4}){1,4})|((:[0-9A-Fa-f]{1,4}){0,2}:((25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}))|:))|(([0-9A-Fa-f]{1,4}:){2}(((:[0-9A-Fa-f]{1,4}){1,5})|((:[0-9A-Fa-f]{1,4}){0,3}:((25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}))|:))|(([0-9A-Fa-f]{1,4}:){1}(((:[0-9A-Fa-f]{1,4}){1,6})|((:[0-9A-Fa-f]{1,4}){0,4}:((25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}))|:))|(:(((:[0-9A-Fa-f]{1,4}){1,7})|((:[0-9A-Fa-f]{1,4}){0,5}:((25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}))|:)))(%.+)?\s*$/,
  emailReg: /^(([^<>()\[\]\\.,;:\s@"]+(\.[^<>()\[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/,
  usernameReg: /^[0-9a-zA-Z][0-9a-zA-Z_.-]+$/,
  usernameFirstCharacterReg: /^[0-9a-zA-Z]$/,
  ipReg: /^(\d{1,2}|1\d\d|2[0-4]\d|25[0-5])\.(\d{1,2}|1\d\d|2[0-4]\d|25[0-5])\.(\d{1,2}|1\d\d|2[0-4]\d|25[0-5])\.(\d{1,2}|1\d\d|2[0-4]\d|25[0-5])$/,
  maskReg: /^(254|252|248|240|224|192|128|0)\.0\.0\.0$|^(255\.(254|252|248|240|224|192|128|0)\.0\.0)$|^(255\.255\.(254|252|248|240|224|192|128|0)\.0)$|^(255\.255\.255\.(254|252|248|240|224|192|128|0))$/,
  // A whole IPv4 address: the text is anchored at both ends.
  dnsReg: /^(?:(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/,
  ssidReg: /^[A-Za-z0-9-\_~`!@#\$%^&*()+={}\[\]|\\:;'"<,>.?/]{1,63}$/,
  wifikeyReg: /^[A-Za-z0-9-\_~`!@#\$%^&*()+={}\[\]|\\:;'"<,>.?/]{8,63}$/,
  ipReg3: /^192\.168(?:\.(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){2}$/,
  ipReg2: /^172\.(1[6-9]|2\d|3[01])(?:\.(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){2}$/,
  ipReg1: /^10(?:\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/,
  ownerNameReg: /^[A-Za-z0-9-\_~`!@#\$%^&*()+={}\[\]|\\:;'"<,>.?/]{1,32}$/,
  adminPasswordReg: /^[A-Za-z0-9-\_~`!@#\$%^&*()+={}\[\]|\\:;'"<,>.?/]{5,32}$/,
};
/* eslint-enable no-useless-escape */

/** A room of the set-up room list, as the location names use it. */
export interface LocationRoom {
  readonly title: string;
  readonly name: string;
}

let locationList: () => readonly LocationRoom[] = () => KxControllerMode.getLocationList();

export interface SsidKeyCheck {
  res: boolean;
  msg: string;
}

const amountUnits = ['B', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'];
const rateUnits = amountUnits.map((u) => `${u}/s`);

export class Utils {
  static readonly ipv6Reg = patterns.ipv6Reg;
  static readonly emailReg = patterns.emailReg;
  static readonly usernameReg = patterns.usernameReg;
  static readonly usernameFirstCharacterReg = patterns.usernameFirstCharacterReg;
  static readonly ipReg = patterns.ipReg;
  static readonly maskReg = patterns.maskReg;
  static readonly dnsReg = patterns.dnsReg;
  static readonly ssidReg = patterns.ssidReg;
  static readonly wifikeyReg = patterns.wifikeyReg;
  static readonly ipReg3 = patterns.ipReg3;
  static readonly ipReg2 = patterns.ipReg2;
  static readonly ipReg1 = patterns.ipReg1;
  static readonly ownerNameReg = patterns.ownerNameReg;
  static readonly adminPasswordReg = patterns.adminPasswordReg;

  /** Checks a Wi-Fi name and key (both trimmed); the first failed rule gives the message. */
  static constrainSsidKey(ssid: string, key: string): SsidKeyCheck {
    const name = ssid.trim();
    const k = key.trim();
    const t = S.current;
    const fail = (msg: string): SsidKeyCheck => ({ res: false, msg });
    const length = (s: string) => [...s].length;
    if (k === '' || name === '') return fail(t.ipEmptyWarningMsg);
    if (length(k) < 8) return fail(t.passwordWarningText);
    if (length(k) > 63) return fail(t.passwordTwoWarningText);
    if (length(name) > 32) return fail(t.ssidWarningText);
    if (!Utils.ssidReg.test(name)) return fail(t.formatWarningText);
    if (!Utils.wifikeyReg.test(k)) return fail(t.formatPswWarningText);
    return { res: true, msg: '' };
  }

  /** A byte count (amounts) or byte rate (`isAmount` false) with one decimal and its unit. */
  static bytesToAppropriateUnit(count: number, isAmount: boolean): string {
    const units = isAmount ? amountUnits : rateUnits;
    if (count === 0) return `0 ${units[0]}`;
    let index = 0;
    while (index < units.length - 1 && count / Math.pow(1024, index + 1) >= 1) index += 1;
    return `${(count / Math.pow(1024, index)).toFixed(1)} ${units[index]}`;
  }

  /** A modem's traffic counter as KB, MB or GB. */
  static readonly getFlow = (bytes: number): string => getFlow(bytes);

  /** The picture of a Wi-Fi interface by its band ("2G" or "2.4G", else 5 GHz) and guest flag ("1"). */
  static wirelessStatus(band: string, guest: string): string {
    const is2g = band === '2G' || band === '2.4G';
    if (is2g) return guest === '1' ? 'assets/image/wifi_2g_guest_on.png' : 'assets/image/wifi_2g_on.png';
    return guest === '1' ? 'assets/image/wifi_5g_guest_on.png' : 'assets/image/wifi_5g_on.png';
  }

  /** True for an absent value, an empty list or an empty map; false for anything else ("" too). */
  static isEmptyed(value: unknown): boolean {
    if (value === null || value === undefined) return true;
    if (Array.isArray(value)) return value.length === 0;
    if (value instanceof Map || value instanceof Set) return value.size === 0;
    if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
      return Object.keys(value).length === 0;
    }
    return false;
  }

  /**
   * A stored location name ("1 /F Bedroom") in the language of the app: with
   * Chinese or automatic language the floor word and the room name are localized.
   * A name without "/F" reads as it stands in every language.
   */
  static getLoactionChineseName(name: string): string {
    const language = Storage.language;
    if (language !== 'zh' && language !== 'auto') return name;
    const parts = name.split('/F');
    if (parts.length < 2) return name;
    const room = (parts[1] ?? '').trim();
    let result = name;
    for (const r of locationList()) {
      if (r.title === room) result = `${parts[0] ?? ''}/${S.current.floorTitle} ${r.name}`;
    }
    return result;
  }

  /** Replaces the room list (the mesh location catalogue by default), for tests. */
  static setLocationList(list: () => readonly LocationRoom[]): void {
    locationList = list;
  }

  /** Copies the settings of the older file cache into the store (start-up). */
  static dataMigration(): Promise<void> {
    return dataMigration();
  }

  // The status poll, the local-control check, the router address and the
  // phone's build data live in their own modules; these are their shared names.
  static readonly timerGetTopos = (): void => StatusPoll.timerGetTopos();
  static readonly cancelStatusPoll = (): void => StatusPoll.cancel();
  /** The periodic timer of the poll that was started last; null while none runs. */
  static get timerTopo(): ReturnType<typeof setInterval> | null {
    return StatusPoll.timerTopo;
  }
  static readonly router = (): void => StatusPoll.router();
  static readonly getReachable = (): void => StatusPoll.getReachable();
  static readonly getCloudDeviceDetail = (): void => StatusPoll.getCloudDeviceDetail();
  static readonly getTopos = (): void => StatusPoll.getTopos();
  static readonly readRouterSummary = (): Promise<void> => readRouterSummary();
  static readonly handleControlALocalDevice = (): Promise<void> => StatusPoll.handleControlALocalDevice();
  static readonly getWifiIP = (): Promise<void> => getWifiIP();
  static readonly formatError = (failure: Parameters<typeof formatError>[0]): string => formatError(failure);
  static readonly readAndroidBuildData = (build: Parameters<typeof readAndroidBuildData>[0]) => readAndroidBuildData(build);
  static readonly readIosDeviceInfo = (data: Parameters<typeof readIosDeviceInfo>[0]) => readIosDeviceInfo(data);
}
