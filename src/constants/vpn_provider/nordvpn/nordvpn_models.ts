/** The records of NordVPN: the stored account, one country and the country list. */
import { asT } from '../../../model/error_code';
import { stringifyJson, type JsonObject } from '../../../base/json';
import { intField, recordListField, storedRecord, textField } from '../service/service_pattern';

export class NordAccountModel {
  constructor(
    public username = '',
    public password = '',
  ) {}
  static fromJson(json: JsonObject | undefined): NordAccountModel {
    return new NordAccountModel(textField(json, 'username'), textField(json, 'password'));
  }
  toJson(): JsonObject {
    return { username: this.username, password: this.password };
  }
}

export class NordLocModel {
  constructor(
    public id = 0,
    public name = '',
    public countryCode = '',
  ) {}
  /** A stored country, read leniently. */
  static fromJson(json: JsonObject | undefined): NordLocModel {
    return new NordLocModel(intField(json, 'id'), textField(json, 'name'), textField(json, 'country_code'));
  }
  /** A country of the service's list: "id" must be a whole number, "name" and "code" texts. */
  static fromService(json: unknown): NordLocModel {
    const o = asT(json, 'object');
    const id = o?.['id'];
    const name = o?.['name'];
    const code = o?.['code'];
    if (typeof id !== 'number' || !Number.isInteger(id) || typeof name !== 'string' || typeof code !== 'string') {
      throw new TypeError('a country of the list is not {id, name, code}');
    }
    return new NordLocModel(id, name, code);
  }
  toJson(): JsonObject {
    return { id: this.id, name: this.name, country_code: this.countryCode };
  }
}

export class NordLocationsModel {
  constructor(public locations: NordLocModel[] = []) {}
  static fromJson(json: JsonObject | undefined): NordLocationsModel {
    return new NordLocationsModel(recordListField(json, 'locations', (e) => NordLocModel.fromJson(asT(e, 'object'))));
  }
  toJson(): JsonObject {
    return { locations: this.locations.map((l) => l.toJson()) };
  }
}

/** One recommended server, as the screens use it. */
export interface NordServer {
  id: unknown;
  ip: string;
  name: string;
  domain: string;
  load: unknown;
  country: string;
  flag: string;
  city: string;
  isP2P: boolean;
  /** The UDP profile address; empty when the server offers none (or its host name is no DNS name). */
  ovpnUdp: string;
  ovpnTcp: string;
}

export const nordAccountModelFromJson = (text: string | null) => storedRecord(text, NordAccountModel.fromJson);
export const nordAccountModelToJson = (m: NordAccountModel) => stringifyJson(m.toJson());
export const nordLocationsModelFromJson = (text: string | null) => storedRecord(text, NordLocationsModel.fromJson);
export const nordLocationsModelToJson = (m: NordLocationsModel) => stringifyJson(m.toJson());
