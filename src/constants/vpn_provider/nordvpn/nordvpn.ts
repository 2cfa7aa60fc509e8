/**
 * The client of NordVPN, the one OpenVPN service: its countries, the servers
 * it recommends, and the UDP profile file of a server, downloaded once into
 * <documents>/nordvpn (to a temporary name, renamed when whole) and turned
 * into an OpenVPN profile with the account's credentials, which no request
 * to the service carries. Its tips show only while the screen that asked is
 * open.
 */
import { files } from '../../../platform/files';
import { asT, field, guardedList } from '../../../model/error_code';
import { OpenvpnConfigModel } from '../../../model/vpn_config_model';
import { config } from '../../../utils/config';
import { FileUtlis } from '../../../utils/file_utils';
import { parseJson } from '../../../base/json';
import { debugLog } from '../../../base/log';
import { Storage } from '../../../utils/storage';
import { localDateTimeText, randomUuidV4 } from '../vpn_to_router';
import {
  accountStore,
  anyScreen,
  describeServiceFailure,
  errorTip,
  failed,
  isDnsName,
  serviceOperation,
  serviceRequest,
  success,
  type AskingScreen,
  type ServiceResultMap,
} from '../service/service_pattern';
import { NordAccountModel, NordLocModel, NordLocationsModel, nordAccountModelFromJson, nordAccountModelToJson, type NordServer } from './nordvpn_models';

export const NORD_PROVIDER_ID = 'nord_ovpn';
export const NORD_COUNTRIES_FAILED = 'Get nordvpn locations error';
export const NORD_RECOMMENDATIONS_FAILED = 'Fail to get recommended servers, please try again or check your network';
export const NORD_DOWNLOAD_FAILED = 'File download failed, please check your network!';

const TIMEOUTS = { sendTimeoutMs: 5000, receiveTimeoutMs: 5000 };

export const nordAccount = accountStore<NordAccountModel>({
  label: 'NordVPN account',
  get: () => Storage.nordvpnAccountNew,
  set: (t) => Storage.setNordvpnAccount(t),
  fromJson: nordAccountModelFromJson,
  toJson: nordAccountModelToJson,
  forgotten: () => new NordAccountModel(),
});

const ajax = () => `https://${config.nordWebHost}/wp-admin/admin-ajax.php`;

function textOf(v: unknown): string {
  return asT(v, 'text') ?? '';
}

/** Whether some element of a list field has `key` equal to `value`. */
function listHas(json: unknown, listKey: string, key: string, value: string): boolean {
  return (guardedList(field(json, listKey), (e) => textOf(field(e, key))) ?? []).includes(value);
}

/** The server map of one recommended server. */
export function nordServer(json: unknown): NordServer {
  if (asT(json, 'object') === undefined) throw new TypeError('a server is not an object');
  const hostname = textOf(field(json, 'hostname'));
  const usable = isDnsName(hostname);
  const firstLocation = (guardedList(field(json, 'locations'), (e) => e) ?? [])[0];
  const country = field(field(firstLocation, 'country'), 'name');
  const profile = (kind: 'udp' | 'tcp', tech: string) =>
    usable && listHas(json, 'technologies', 'name', tech)
      ? `https://${config.nordDownloadHost}/configs/files/ovpn_${kind}/servers/${hostname}.${kind}.ovpn`
      : '';
  return {
    id: field(json, 'id'),
    ip: textOf(field(json, 'station')),
    name: textOf(field(json, 'name')),
    domain: hostname,
    load: field(json, 'load'),
    country: textOf(country),
    flag: textOf(field(field(firstLocation, 'country'), 'code')),
    city: textOf(field(field(field(firstLocation, 'country'), 'city'), 'name')),
    isP2P: listHas(json, 'groups', 'title', 'P2P'),
    ovpnUdp: profile('udp', 'OpenVPN UDP'),
    ovpnTcp: profile('tcp', 'OpenVPN TCP'),
  };
}

/** The profile files in <documents>/nordvpn. */
export class NordvpnFile {
  static async folder(): Promise<string> {
    return `${await files().documentsDirectory()}/nordvpn`;
  }

  /** The file name of a profile address: the text after its last "/". */
  static fileName(address: string): string {
    return address.slice(address.lastIndexOf('/') + 1);
  }

  /** True when the profile of that address is on the phone and not empty. */
  static async checkFileExist(address: string): Promise<boolean> {
    const name = NordvpnFile.fileName(address);
    if (name === '') return false;
    const path = `${await NordvpnFile.folder()}/${name}`;
    if (!(await FileUtlis.checkFileExist(path))) return false;
    return (await files().readBytes(path)).length > 0;
  }

  static async createPathAndDownloadOvpn(address: string, screen: AskingScreen = anyScreen): Promise<ServiceResultMap> {
    return NordvpnFile.downloadOvpnFile(address, NordvpnFile.fileName(address), await NordvpnFile.folder(), screen);
  }

  /** Downloads the address into the folder: to a temporary name, renamed when whole; an empty body is a failure. */
  static async downloadOvpnFile(address: string, fileName: string, folder: string, screen: AskingScreen = anyScreen): Promise<ServiceResultMap> {
    const refuse = () => {
      errorTip(NORD_DOWNLOAD_FAILED, screen);
      return failed();
    };
    if (address === '' || fileName === '' || !address.startsWith(`https://${config.nordDownloadHost}/`)) return refuse();
    const r = await serviceRequest({ method: 'GET', url: address, trust: { kind: 'system' }, sendTimeoutMs: 10000, receiveTimeoutMs: 10000 });
    if (!r.ok) {
      debugLog(`download error =========> ${describeServiceFailure(r)}`);
      return refuse();
    }
    if (r.status !== 200 || r.bytes.length === 0) return refuse();
    const path = `${folder}/${fileName}`;
    await files().writeBytes(`${path}.part`, r.bytes);
    await files().rename(`${path}.part`, path);
    return { status: 'success' };
  }
}

export class NordVPN {
  /** The countries the service serves; the one map with "isSuccess". */
  static async getCountries(): Promise<{ isSuccess: boolean; locations: NordLocationsModel; msg?: string }> {
    const failure = { isSuccess: false, locations: new NordLocationsModel(), msg: NORD_COUNTRIES_FAILED };
    try {
      const r = await serviceRequest({ method: 'GET', url: ajax(), query: { action: 'servers_countries' }, trust: { kind: 'system' }, ...TIMEOUTS });
      if (!r.ok) {
        debugLog(`get nordpnv locations error =========> ${describeServiceFailure(r)}`);
        return failure;
      }
      const body = parseJson(r.text);
      const list = guardedList(body, (e) => NordLocModel.fromService(e));
      if (list === undefined) {
        debugLog('get nordpnv locations error =========> the reply is not a list');
        return failure;
      }
      return { isSuccess: true, locations: new NordLocationsModel(list) };
    } catch (e) {
      debugLog('get nordpnv locations error =========> ', e);
      return failure;
    }
  }

  /** The servers recommended for a country, or for all countries with -1, in the service's order. */
  static getServersRecommendations(countryId: number, screen: AskingScreen = anyScreen): Promise<ServiceResultMap> {
    return serviceOperation('nordvpn recommendations', async () => {
      const refuse = (why: string) => {
        debugLog(`error =========> ${why}`);
        errorTip(NORD_RECOMMENDATIONS_FAILED, screen);
        return { status: 'error' as const, list: [] };
      };
      const query: Record<string, string> = { action: 'servers_recommendations' };
      if (countryId !== -1) query['filters'] = JSON.stringify({ country_id: countryId });
      const r = await serviceRequest({ method: 'POST', url: ajax(), query, trust: { kind: 'system' }, ...TIMEOUTS });
      if (!r.ok) return refuse(describeServiceFailure(r));
      let body: unknown;
      try {
        body = parseJson(r.text);
      } catch {
        return refuse('the reply is not JSON');
      }
      const list = guardedList(body, nordServer);
      if (list === undefined) return refuse('the reply is not a list');
      return success('list', list);
    }, screen);
  }

  /** The OpenVPN profile of a server: its UDP profile file (downloaded once) and the stored credentials. */
  static getNordvpnConfig(server: NordServer, screen: AskingScreen = anyScreen): Promise<ServiceResultMap> {
    return serviceOperation('nordvpn config', async () => {
      const address = server.ovpnUdp;
      const fileName = NordvpnFile.fileName(address);
      if (!(await NordvpnFile.checkFileExist(address))) {
        const d = await NordvpnFile.createPathAndDownloadOvpn(address, screen);
        if (d.status !== 'success') return d;
      }
      const account = nordAccount.read();
      const now = localDateTimeText();
      const profile = new OpenvpnConfigModel({
        name: server.name,
        countryCode: server.flag,
        providerId: NORD_PROVIDER_ID,
        id: randomUuidV4(),
        dateCreated: now,
        dateModified: now,
        dateConnect: '',
        filePath: `${await NordvpnFile.folder()}/${fileName}`,
        username: account.username,
        password: account.password,
      });
      return success('result', profile);
    }, screen);
  }
}
