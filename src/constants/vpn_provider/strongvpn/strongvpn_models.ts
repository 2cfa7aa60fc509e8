/**
 * The records of StrongVPN: the stored account with its phone-made key
 * pair, the locations, the profile reply and the configuration cache (keyed
 * by the location's best server), all decoded leniently.
 */
import { asT, field } from '../../../model/error_code';
import { stringifyJson, type JsonObject } from '../../../base/json';
import { flagField, recordListField, storedRecord, textField, textListField } from '../service/service_pattern';

/**
 * Gives undefined when the member cannot be taken as an object. The `fromJson` methods below
 * accept undefined, so a reply without `config` still passes through the nested decoders down to
 * Interface and Peer, and no step reads a property of a missing object.
 */
const objectField = (json: unknown, key: string): JsonObject | undefined => asT(field(json, key), 'object');

/** The signed-in account: VPN user name, password and the WireGuard key pair (Base64). */
export class StrongAccountModel {
  /**
   * Four strings told apart only by position. A swapped pair still compiles, so `fromJson` must
   * pass its values in exactly this order.
   */
  constructor(
    public username = '',
    public password = '',
    public public_key = '',
    public private_key = '',
  ) {}
  /**
   * Also handed to `storedRecord` as a bare function, detached from its class, so the body must
   * name the class and must not use `this`.
   */
  static fromJson(json: JsonObject | undefined): StrongAccountModel {
    return new StrongAccountModel(textField(json, 'username'), textField(json, 'password'), textField(json, 'public_key'), textField(json, 'private_key'));
  }
  toJson(): JsonObject {
    // These keys must stay equal to the ones `fromJson` reads, or a value written here is not
    // found again on the next read. The password and private key are included as they are, so the
    // result needs the same care as the account itself.
    return { username: this.username, password: this.password, public_key: this.public_key, private_key: this.private_key };
  }
}

/**
 * `??` folds undefined into null, so `storedRecord` has one form of "nothing stored" to handle. An
 * empty string is not replaced and goes on unchanged.
 */
export const strongAccountModelFromJson = (text: string | null | undefined): StrongAccountModel => storedRecord(text ?? null, StrongAccountModel.fromJson);
export const strongAccountModelToJson = (a: StrongAccountModel): string => stringifyJson(a.toJson());

/** One location; `bestserver` is the cache key and the server asked for. */
export class StrongLocModel {
  constructor(
    public bestserver = '',
    public city = '',
    public country_code = '',
    public pop = '',
  ) {}
  static fromJson(json: JsonObject | undefined): StrongLocModel {
    return new StrongLocModel(textField(json, 'bestserver'), textField(json, 'city'), textField(json, 'country_code'), textField(json, 'pop'));
  }
  toJson(): JsonObject {
    return { bestserver: this.bestserver, city: this.city, country_code: this.country_code, pop: this.pop };
  }
}

export class StrongLocationsModel {
  constructor(public locations: StrongLocModel[] = []) {}
  static fromJson(json: JsonObject | undefined): StrongLocationsModel {
    // Entries arrive as unknown values. One that is not an object reaches
    // `StrongLocModel.fromJson` as undefined, which that method accepts.
    return new StrongLocationsModel(recordListField(json, 'locations', (e) => StrongLocModel.fromJson(asT(e, 'object'))));
  }
  toJson(): JsonObject {
    return { locations: this.locations.map((l) => l.toJson()) };
  }
}

export const strongLocationsModelFromJson = (text: string | null | undefined): StrongLocationsModel => storedRecord(text ?? null, StrongLocationsModel.fromJson);
export const strongLocationsModelToJson = (l: StrongLocationsModel): string => stringifyJson(l.toJson());

export class StrongInterfaceModel {
  /**
   * The default array is created anew on each call, so two records built without arguments never
   * share one DNS list.
   */
  constructor(
    public DNS: string[] = [],
    public Address = '',
  ) {}
  static fromJson(json: JsonObject | undefined): StrongInterfaceModel {
    return new StrongInterfaceModel(textListField(json, 'DNS'), textField(json, 'Address'));
  }
  toJson(): JsonObject {
    // The list is copied, so changing the returned object leaves this record as it was.
    return { DNS: [...this.DNS], Address: this.Address };
  }
}

export class StrongPeerModel {
  constructor(
    public AllowedIPs: string[] = [],
    public Endpoint = '',
    public PublicKey = '',
  ) {}
  static fromJson(json: JsonObject | undefined): StrongPeerModel {
    return new StrongPeerModel(textListField(json, 'AllowedIPs'), textField(json, 'Endpoint'), textField(json, 'PublicKey'));
  }
  toJson(): JsonObject {
    return { AllowedIPs: [...this.AllowedIPs], Endpoint: this.Endpoint, PublicKey: this.PublicKey };
  }
}

export class StrongTunnelConfigModel {
  /**
   * Defaults are evaluated per call, so each tunnel built without arguments owns its Interface and
   * Peer and may be changed alone.
   */
  constructor(
    public Interface = new StrongInterfaceModel(),
    public Peer = new StrongPeerModel(),
  ) {}
  static fromJson(json: JsonObject | undefined): StrongTunnelConfigModel {
    return new StrongTunnelConfigModel(StrongInterfaceModel.fromJson(objectField(json, 'Interface')), StrongPeerModel.fromJson(objectField(json, 'Peer')));
  }
  toJson(): JsonObject {
    return { Interface: this.Interface.toJson(), Peer: this.Peer.toJson() };
  }
}

/** The profile reply. */
export class StrongTunnelDetailModel {
  /**
   * `success` starts as false, so a detail built without arguments does not read as an accepted
   * reply, although its `config` is present and can be read without a null check.
   */
  constructor(
    public success = false,
    public config = new StrongTunnelConfigModel(),
  ) {}
  static fromJson(json: JsonObject | undefined): StrongTunnelDetailModel {
    return new StrongTunnelDetailModel(flagField(json, 'success'), StrongTunnelConfigModel.fromJson(objectField(json, 'config')));
  }
  toJson(): JsonObject {
    return { success: this.success, config: this.config.toJson() };
  }
}
