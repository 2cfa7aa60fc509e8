/**
 * The cellular modems of the router ("modem/info"). This `ModemModel` is the
 * modem-list record; the running-state reply has a shorter record of the same
 * name in its own module.
 */
import { convertValueByType, field, listOfRecordsDirect, listOfTexts, mapOrAbsent, out } from './error_code';
import type { JsonObject } from '../base/json';

export class GetModemsModel {
  code?: number;
  /** An element that is not an object is logged and left out. */
  modems?: ModemModel[];

  static fromJson(json: unknown): GetModemsModel {
    const j = mapOrAbsent(json, 'GetModemsModel');
    const m = new GetModemsModel();
    if (j === undefined) return m;
    m.modems = listOfRecordsDirect(field(j, 'modems'), ModemModel.fromJson);
    m.code = convertValueByType(field(j, 'code'), 'integer');
    return m;
  }

  toJson(): JsonObject {
    return { code: out(this.code), modems: this.modems ? this.modems.map((x) => x.toJson()) : null };
  }
}

/** One modem of the list. */
export class ModemModel {
  ports?: string[];
  /** Sent back as "modem_id". */
  modemId?: number;
  dataPort?: string;
  controlPort?: string;
  qmiPort?: string;
  name?: string;
  /** From the key "IMEI". */
  iMEI?: string;
  /** Sent back as "bus" with `modemId`. */
  bus?: string;
  hwVersion?: string;
  simNum?: string;
  mnc?: string;
  mcc?: string;
  carrier?: string;
  /** "on", "connecting" or "off". */
  up?: string;
  ipAddr?: string;
  download?: number;
  upload?: number;
  /** From the key "SIM_status". */
  simStatus?: number;
  signal?: number;
  mode?: string;
  newsms?: number;

  static fromJson(json: unknown): ModemModel {
    const j = mapOrAbsent(json, 'ModemModel');
    const m = new ModemModel();
    if (j === undefined) return m;
    m.ports = listOfTexts(field(j, 'ports'));
    const t = (key: string) => convertValueByType(field(j, key), 'text');
    const i = (key: string) => convertValueByType(field(j, key), 'integer');
    m.modemId = i('modem_id');
    m.dataPort = t('data_port');
    m.controlPort = t('control_port');
    m.qmiPort = t('qmi_port');
    m.name = t('name');
    m.iMEI = t('IMEI');
    m.bus = t('bus');
    m.hwVersion = t('hw_version');
    m.simNum = t('sim_num');
    m.mnc = t('mnc');
    m.mcc = t('mcc');
    m.carrier = t('carrier');
    m.up = t('up');
    m.ipAddr = t('ip_addr');
    m.download = i('download');
    m.upload = i('upload');
    m.simStatus = i('SIM_status');
    m.signal = i('signal');
    m.mode = t('mode');
    m.newsms = i('newsms');
    return m;
  }

  toJson(): JsonObject {
    return {
      ports: this.ports ? [...this.ports] : null,
      modem_id: out(this.modemId),
      data_port: out(this.dataPort),
      control_port: out(this.controlPort),
      qmi_port: out(this.qmiPort),
      name: out(this.name),
      IMEI: out(this.iMEI),
      bus: out(this.bus),
      hw_version: out(this.hwVersion),
      sim_num: out(this.simNum),
      mnc: out(this.mnc),
      mcc: out(this.mcc),
      carrier: out(this.carrier),
      up: out(this.up),
      ip_addr: out(this.ipAddr),
      download: out(this.download),
      upload: out(this.upload),
      SIM_status: out(this.simStatus),
      signal: out(this.signal),
      mode: out(this.mode),
      newsms: out(this.newsms),
    };
  }
}
