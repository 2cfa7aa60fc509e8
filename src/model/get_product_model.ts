/*
 * Decodes the router's model reply into two optional fields and writes them back; a non-object
 * reply throws, while a missing field stays unset and is written as null.
 */
import { asT, field, out, requireMap } from './error_code';
import type { JsonObject } from '../base/json';

/** The router's model ("router/model"); typed reads. */
export class GetProductModel {
  /** The model identifier. */
  model?: string;
  code?: number;

  static fromJson(json: unknown): GetProductModel {
    const j = requireMap(json, 'GetProductModel');
    const m = new GetProductModel();
    m.model = asT(field(j, 'model'), 'text');
    m.code = asT(field(j, 'code'), 'integer');
    return m;
  }

  toJson(): JsonObject {
    return { model: out(this.model), code: out(this.code) };
  }
}
