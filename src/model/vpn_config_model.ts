/**
 * The VPN profiles the app keeps on the phone and pushes to the router's
 * WireGuard or OpenVPN client. Each has a stored form (`toJson`, written as
 * compact JSON by `toString`) and a flat router form (`toRouterJson`).
 * The stored form holds the private key and the OpenVPN password: the
 * settings store keeps it only encrypted.
 */
import { asT, field, listOfRecordsViaAsT, mapOrAbsent } from './error_code';
import { jsonKind, parseJson, stringifyJson } from '../base/json';
import type { JsonObject } from '../base/json';

/** A text field of a stored profile: `asT` to text, "" when missing. */
function text(json: JsonObject, key: string): string {
  return asT(field(json, key), 'text') ?? '';
}

export interface VpnConfigFields {
  name?: string;
  countryCode?: string;
  providerId?: string;
  id?: string;
  dateCreated?: string;
  dateModified?: string;
  dateConnect?: string;
}

/** Fields shared by both kinds of profile; never made by itself. */
export abstract class VpnConfigModel {
  name: string;
  countryCode: string;
  providerId: string;
  id: string;
  protocol: string;
  dateCreated: string;
  dateModified: string;
  dateConnect: string;

  protected constructor(protocol: string, f: VpnConfigFields) {
    this.name = f.name ?? '';
    this.countryCode = f.countryCode ?? '';
    this.providerId = f.providerId ?? '';
    this.id = f.id ?? '';
    this.protocol = protocol;
    this.dateCreated = f.dateCreated ?? '';
    this.dateModified = f.dateModified ?? '';
    this.dateConnect = f.dateConnect ?? '';
  }

  /** True when at least one of `name`, `id`, `providerId` is set. */
  get isNotEmpty(): boolean {
    return this.name !== '' || this.id !== '' || this.providerId !== '';
  }

  protected sharedJson(): JsonObject {
    return {
      name: this.name,
      country_code: this.countryCode,
      provider_id: this.providerId,
      id: this.id,
      protocol: this.protocol,
      date_created: this.dateCreated,
      date_modified: this.dateModified,
      date_connect: this.dateConnect,
    };
  }

  abstract toJson(): JsonObject;
  abstract toRouterJson(): Record<string, string>;

  /** The stored form as compact JSON text. */
  toString(): string {
    return stringifyJson(this.toJson());
  }
}

function sharedFields(json: JsonObject): VpnConfigFields {
  return {
    name: text(json, 'name'),
    countryCode: text(json, 'country_code'),
    providerId: text(json, 'provider_id'),
    id: text(json, 'id'),
    dateCreated: text(json, 'date_created'),
    dateModified: text(json, 'date_modified'),
    dateConnect: text(json, 'date_connect'),
  };
}

/** The local end of a WireGuard tunnel. */
export class InterfaceModel {
  constructor(
    public privateKey: string,
    public address: string,
    public dns: string,
    public listenPort: string,
    public mtu: string,
  ) {}

  /** True when `privateKey` or `address` is empty. */
  get isEmpty(): boolean {
    return this.privateKey === '' || this.address === '';
  }

  static fromJson(json: unknown): InterfaceModel {
    const j = mapOrAbsent(json, 'InterfaceModel');
    if (j === undefined) return new InterfaceModel('', '', '', '', '');
    return new InterfaceModel(
      text(j, 'private_key'),
      text(j, 'address'),
      text(j, 'dns'),
      text(j, 'listen_port'),
      text(j, 'mtu'),
    );
  }

  toJson(): JsonObject {
    return {
      private_key: this.privateKey,
      address: this.address,
      dns: this.dns,
      listen_port: this.listenPort,
      mtu: this.mtu,
    };
  }
}

/** A remote end of a WireGuard tunnel. */
export class PeerModel {
  constructor(
    public publicKey: string,
    public presharedKey: string,
    public allowedIps: string,
    public endPoint: string,
    public persistentKeepalive: string,
  ) {}

  /** True when `publicKey`, `allowedIps` or `endPoint` is empty. */
  get isEmpty(): boolean {
    return this.publicKey === '' || this.allowedIps === '' || this.endPoint === '';
  }

  static fromJson(json: unknown): PeerModel {
    const j = mapOrAbsent(json, 'PeerModel');
    if (j === undefined) return new PeerModel('', '', '', '', '');
    return new PeerModel(
      text(j, 'public_key'),
      text(j, 'preshared_key'),
      text(j, 'allowed_ips'),
      text(j, 'end_point'),
      text(j, 'persistent_keepalive'),
    );
  }

  toJson(): JsonObject {
    return {
      public_key: this.publicKey,
      preshared_key: this.presharedKey,
      allowed_ips: this.allowedIps,
      end_point: this.endPoint,
      persistent_keepalive: this.persistentKeepalive,
    };
  }
}

/** A WireGuard profile: one interface and its peers (only the first reaches the router). */
export class WireguardConfigModel extends VpnConfigModel {
  /** The local end (JSON "interface"). */
  interface: InterfaceModel;
  peers: PeerModel[];

  constructor(iface: InterfaceModel, peers: PeerModel[], fields: VpnConfigFields = {}) {
    super('WireGuard', fields);
    this.interface = iface;
    this.peers = peers;
  }

  /** True when at least one of `name`, `id`, `providerId` is empty. */
  get isEmpty(): boolean {
    return this.name === '' || this.id === '' || this.providerId === '';
  }

  /** The empty WireGuard profile. */
  static empty(): WireguardConfigModel {
    return new WireguardConfigModel(InterfaceModel.fromJson(undefined), []);
  }

  /**
   * Decodes the stored form; no map gives the empty profile. A peer that is
   * not an object becomes a peer of five empty texts; "protocol" is not read.
   */
  static fromJson(json: unknown): WireguardConfigModel {
    const j = mapOrAbsent(json, 'WireguardConfigModel');
    if (j === undefined) return WireguardConfigModel.empty();
    const peers = listOfRecordsViaAsT(field(j, 'peers'), PeerModel.fromJson) ?? [];
    const shared = sharedFields(j);
    const iface = InterfaceModel.fromJson(asT(field(j, 'interface'), 'object'));
    return new WireguardConfigModel(iface, peers, shared);
  }

  toJson(): JsonObject {
    return {
      ...this.sharedJson(),
      interface: this.interface.toJson(),
      peers: this.peers.map((p) => p.toJson()),
    };
  }

  toRouterJson(): Record<string, string> {
    const i = this.interface;
    const peer = this.peers[0];
    const r: Record<string, string> = {
      name: this.name,
      country_code: this.countryCode,
      provider_id: this.providerId,
      address: i.address,
      private_key: i.privateKey,
      allowed_ips: peer?.allowedIps ?? '',
      end_point: peer?.endPoint ?? '',
      public_key: peer?.publicKey ?? '',
    };
    if (i.dns !== '') r.dns = i.dns;
    if (i.listenPort !== '') r.listen_port = i.listenPort;
    if (i.mtu !== '') r.mtu = i.mtu;
    if (peer) {
      if (peer.presharedKey !== '') r.preshared_key = peer.presharedKey;
      if (peer.persistentKeepalive !== '') r.persistent_keepalive = peer.persistentKeepalive;
    }
    return r;
  }
}

export interface OpenvpnConfigFields extends VpnConfigFields {
  username?: string;
  password?: string;
  filePath?: string;
}

/** An OpenVPN profile: a configuration file on the phone and its credentials. */
export class OpenvpnConfigModel extends VpnConfigModel {
  username: string;
  password: string;
  filePath: string;

  constructor(fields: OpenvpnConfigFields = {}) {
    super('OpenVPN', fields);
    this.username = fields.username ?? '';
    this.password = fields.password ?? '';
    this.filePath = fields.filePath ?? '';
  }

  /** Decodes the stored form; no map gives the empty profile; "protocol" is not read. */
  static fromJson(json: unknown): OpenvpnConfigModel {
    const j = mapOrAbsent(json, 'OpenvpnConfigModel');
    if (j === undefined) return new OpenvpnConfigModel();
    return new OpenvpnConfigModel({
      ...sharedFields(j),
      username: text(j, 'username'),
      password: text(j, 'password'),
      filePath: text(j, 'file_path'),
    });
  }

  toJson(): JsonObject {
    return {
      ...this.sharedJson(),
      username: this.username,
      password: this.password,
      file_path: this.filePath,
    };
  }

  toRouterJson(): Record<string, string> {
    return {
      file_path: this.filePath,
      provider_id: this.providerId,
      country_code: this.countryCode,
      name: this.name,
      username: this.username,
      password: this.password,
    };
  }
}

/** Parses a stored profile text: must be a JSON object or null. Throws otherwise. */
function storedMap(text: string): JsonObject | null {
  const v = parseJson(text);
  const k = jsonKind(v);
  if (k === 'absent') return null;
  if (k !== 'object') throw new TypeError(`stored VPN profile is ${k}, not an object`);
  return v as JsonObject;
}

/** Reads a stored WireGuard profile text; throws on text that is not JSON or not an object/null. */
export function wireguardConfigModelFromJson(text: string): WireguardConfigModel {
  return WireguardConfigModel.fromJson(storedMap(text));
}

/** Reads a stored OpenVPN profile text; throws on text that is not JSON or not an object/null. */
export function openvpnConfigModelFromJson(text: string): OpenvpnConfigModel {
  return OpenvpnConfigModel.fromJson(storedMap(text));
}
