import { convertValueByType, field, out, requireMap } from './error_code';
import type { JsonObject } from '../base/json';

/** Whether the router reaches the internet ("internet/reachable"). */
export class GetReachableModel {
  reachable?: boolean;
  code?: number;

  /** The reply must be an object. */
  static fromJson(json: unknown): GetReachableModel {
    const j = requireMap(json, 'GetReachableModel');
    const m = new GetReachableModel();
    m.reachable = convertValueByType(field(j, 'reachable'), 'flag');
    m.code = convertValueByType(field(j, 'code'), 'integer');
    return m;
  }

  toJson(): JsonObject {
    return { reachable: out(this.reachable), code: out(this.code) };
  }
}
