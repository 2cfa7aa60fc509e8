import { convertValueByType, field, listOfRecordsDirect, mapOrAbsent, out, requireMap } from './error_code';
import type { JsonObject } from '../base/json';

/** The router's OpenVPN client profiles ("ovpn/client/list"). */
export class OvpnListModel {
  code?: number;
  currentServer?: string;
  clients?: OvpnClientModel[];

  static fromJson(json: unknown): OvpnListModel {
    const j = requireMap(json, 'OvpnListModel');
    const m = new OvpnListModel();
    // an element that is not an object is logged and left out
    m.clients = listOfRecordsDirect(field(j, 'clients'), OvpnClientModel.fromJson);
    m.code = convertValueByType(field(j, 'code'), 'integer');
    m.currentServer = convertValueByType(field(j, 'current_server'), 'text');
    return m;
  }

  toJson(): JsonObject {
    return {
      code: out(this.code),
      current_server: out(this.currentServer),
      clients: this.clients ? this.clients.map((c) => c.toJson()) : null,
    };
  }
}

/** One OpenVPN client profile on the router. */
export class OvpnClientModel {
  /** The router's id of the profile. */
  id?: string;
  /** For a profile the app made, its name on the router. */
  description?: string;
  username?: string;
  password?: string;
  defaultserver?: string;

  static fromJson(json: unknown): OvpnClientModel {
    const j = mapOrAbsent(json, 'OvpnClientModel');
    const m = new OvpnClientModel();
    if (j === undefined) return m;
    m.id = convertValueByType(field(j, 'id'), 'text');
    m.description = convertValueByType(field(j, 'description'), 'text');
    m.username = convertValueByType(field(j, 'username'), 'text');
    m.password = convertValueByType(field(j, 'password'), 'text');
    m.defaultserver = convertValueByType(field(j, 'defaultserver'), 'text');
    return m;
  }

  toJson(): JsonObject {
    return {
      id: out(this.id),
      description: out(this.description),
      username: out(this.username),
      password: out(this.password),
      defaultserver: out(this.defaultserver),
    };
  }
}
