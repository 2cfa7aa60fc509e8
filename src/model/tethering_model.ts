import { asT, field, listOfScalarsViaAsT, mapOrAbsent, out } from './error_code';
import type { JsonObject } from '../base/json';

/** The USB tethering uplink ("tethering/info"); typed reads, a missing key stays unset. */
export class TetheringModel {
  /** Tethering devices the router sees; a number becomes its text. */
  devices?: string[];
  /** Address of the tethering uplink. */
  ip?: string;
  mask?: string;
  proto?: string;
  gateway?: string;
  dns?: string[];
  /** The device in use. */
  device?: string;
  code?: number;

  static fromJson(json: unknown): TetheringModel {
    const j = mapOrAbsent(json, 'TetheringModel');
    const m = new TetheringModel();
    if (j === undefined) return m;
    m.devices = listOfScalarsViaAsT(field(j, 'devices'), 'text');
    m.ip = asT(field(j, 'ip'), 'text');
    m.mask = asT(field(j, 'mask'), 'text');
    m.proto = asT(field(j, 'proto'), 'text');
    m.gateway = asT(field(j, 'gateway'), 'text');
    m.dns = listOfScalarsViaAsT(field(j, 'dns'), 'text');
    m.device = asT(field(j, 'device'), 'text');
    m.code = asT(field(j, 'code'), 'integer');
    return m;
  }

  toJson(): JsonObject {
    return {
      devices: this.devices ? [...this.devices] : null,
      ip: out(this.ip),
      mask: out(this.mask),
      proto: out(this.proto),
      gateway: out(this.gateway),
      dns: this.dns ? [...this.dns] : null,
      device: out(this.device),
      code: out(this.code),
    };
  }
}
