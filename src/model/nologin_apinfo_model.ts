import { convertValueByType, field, out, requireMap } from './error_code';
import type { JsonObject } from '../base/json';

/** The router's identity before any log-in ("router/nologin/apinfo"). */
export class NoLoginApInfoModel {
  ssid?: string;
  /** Model identifier of the product catalogue. */
  model?: string;
  /** Factory MAC address with colons (JSON "factory_mac"). */
  factoryMac?: string;
  code?: number;

  /** The reply must be an object. */
  static fromJson(json: unknown): NoLoginApInfoModel {
    const j = requireMap(json, 'NoLoginApInfoModel');
    const m = new NoLoginApInfoModel();
    m.ssid = convertValueByType(field(j, 'ssid'), 'text');
    m.model = convertValueByType(field(j, 'model'), 'text');
    m.factoryMac = convertValueByType(field(j, 'factory_mac'), 'text');
    m.code = convertValueByType(field(j, 'code'), 'integer');
    return m;
  }

  toJson(): JsonObject {
    return { ssid: out(this.ssid), model: out(this.model), factory_mac: out(this.factoryMac), code: out(this.code) };
  }
}
