/** The records of TorGuard: the stored account, one location, the location list and a configuration reply. */
import { asT } from '../../../model/error_code';
import { stringifyJson, type JsonObject } from '../../../base/json';
import { intField, recordListField, storedRecord, textField, textListField } from '../service/service_pattern';

/** The account kept on the phone, with the key pair made at sign-in. */
export class TorguardAccountModel {
  /**
   * All four parameters are strings with empty defaults, so `new TorguardAccountModel()` is a
   * valid blank account; the account store uses exactly that as its forgotten state.
   */
  constructor(
    public username = '',
    public password = '',
    public publicKey = '',
    public privateKey = '',
  ) {}
  static fromJson(json: JsonObject | undefined): TorguardAccountModel {
    // The stored names differ from the property names: `publicKey` lives under `public_key` and
    // `privateKey` under `private_key`. `toJson` writes the same pairs, and both sides must change
    // together.
    return new TorguardAccountModel(textField(json, 'username'), textField(json, 'password'), textField(json, 'public_key'), textField(json, 'private_key'));
  }
  toJson(): JsonObject {
    return { username: this.username, password: this.password, public_key: this.publicKey, private_key: this.privateKey };
  }
}

/**
 * Filled in two ways: the location parser creates an empty record and assigns its fields line by
 * line, while `fromJson` passes them all at once. The fields must therefore stay writable.
 */
export class TorguardLocModel {
  name: string;
  country: string;
  city: string;
  countryCode: string;
  hostname: string;
  latitude: string;
  longitude: string;
  constructor(
    public serverips: string[] = [],
    f: { name?: string; country?: string; city?: string; countryCode?: string; hostname?: string; latitude?: string; longitude?: string } = {},
  ) {
    this.name = f.name ?? '';
    this.country = f.country ?? '';
    this.city = f.city ?? '';
    this.countryCode = f.countryCode ?? '';
    this.hostname = f.hostname ?? '';
    this.latitude = f.latitude ?? '';
    this.longitude = f.longitude ?? '';
  }
  static fromJson(json: JsonObject | undefined): TorguardLocModel {
    // Coordinates are kept as text, just as the location file gives them, so no digits are lost by
    // number conversion.
    return new TorguardLocModel(textListField(json, 'serverips'), {
      name: textField(json, 'name'),
      country: textField(json, 'country'),
      city: textField(json, 'city'),
      countryCode: textField(json, 'country_code'),
      hostname: textField(json, 'hostname'),
      latitude: textField(json, 'latitude'),
      longitude: textField(json, 'longitude'),
    });
  }
  toJson(): JsonObject {
    // `serverips` is copied, so the returned object can be changed without touching this location.
    return {
      name: this.name,
      country: this.country,
      city: this.city,
      country_code: this.countryCode,
      hostname: this.hostname,
      latitude: this.latitude,
      longitude: this.longitude,
      serverips: [...this.serverips],
    };
  }
}

export class TorguardLocationsModel {
  constructor(public locations: TorguardLocModel[] = []) {}
  static fromJson(json: JsonObject | undefined): TorguardLocationsModel {
    return new TorguardLocationsModel(recordListField(json, 'locations', (e) => TorguardLocModel.fromJson(asT(e, 'object'))));
  }
  toJson(): JsonObject {
    return { locations: this.locations.map((l) => l.toJson()) };
  }
}

/** The body of a configuration reply. */
export class TorguardConnectionDetailModel {
  /**
   * `TorguardVPN.getConfig` takes the first `dns` entry and refuses the reply if there is none, or
   * if `clientIpv4` or `serverPublicKey` is empty.
   */
  constructor(
    public serverPublicKey = '',
    public serverIpv4 = '',
    public clientIpv4 = '',
    public routes = '',
    public dns: string[] = [],
    public vpnServerAddress = '',
    public vpnServerPort = 0,
  ) {}
  static fromJson(json: JsonObject | undefined): TorguardConnectionDetailModel {
    return new TorguardConnectionDetailModel(
      textField(json, 'server_public_key'),
      textField(json, 'server_ipv4'),
      textField(json, 'client_ipv4'),
      textField(json, 'routes'),
      textListField(json, 'dns'),
      textField(json, 'vpn_server_address'),
      intField(json, 'vpn_server_port'),
    );
  }
  toJson(): JsonObject {
    return {
      server_public_key: this.serverPublicKey,
      server_ipv4: this.serverIpv4,
      client_ipv4: this.clientIpv4,
      routes: this.routes,
      dns: [...this.dns],
      vpn_server_address: this.vpnServerAddress,
      vpn_server_port: this.vpnServerPort,
    };
  }
}

export const torguardAccountModelFromJson = (text: string | null) => storedRecord(text, TorguardAccountModel.fromJson);
export const torguardAccountModelToJson = (m: TorguardAccountModel) => stringifyJson(m.toJson());
/**
 * Null text gives a record with an empty `locations` list, so a caller can go through the list
 * without a null check.
 */
export const torguardLocationsModelFromJson = (text: string | null) => storedRecord(text, TorguardLocationsModel.fromJson);
export const torguardLocationsModelToJson = (m: TorguardLocationsModel) => stringifyJson(m.toJson());

