import { CodeMode, convertValueByType, field, listOfRecordsDirect, mapOrAbsent, out } from './error_code';
import type { JsonObject } from '../utils/json';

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
    const t = (key: string) => convertValueByType(field(j, key), 'text');
    const f = (key: string) => convertValueByType(field(j, key), 'flag');
    m.remote = f('remote');
    m.favorite = f('favorite');
    m.mac = t('mac');
    m.ip = t('ip');
    m.up = t('up');
    m.down = t('down');
    m.totalUp = t('total_up');
    m.totalDown = t('total_down');
    m.qosUp = t('qos_up');
    m.qosDown = t('qos_down');
    m.blocked = f('blocked');
    m.iface = t('iface');
    m.name = t('name');
    m.mesh = t('mesh');
    m.onlineTime = t('online_time');
    m.alive = t('alive');
    m.newOnline = f('new_online');
    m.online = f('online');
    m.vendor = t('vendor');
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
