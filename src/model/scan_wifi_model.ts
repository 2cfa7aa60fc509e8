import { asT, field, listOfRecordsViaAsT, mapOrAbsent, out, requireMap } from './error_code';
import type { JsonObject } from '../base/json';

/** Networks the router sees ("repeater/scan") or has saved ("repeater/manager/list"). */
export class ScanWifiModel {
  wifis?: WifiModel[];
  code?: number;

  /** The reply must be present. An element that is not an object gives an entry with every field unset. */
  static fromJson(json: unknown): ScanWifiModel {
    const j = requireMap(json, 'ScanWifiModel');
    const m = new ScanWifiModel();
    m.wifis = listOfRecordsViaAsT(field(j, 'wifis'), WifiModel.fromJson);
    m.code = asT(field(j, 'code'), 'integer');
    return m;
  }

  toJson(): JsonObject {
    return { wifis: this.wifis ? this.wifis.map((w) => w.toJson()) : null, code: out(this.code) };
  }
}

/** One network, scanned or saved; every field by `asT`. */
export class WifiModel {
  mac?: string;
  ssid?: string;
  /** Below 36 is 2.4 GHz, 36 or above 5 GHz. */
  channel?: number;
  /** "normal" or "dfs". */
  type?: string;
  /** dBm; larger is stronger. */
  signal?: number;
  /** Security of a scanned network: "none" is open. */
  encrypt?: string;
  device?: string;
  key?: string;
  caps?: string;
  identity?: string;
  /** Security of a saved network: "none" is open. */
  encryption?: string;
  /** The saved network's number. */
  id?: number;
  hidden?: boolean;

  static fromJson(json: unknown): WifiModel {
    const j = mapOrAbsent(json, 'WifiModel');
    const m = new WifiModel();
    if (j === undefined) return m;
    m.mac = asT(field(j, 'mac'), 'text');
    m.ssid = asT(field(j, 'ssid'), 'text');
    m.channel = asT(field(j, 'channel'), 'integer');
    m.type = asT(field(j, 'type'), 'text');
    m.signal = asT(field(j, 'signal'), 'integer');
    m.encrypt = asT(field(j, 'encrypt'), 'text');
    m.device = asT(field(j, 'device'), 'text');
    m.caps = asT(field(j, 'caps'), 'text');
    m.key = asT(field(j, 'key'), 'text');
    m.identity = asT(field(j, 'identity'), 'text');
    m.encryption = asT(field(j, 'encryption'), 'text');
    m.id = asT(field(j, 'id'), 'integer');
    m.hidden = asT(field(j, 'hidden'), 'flag');
    return m;
  }

  toJson(): JsonObject {
    return {
      mac: out(this.mac),
      ssid: out(this.ssid),
      channel: out(this.channel),
      type: out(this.type),
      signal: out(this.signal),
      encrypt: out(this.encrypt),
      device: out(this.device),
      caps: out(this.caps),
      id: out(this.id),
      key: out(this.key),
      identity: out(this.identity),
      hidden: out(this.hidden),
      encryption: out(this.encryption),
    };
  }
}
