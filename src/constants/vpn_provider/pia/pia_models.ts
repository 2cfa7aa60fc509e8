/** The records of the PIA replies and the stored PIA account and server list, decoded leniently. */
import { asT, field } from '../../../model/error_code';
import { stringifyJson, type JsonObject } from '../../../base/json';
import { flagField, intField, recordListField, storedRecord, textField, textListField } from '../service/service_pattern';

/** The token reply. */
export class PiavpnLoginModel {
  /**
   * Both fields may be undefined, unlike the records below with their empty defaults: login
   * accepts only the status "OK", and getConfig turns a missing token into an empty one and
   * refuses it.
   */
  constructor(
    public status: string | undefined,
    public token: string | undefined,
  ) {}
  static fromJson(json: JsonObject | undefined): PiavpnLoginModel {
    return new PiavpnLoginModel(asT(field(json, 'status'), 'text'), asT(field(json, 'token'), 'text'));
  }
  /**
   * Leaves undefined fields out, so an absent value stays distinct from an empty text.
   */
  toJson(): JsonObject {
    const o: JsonObject = {};
    if (this.status !== undefined) o['status'] = this.status;
    if (this.token !== undefined) o['token'] = this.token;
    return o;
  }
}

/** One WireGuard server of a region. */
export class PiaWgModel {
  /**
   * The address becomes the host of the registration URL and of the profile's end point, and cn
   * the common name expected in the server's certificate. getConfig refuses a server whose cn is
   * empty before it makes a key.
   */
  constructor(
    public ip = '',
    public cn = '',
  ) {}
  static fromJson(json: JsonObject | undefined): PiaWgModel {
    return new PiaWgModel(textField(json, 'ip'), textField(json, 'cn'));
  }
  toJson(): JsonObject {
    return { ip: this.ip, cn: this.cn };
  }
}

/** The servers of a region; only the WireGuard group is read. */
export class PiaServersModel {
  constructor(public wg: PiaWgModel[] = []) {}
  /**
   * Keeps the order of the reply, which matters because getConfig uses wg[0] alone.
   */
  static fromJson(json: JsonObject | undefined): PiaServersModel {
    return new PiaServersModel(recordListField(json, 'wg', (e) => PiaWgModel.fromJson(asT(e, 'object'))));
  }
  toJson(): JsonObject {
    return { wg: this.wg.map((w) => w.toJson()) };
  }
}

/**
 * A region of the server list. Its name and country go into the profile, but the profile's DNS
 * server comes from the key registration reply, not from the dns field here.
 */
export class PiaRegionModel {
  constructor(
    public id = '',
    public name = '',
    public country = '',
    public dns = '',
    public portForward = false,
    public servers = new PiaServersModel(),
  ) {}
  static fromJson(json: JsonObject | undefined): PiaRegionModel {
    // The arguments go by position and the first four are all texts, so the type checker would not
    // notice two of them swapped.
    return new PiaRegionModel(
      textField(json, 'id'),
      textField(json, 'name'),
      textField(json, 'country'),
      textField(json, 'dns'),
      flagField(json, 'port_forward'),
      PiaServersModel.fromJson(asT(field(json, 'servers'), 'object')),
    );
  }
  toJson(): JsonObject {
    return { id: this.id, name: this.name, country: this.country, dns: this.dns, port_forward: this.portForward, servers: this.servers.toJson() };
  }
}

/** The server list: the regions in list order. */
export class PiavpnLocationsModel {
  constructor(public regions: PiaRegionModel[] = []) {}
  static fromJson(json: JsonObject | undefined): PiavpnLocationsModel {
    return new PiavpnLocationsModel(recordListField(json, 'regions', (e) => PiaRegionModel.fromJson(asT(e, 'object'))));
  }
  toJson(): JsonObject {
    return { regions: this.regions.map((r) => r.toJson()) };
  }
}

/** The reply of the key registration. */
export class PiavpnWgAuthModel {
  constructor(
    public status = '',
    public serverKey = '',
    public serverPort = 0,
    public serverIp = '',
    public serverVip = '',
    public peerIp = '',
    public peerPubkey = '',
    public dnsServers: string[] = [],
  ) {}
  static fromJson(json: JsonObject | undefined): PiavpnWgAuthModel {
    return new PiavpnWgAuthModel(
      textField(json, 'status'),
      textField(json, 'server_key'),
      intField(json, 'server_port'),
      textField(json, 'server_ip'),
      textField(json, 'server_vip'),
      textField(json, 'peer_ip'),
      textField(json, 'peer_pubkey'),
      textListField(json, 'dns_servers'),
    );
  }
  toJson(): JsonObject {
    return {
      status: this.status,
      server_key: this.serverKey,
      server_port: this.serverPort,
      server_ip: this.serverIp,
      server_vip: this.serverVip,
      peer_ip: this.peerIp,
      peer_pubkey: this.peerPubkey,
      dns_servers: [...this.dnsServers],
    };
  }
}

/** The stored PIA account. No token is kept: every configuration signs in again. */
export class PiavpnAccountModel {
  constructor(
    public username = '',
    public password = '',
  ) {}
  static fromJson(json: JsonObject | undefined): PiavpnAccountModel {
    return new PiavpnAccountModel(textField(json, 'username'), textField(json, 'password'));
  }
  /**
   * These key names are the storage format; renaming one would make accounts that are already
   * stored decode without that value.
   */
  toJson(): JsonObject {
    return { username: this.username, password: this.password };
  }
}

/**
 * fromJson is handed over detached from its class, which works because it names the class and does
 * not use "this". Keep it so in a new record.
 */
export const piavpnLocationsModelFromJson = (text: string | null) => storedRecord(text, PiavpnLocationsModel.fromJson);
export const piavpnLocationsModelToJson = (m: PiavpnLocationsModel) => stringifyJson(m.toJson());
export const piavpnAccountModelFromJson = (text: string | null) => storedRecord(text, PiavpnAccountModel.fromJson);
export const piavpnAccountModelToJson = (m: PiavpnAccountModel) => stringifyJson(m.toJson());
