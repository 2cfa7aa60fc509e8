import { asT, field, mapOrAbsent, out } from './error_code';
import type { JsonObject } from '../base/json';

/** The router's system summary ("router/app/status"); typed reads, a missing key stays unset. */
export class SystemModel {
  /** The router's LAN address. */
  ipAddr?: string;
  /** The router's guest network address. */
  guestAddr?: string;
  /** Time zone name. */
  zonename?: string;
  /** The router's date and time. */
  systemtime?: string;
  /** Installed firmware version. */
  currentVersion?: string;
  mac?: string;
  manualDns?: boolean;
  customDns?: string;
  code?: number;

  /** Nothing (a cloud reply without "info") gives every field unset. */
  static fromJson(json: unknown): SystemModel {
    const j = mapOrAbsent(json, 'SystemModel');
    const m = new SystemModel();
    if (j === undefined) return m;
    m.ipAddr = asT(field(j, 'ip_addr'), 'text');
    m.guestAddr = asT(field(j, 'guest_addr'), 'text');
    m.systemtime = asT(field(j, 'systemtime'), 'text');
    m.currentVersion = asT(field(j, 'current_version'), 'text');
    m.mac = asT(field(j, 'mac'), 'text');
    m.manualDns = asT(field(j, 'manual_dns'), 'flag');
    m.zonename = asT(field(j, 'zonename'), 'text');
    m.customDns = asT(field(j, 'custom_dns'), 'text');
    m.code = asT(field(j, 'code'), 'integer');
    return m;
  }

  toJson(): JsonObject {
    return {
      ip_addr: out(this.ipAddr),
      guest_addr: out(this.guestAddr),
      systemtime: out(this.systemtime),
      current_version: out(this.currentVersion),
      mac: out(this.mac),
      manual_dns: out(this.manualDns),
      custom_dns: out(this.customDns),
      zonename: out(this.zonename),
      code: out(this.code),
    };
  }
}
