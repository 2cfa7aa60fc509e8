import { CodeMode, convertValueByType, field, out, requireMap } from './error_code';
import type { JsonObject } from '../base/json';

/**
 * The router log-in reply. A `CodeMode` whose own `code` (0 when missing)
 * replaces the base one; `name`, `msg`, `info` and `api` stay unset.
 */
export class LocalLoginMode extends CodeMode {
  token?: string;

  static override fromJson(json: unknown): LocalLoginMode {
    const j = requireMap(json, 'LocalLoginMode');
    const m = new LocalLoginMode();
    m.token = convertValueByType(field(j, 'token'), 'text');
    m.code = convertValueByType(field(j, 'code'), 'integer');
    return m;
  }

  override toJson(): JsonObject {
    return { token: out(this.token), code: out(this.code) };
  }
}
