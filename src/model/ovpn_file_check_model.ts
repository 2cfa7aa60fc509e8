import { convertValueByType, field, listOfTexts, out, requireMap } from './error_code';
import { jsonKind } from '../base/json';
import type { JsonObject } from '../base/json';

/**
 * A map of texts copied from a JSON object; any other value gives unset. A
 * value that is not a text fails the whole decoding.
 */
function textMap(value: unknown, key: string): Record<string, string> | undefined {
  if (jsonKind(value) !== 'object') return undefined;
  const m: Record<string, string> = {};
  for (const [k, v] of Object.entries(value as JsonObject)) {
    if (typeof v !== 'string') throw new TypeError(`"${key}" entry is ${jsonKind(v)}, not a text`);
    Object.defineProperty(m, k, { value: v, writable: true, enumerable: true, configurable: true });
  }
  return m;
}

/** The router's verdict on the OpenVPN configuration last uploaded ("ovpn/client/uploadcheck"). */
export class OvpnFileCheckModel {
  code?: number;
  passed?: string[];
  unpassed?: Record<string, string>;
  needauth?: Record<string, string>;
  needinfo?: Record<string, string>;

  static fromJson(json: unknown): OvpnFileCheckModel {
    const j = requireMap(json, 'OvpnFileCheckModel');
    const m = new OvpnFileCheckModel();
    m.passed = listOfTexts(field(j, 'passed'));
    m.unpassed = textMap(field(j, 'unpassed'), 'unpassed');
    m.needauth = textMap(field(j, 'needauth'), 'needauth');
    m.needinfo = textMap(field(j, 'needinfo'), 'needinfo');
    m.code = convertValueByType(field(j, 'code'), 'integer');
    return m;
  }

  toJson(): JsonObject {
    return {
      code: out(this.code),
      passed: this.passed ? [...this.passed] : null,
      unpassed: this.unpassed ? { ...this.unpassed } : null,
      needauth: this.needauth ? { ...this.needauth } : null,
      needinfo: this.needinfo ? { ...this.needinfo } : null,
    };
  }
}
