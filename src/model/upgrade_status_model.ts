import { asT, field, mapOrAbsent, out } from './error_code';
import type { JsonObject } from '../base/json';

/** Progress of a firmware installation ("firmware/upgrade/status"). */
export class UpgradeStatusModel {
  /** The install step (1 to 10 have texts on the install screen). */
  status?: number;
  code?: number;
  msg?: string;

  /** No map gives status -999, code -999 and an empty msg; otherwise each field by `asT`. */
  static fromJson(json: unknown): UpgradeStatusModel {
    const j = mapOrAbsent(json, 'UpgradeStatusModel');
    const m = new UpgradeStatusModel();
    if (j === undefined) {
      m.status = -999;
      m.code = -999;
      m.msg = '';
      return m;
    }
    m.status = asT(field(j, 'status'), 'integer');
    m.code = asT(field(j, 'code'), 'integer');
    m.msg = asT(field(j, 'msg'), 'text');
    return m;
  }

  toJson(): JsonObject {
    return { status: out(this.status), code: out(this.code), msg: out(this.msg) };
  }
}
