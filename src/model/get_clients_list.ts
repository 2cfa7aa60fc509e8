import { CodeMode, FieldReader, convertValueByType, field, listOfRecordsDirect, mapOrAbsent, out } from './error_code';
import type { JsonObject } from '../base/json';

/**
 * The client list ("client/list"). A `CodeMode` whose own `code` (0 when
 * missing) replaces the base one; `name`, `msg`, `info` and `api` stay unset.
 */
export class ClientListModel extends CodeMode {
  clients?: ClientModel[];

  /** Nothing gives `clients` and `code` unset; an element that is not an object is logged and left out. */
  static override fromJson(json: unknown): ClientListModel {
    const j = mapOrAbsent(json, 'ClientListModel');
    const m = new ClientListModel();
    if (j === undefined) return m;
    m.clients = listOfRecordsDirect(field(j, 'clients'), ClientModel.fromJson);
    m.code = convertValueByType(field(j, 'code'), 'integer');
    return m;
  }

  override toJson(): JsonObject {
    return { clients: this.clients ? this.clients.map((c) => c.toJson()) : null, code: out(this.code) };
  }
}

/** One client of the router. */
export class ClientModel {
  /** The phone's own entry. */
  remote?: boolean;
  favorite?: boolean;
  mac?: string;
  ip?: string;
  /** Bytes per second, as text. */
  up?: string;
  down?: string;
  /** Bytes, as text. */
  totalUp?: string;
  totalDown?: string;
  /** KB/s as text; "0" is no limit. */
  qosUp?: string;
  qosDown?: string;
  blocked?: boolean;
  /** "2.4G", "5G", "2.4G_Guest", "5G_Guest"; anything else is a cable. */
  iface?: string;
  name?: string;
  mesh?: string;
  onlineTime?: string;
  alive?: string;
  newOnline?: boolean;
  online?: boolean;
  vendor?: string;

  static fromJson(json: unknown): ClientModel {
    const j = mapOrAbsent(json, 'ClientModel');
    const m = new ClientModel();
    if (j === undefined) return m;
    const r = new FieldReader(j);
    m.remote = r.flag('remote');
    m.favorite = r.flag('favorite');
    m.mac = r.text('mac');
    m.ip = r.text('ip');
    m.up = r.text('up');
    m.down = r.text('down');
    m.totalUp = r.text('total_up');
    m.totalDown = r.text('total_down');
    m.qosUp = r.text('qos_up');
    m.qosDown = r.text('qos_down');
    m.blocked = r.flag('blocked');
    m.iface = r.text('iface');
    m.name = r.text('name');
    m.mesh = r.text('mesh');
    m.onlineTime = r.text('online_time');
    m.alive = r.text('alive');
    m.newOnline = r.flag('new_online');
    m.online = r.flag('online');
    m.vendor = r.text('vendor');
    return m;
  }

  /** "mesh" is written last. */
  toJson(): JsonObject {
    return {
      remote: out(this.remote),
      favorite: out(this.favorite),
      mac: out(this.mac),
      ip: out(this.ip),
      up: out(this.up),
      down: out(this.down),
      total_up: out(this.totalUp),
      total_down: out(this.totalDown),
      qos_up: out(this.qosUp),
      qos_down: out(this.qosDown),
      blocked: out(this.blocked),
      iface: out(this.iface),
      name: out(this.name),
      online_time: out(this.onlineTime),
      alive: out(this.alive),
      new_online: out(this.newOnline),
      online: out(this.online),
      vendor: out(this.vendor),
      mesh: out(this.mesh),
    };
  }
}
