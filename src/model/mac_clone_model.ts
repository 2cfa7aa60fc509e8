import { convertValueByType, field, out, requireMap } from './error_code';
import type { JsonObject } from '../base/json';

/** The MAC addresses ("router/mac/get"); lenient conversion. */
export class MacCloneModel {
  /** The MAC address in use. */
  mac?: string;
  /** The factory MAC address. */
  factorymac?: string;
  /** The MAC address of the client that sent the request (the phone). */
  remotemac?: string;
  code?: number;

  static fromJson(json: unknown): MacCloneModel {
    const j = requireMap(json, 'MacCloneModel');
    const m = new MacCloneModel();
    m.mac = convertValueByType(field(j, 'mac'), 'text');
    m.factorymac = convertValueByType(field(j, 'factorymac'), 'text');
    m.remotemac = convertValueByType(field(j, 'remotemac'), 'text');
    m.code = convertValueByType(field(j, 'code'), 'integer');
    return m;
  }

  toJson(): JsonObject {
    return { mac: out(this.mac), factorymac: out(this.factorymac), remotemac: out(this.remotemac), code: out(this.code) };
  }
}
