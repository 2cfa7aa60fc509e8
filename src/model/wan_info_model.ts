import { convertValueByType, field, listOfTexts, mapOrAbsent, out } from './error_code';
import type { JsonObject } from '../base/json';

/** The Ethernet uplink ("wan/info"). Nothing gives every field unset, `code` included. */
export class WanInfoModel {
  macclone?: boolean;
  cableinwan?: boolean;
  ip?: string;
  mask?: string;
  /** "dhcp", "static" or "pppoe" (compare without regard to case). */
  proto?: string;
  gateway?: string;
  /** DNS servers in the router's order; a non-text element is logged and left out. */
  dns?: string[];
  /** PPPoE account name. */
  username?: string;
  /** PPPoE password. */
  password?: string;
  device?: string;
  log?: string;
  code?: number;

  static fromJson(json: unknown): WanInfoModel {
    const j = mapOrAbsent(json, 'WanInfoModel');
    const m = new WanInfoModel();
    if (j === undefined) return m;
    m.dns = listOfTexts(field(j, 'dns'));
    const t = (key: string) => convertValueByType(field(j, key), 'text');
    m.macclone = convertValueByType(field(j, 'macclone'), 'flag');
    m.cableinwan = convertValueByType(field(j, 'cableinwan'), 'flag');
    m.ip = t('ip');
    m.mask = t('mask');
    m.proto = t('proto');
    m.gateway = t('gateway');
    m.username = t('username');
    m.password = t('password');
    m.device = t('device');
    m.log = t('log');
    m.code = convertValueByType(field(j, 'code'), 'integer');
    return m;
  }

  toJson(): JsonObject {
    return {
      macclone: out(this.macclone),
      cableinwan: out(this.cableinwan),
      ip: out(this.ip),
      mask: out(this.mask),
      proto: out(this.proto),
      gateway: out(this.gateway),
      dns: this.dns ? [...this.dns] : null,
      username: out(this.username),
      password: out(this.password),
      device: out(this.device),
      log: out(this.log),
      code: out(this.code),
    };
  }
}
