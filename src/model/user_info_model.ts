/*
 * Turns the cloud's account reply into a typed object and back into JSON. `UserInfoModel.fromJson`
 * reads the outer map and hands the value under "info" to `Info.fromJson`, which sets the
 * account's own fields. Writing takes the same path in reverse, with `out` preparing the plain
 * fields.
 */
import { convertValueByType, field, mapOrAbsent, out, requireMap } from './error_code';
import type { JsonObject, JsonValue } from '../base/json';

/** The reply of "cloud/user". */
export class UserInfoModel {
  code?: number;
  msg?: string;
  info?: Info;

  /** A value under "info" that is neither an object nor absent fails the decoding. */
  static fromJson(json: unknown): UserInfoModel {
    const j = requireMap(json, 'UserInfoModel');
    const m = new UserInfoModel();
    // A missing code reads as 0, so a 0 here does not prove that the reply carried one.
    m.code = convertValueByType(field(j, 'code'), 'integer');
    m.msg = convertValueByType(field(j, 'msg'), 'text');
    // A missing "info" still gives an `Info`, with every field unset, so after decoding `info`
    // itself is set.
    m.info = Info.fromJson(field(j, 'info'));
    return m;
  }

  toJson(): JsonObject {
    return { code: out(this.code), msg: out(this.msg), info: this.info ? this.info.toJson() : null };
  }
}

/** The signed-in cloud account. */
export class Info {
  /** Never taken from the reply. */
  roleName?: JsonValue;
  createTime?: number;
  lastLoginTime?: number;
  phone?: string;
  /** Never taken from the reply. */
  pcompany?: JsonValue;
  nickname?: string;
  company?: string;
  email?: string;
  username?: string;

  static fromJson(json: unknown): Info {
    const j = mapOrAbsent(json, 'Info');
    const m = new Info();
    if (j === undefined) return m;
    // The kind 'any' yields no value, even for a text such as "admin", so the field stays unset.
    m.roleName = convertValueByType(field(j, 'role_name'), 'any');
    m.createTime = convertValueByType(field(j, 'create_time'), 'integer');
    // A number written with a point, such as 1.0, is no integer and leaves the field unset.
    m.lastLoginTime = convertValueByType(field(j, 'last_login_time'), 'integer');
    m.phone = convertValueByType(field(j, 'phone'), 'text');
    m.pcompany = convertValueByType(field(j, 'pcompany'), 'any');
    m.nickname = convertValueByType(field(j, 'nickname'), 'text');
    m.company = convertValueByType(field(j, 'company'), 'text');
    m.email = convertValueByType(field(j, 'email'), 'text');
    m.username = convertValueByType(field(j, 'username'), 'text');
    return m;
  }

  toJson(): JsonObject {
    return {
      role_name: out(this.roleName),
      create_time: out(this.createTime),
      last_login_time: out(this.lastLoginTime),
      phone: out(this.phone),
      pcompany: out(this.pcompany),
      nickname: out(this.nickname),
      company: out(this.company),
      email: out(this.email),
      username: out(this.username),
    };
  }
}
