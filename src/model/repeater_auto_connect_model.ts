import { asT, field, out, requireMap } from './error_code';
import { stringifyJson } from '../base/json';
import type { JsonObject } from '../base/json';

/** The repeater options ("repeater/get"); every field by `asT`. */
export class RepeaterAutoConnectModel {
  /** Unset is shown as on. */
  autoconnect?: boolean;
  portal?: boolean;
  code?: number;

  /** The reply must be present. */
  static fromJson(json: unknown): RepeaterAutoConnectModel {
    const j = requireMap(json, 'RepeaterAutoConnectModel');
    const m = new RepeaterAutoConnectModel();
    m.autoconnect = asT(field(j, 'autoconnect'), 'flag');
    m.portal = asT(field(j, 'portal'), 'flag');
    m.code = asT(field(j, 'code'), 'integer');
    return m;
  }

  toJson(): JsonObject {
    return { autoconnect: out(this.autoconnect), portal: out(this.portal), code: out(this.code) };
  }

  toString(): string {
    return stringifyJson(this.toJson());
  }
}
