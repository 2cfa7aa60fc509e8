import { asT, field, listOfRecordsViaAsT, mapOrAbsent, out } from './error_code';
import type { JsonObject } from '../base/json';

/** One router or mesh node and its LED; typed reads. */
export class LedModel {
  /** The node's MAC address. */
  mac?: string;
  /** The node's LED is on. */
  status?: boolean;
  online?: boolean;
  /** The node's name. */
  alias?: string;
  main?: boolean;

  static fromJson(json: unknown): LedModel {
    const j = mapOrAbsent(json, 'LedModel');
    const m = new LedModel();
    if (j === undefined) return m;
    m.mac = asT(field(j, 'mac'), 'text');
    m.status = asT(field(j, 'status'), 'flag');
    m.online = asT(field(j, 'online'), 'flag');
    m.alias = asT(field(j, 'alias'), 'text');
    m.main = asT(field(j, 'main'), 'flag');
    return m;
  }

  toJson(): JsonObject {
    return {
      mac: out(this.mac),
      status: out(this.status),
      online: out(this.online),
      alias: out(this.alias),
      main: out(this.main),
    };
  }
}

/** The LED states ("led/status"); typed reads. */
export class LightsModel {
  /** An element that is not an object is kept as an empty `LedModel`. */
  led?: LedModel[];
  code?: number;

  static fromJson(json: unknown): LightsModel {
    const j = mapOrAbsent(json, 'LightsModel');
    const m = new LightsModel();
    if (j === undefined) return m;
    m.led = listOfRecordsViaAsT(field(j, 'led'), LedModel.fromJson);
    m.code = asT(field(j, 'code'), 'integer');
    return m;
  }

  toJson(): JsonObject {
    return { led: this.led ? this.led.map((e) => e.toJson()) : null, code: out(this.code) };
  }
}
