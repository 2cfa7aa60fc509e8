import { asT, field, out, requireMap } from './error_code';
import type { JsonObject } from '../base/json';

/** Whether per-client traffic statistics are on ("client/traffic/get"); both fields by `asT`. */
export class GetTrafficModel {
  enable?: boolean;
  code?: number;

  /** The reply must be an object. */
  static fromJson(json: unknown): GetTrafficModel {
    const j = requireMap(json, 'GetTrafficModel');
    const m = new GetTrafficModel();
    m.enable = asT(field(j, 'enable'), 'flag');
    m.code = asT(field(j, 'code'), 'integer');
    return m;
  }

  toJson(): JsonObject {
    return { enable: out(this.enable), code: out(this.code) };
  }
}
