/*
 * Reads the decoded cloud log-in reply into three fields by lenient conversion and writes them
 * back under the same keys.
 */
import { convertValueByType, field, out, requireMap } from './error_code';
import type { JsonObject } from '../base/json';

/** The cloud log-in reply; `info` holds the cloud log-in token. */
export class CloudLoginMode {
  code?: number;
  info?: string;
  msg?: string;

  static fromJson(json: unknown): CloudLoginMode {
    const j = requireMap(json, 'CloudLoginMode');
    const m = new CloudLoginMode();
    // A missing key gives code 0 or an empty text, while a present code such as "abc" leaves it
    // unset.
    m.code = convertValueByType(field(j, 'code'), 'integer');
    m.info = convertValueByType(field(j, 'info'), 'text');
    m.msg = convertValueByType(field(j, 'msg'), 'text');
    return m;
  }

  toJson(): JsonObject {
    return { code: out(this.code), info: out(this.info), msg: out(this.msg) };
  }
}
