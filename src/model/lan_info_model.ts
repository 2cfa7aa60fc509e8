import { convertValueByType, field, mapOrAbsent, out } from './error_code';
import type { JsonObject } from '../base/json';

/** The LAN ("router/laninfo") or guest network ("router/guestinfo") range; lenient conversion. */
export class LanInfoModel {
  /** The router's address in that network. */
  ip?: string;
  proto?: string;
  netmask?: string;
  /** First host number of the DHCP range. */
  start?: number;
  /** Number of addresses of the DHCP range. */
  limit?: number;
  code?: number;

  static fromJson(json: unknown): LanInfoModel {
    const j = mapOrAbsent(json, 'LanInfoModel');
    const m = new LanInfoModel();
    if (j === undefined) return m;
    m.ip = convertValueByType(field(j, 'ip'), 'text');
    m.proto = convertValueByType(field(j, 'proto'), 'text');
    m.netmask = convertValueByType(field(j, 'netmask'), 'text');
    m.start = convertValueByType(field(j, 'start'), 'integer');
    m.limit = convertValueByType(field(j, 'limit'), 'integer');
    m.code = convertValueByType(field(j, 'code'), 'integer');
    return m;
  }

  toJson(): JsonObject {
    return {
      ip: out(this.ip),
      proto: out(this.proto),
      netmask: out(this.netmask),
      start: out(this.start),
      limit: out(this.limit),
      code: out(this.code),
    };
  }
}
