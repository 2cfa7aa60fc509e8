import { field, out, requireMap } from './error_code';
import { debugLog } from '../base/log';
import { jsonKind, stringifyJson } from '../base/json';
import type { JsonObject } from '../base/json';

/** A value taken unchanged: a JSON boolean or absent; anything else fails the decoding. */
function strictFlag(json: JsonObject, key: string): boolean | undefined {
  const v = field(json, key);
  const k = jsonKind(v);
  if (k === 'absent') return undefined;
  if (k !== 'flag') throw new TypeError(`"${key}" is ${k}, not a flag`);
  return v as boolean;
}

/** A value taken unchanged: an integer or absent; anything else fails the decoding. */
function strictInteger(json: JsonObject, key: string): number | undefined {
  const v = field(json, key);
  const k = jsonKind(v);
  if (k === 'absent') return undefined;
  if (k !== 'integer') throw new TypeError(`"${key}" is ${k}, not an integer`);
  return Number(v);
}

/** The router's Dynamic DNS settings ("cloud/ddns/get"); values are not converted. */
export class DDNSModel {
  ddnsEnable?: boolean;
  httpEnable?: boolean;
  httpsEnable?: boolean;
  sshEnable?: boolean;
  /** The owner agreed to the Dynamic DNS service's terms. */
  checkStatus?: boolean;
  code?: number;

  static fromJson(json: unknown): DDNSModel {
    const j = requireMap(json, 'DDNSModel');
    debugLog(stringifyJson(j));
    const m = new DDNSModel();
    m.ddnsEnable = strictFlag(j, 'ddns_enable');
    m.httpEnable = strictFlag(j, 'http_enable');
    m.httpsEnable = strictFlag(j, 'https_enable');
    m.sshEnable = strictFlag(j, 'ssh_enable');
    m.checkStatus = strictFlag(j, 'check_status');
    m.code = strictInteger(j, 'code');
    return m;
  }

  /** The five flags; the code is not written. */
  toJson(): JsonObject {
    return {
      ddns_enable: out(this.ddnsEnable),
      http_enable: out(this.httpEnable),
      https_enable: out(this.httpsEnable),
      ssh_enable: out(this.sshEnable),
      check_status: out(this.checkStatus),
    };
  }
}
