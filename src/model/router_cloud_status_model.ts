import { asT, field, listOfScalarsViaAsT, out, requireMap } from './error_code';
import type { JsonObject } from '../base/json';

export interface RouterCloudStatusFields {
  code?: number;
  cloudEnable?: boolean;
  checkStatus?: boolean;
  serverzone?: string;
  serverzones?: string[];
  name?: string;
  username?: string;
  email?: string;
  bindtime?: string;
}

/** The router's own binding to the cloud service ("cloud/velmora/get"); typed reads. */
export class RouterCloudStatusModel {
  code?: number;
  /** The router's cloud access is on. */
  cloudEnable?: boolean;
  checkStatus?: boolean;
  /** Name of the cloud region the router is bound in. */
  serverzone?: string;
  /** The cloud regions offered; a number becomes its text. */
  serverzones?: string[];
  name?: string;
  /** The bound account's user name. */
  username?: string;
  /** The bound account's e-mail address. */
  email?: string;
  /** Time of binding, milliseconds since 1970-01-01 as text. */
  bindtime?: string;

  /** The record before the first reply: texts empty, access off, the rest unset. */
  constructor(f: RouterCloudStatusFields = {}) {
    this.code = f.code;
    this.cloudEnable = 'cloudEnable' in f ? f.cloudEnable : false;
    this.checkStatus = f.checkStatus;
    this.serverzone = 'serverzone' in f ? f.serverzone : '';
    this.serverzones = f.serverzones;
    this.name = 'name' in f ? f.name : '';
    this.username = 'username' in f ? f.username : '';
    this.email = 'email' in f ? f.email : '';
    this.bindtime = 'bindtime' in f ? f.bindtime : '';
  }

  /** Every field from the reply; a missing key leaves its field unset (no constructor defaults). */
  static fromJson(json: unknown): RouterCloudStatusModel {
    const j = requireMap(json, 'RouterCloudStatusModel');
    return new RouterCloudStatusModel({
      code: asT(field(j, 'code'), 'integer'),
      cloudEnable: asT(field(j, 'cloud_enable'), 'flag'),
      checkStatus: asT(field(j, 'check_status'), 'flag'),
      serverzone: asT(field(j, 'serverzone'), 'text'),
      serverzones: listOfScalarsViaAsT(field(j, 'serverzones'), 'text'),
      name: asT(field(j, 'name'), 'text'),
      username: asT(field(j, 'username'), 'text'),
      email: asT(field(j, 'email'), 'text'),
      bindtime: asT(field(j, 'bindtime'), 'text'),
    });
  }

  toJson(): JsonObject {
    return {
      code: out(this.code),
      cloud_enable: out(this.cloudEnable),
      check_status: out(this.checkStatus),
      serverzone: out(this.serverzone),
      serverzones: this.serverzones ? [...this.serverzones] : null,
      name: out(this.name),
      username: out(this.username),
      email: out(this.email),
      bindtime: out(this.bindtime),
    };
  }
}
