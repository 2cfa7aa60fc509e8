import { asT, field, mapOrAbsent, out } from './error_code';
import type { JsonObject } from '../base/json';

/** The online firmware check ("firmware/onlinecheck"); typed reads. */
export class OnlineCheckModel {
  kxversion?: string;
  /** Newest firmware version: its first word is the version; "unavailable" means none. */
  versionNew?: string;
  /** A newer firmware exists. */
  hasNew?: boolean;
  /** Release notes of the newest firmware. */
  releaseNote?: string;
  code?: number;

  static fromJson(json: unknown): OnlineCheckModel {
    const j = mapOrAbsent(json, 'OnlineCheckModel');
    const m = new OnlineCheckModel();
    if (j === undefined) return m;
    m.kxversion = asT(field(j, 'kxversion'), 'text');
    m.versionNew = asT(field(j, 'version_new'), 'text');
    m.hasNew = asT(field(j, 'has_new'), 'flag');
    m.releaseNote = asT(field(j, 'release_note'), 'text');
    m.code = asT(field(j, 'code'), 'integer');
    return m;
  }

  toJson(): JsonObject {
    return {
      kxversion: out(this.kxversion),
      version_new: out(this.versionNew),
      has_new: out(this.hasNew),
      release_note: out(this.releaseNote),
      code: out(this.code),
    };
  }
}
