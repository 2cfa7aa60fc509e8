import { convertValueByType, field, listOfRecordsDirect, mapOrAbsent, out, requireMap } from './error_code';
import type { JsonObject } from '../base/json';

const PEER_KEYS = [
  ['name', 'name'],
  ['address', 'address'],
  ['listen_port', 'listenPort'],
  ['private_key', 'privateKey'],
  ['dns', 'dns'],
  ['end_point', 'endPoint'],
  ['public_key', 'publicKey'],
  ['allowed_ips', 'allowedIps'],
  ['persistent_keepalive', 'persistentKeepalive'],
  ['preshared_key', 'presharedKey'],
  ['mtu', 'mtu'],
] as const;

type PeerField = (typeof PEER_KEYS)[number][1];

/** One WireGuard client profile stored on the router; every field a text (numbers as their text). */
export class PeersModel {
  /** The profile's name on the router. */
  name?: string;
  address?: string;
  listenPort?: string;
  privateKey?: string;
  dns?: string;
  endPoint?: string;
  publicKey?: string;
  allowedIps?: string;
  persistentKeepalive?: string;
  presharedKey?: string;
  mtu?: string;

  static fromJson(json: unknown): PeersModel {
    const j = mapOrAbsent(json, 'PeersModel');
    const m = new PeersModel();
    if (j === undefined) return m;
    for (const [key, name] of PEER_KEYS) m[name] = convertValueByType(field(j, key), 'text');
    return m;
  }

  toJson(): JsonObject {
    const o: JsonObject = {};
    for (const [key, name] of PEER_KEYS) o[key] = out(this[name as PeerField]);
    return o;
  }
}

/** The WireGuard client profiles on the router ("wireguard/client/list"); lenient conversion. */
export class WireguardClientListModel {
  code?: number;
  /** Always set; an element that is not an object is logged and left out. */
  peers: PeersModel[] = [];
  /** Name of the profile in use. */
  currentServer?: string;

  static fromJson(json: unknown): WireguardClientListModel {
    const j = requireMap(json, 'WireguardClientListModel');
    const m = new WireguardClientListModel();
    m.code = convertValueByType(field(j, 'code'), 'integer');
    m.peers = listOfRecordsDirect(field(j, 'peers'), PeersModel.fromJson) ?? [];
    m.currentServer = convertValueByType(field(j, 'current_server'), 'text');
    return m;
  }

  toJson(): JsonObject {
    return { code: out(this.code), peers: this.peers.map((p) => p.toJson()), current_server: out(this.currentServer) };
  }
}
