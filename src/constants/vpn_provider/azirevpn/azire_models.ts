/** AzireVPN's records: the stored account, the location list, and its configuration cache (the shared cache record). */
import { asT, field } from '../../../model/error_code';
import { isJsonObject, parseJson, type JsonObject, type JsonValue } from '../../../base/json';
import { recordListField, storedRecord, textField } from '../service/service_pattern';
import { WgConfigEntry, WgConfigsModel, wgConfigsModelFromJson } from '../wg_services/wg_service';

/** The one stored AzireVPN account (encrypted at rest under "azirevpn_account"). */
export class AzireAccountModel {
  /**
   * The public key comes before the private one, and both are plain strings, so swapped arguments
   * would still compile. With no arguments it gives the blank account that stands for "nobody
   * signed in".
   */
  constructor(
    public username = '',
    public password = '',
    public public_key = '',
    public private_key = '',
  ) {}

  /**
   * Absent JSON gives a blank account, so readers compare fields with "" and need no null check.
   */
  static fromJson(json: JsonObject | undefined): AzireAccountModel {
    if (json === undefined) return new AzireAccountModel();
    const t = (k: string) => textField(json, k);
    return new AzireAccountModel(t('username'), t('password'), t('public_key'), t('private_key'));
  }

  /**
   * These keys must stay the ones fromJson reads: a key renamed on one side alone loses its field
   * at the next read.
   */
  toJson(): JsonObject {
    return { username: this.username, password: this.password, public_key: this.public_key, private_key: this.private_key };
  }
}

/**
 * fromJson is handed over detached from its class, which works because it names the class and does
 * not use `this`.
 */
export const azireAccountModelFromJson = (text: string | null | undefined): AzireAccountModel => storedRecord(text ?? null, AzireAccountModel.fromJson);
export const azireAccountModelToJson = (a: AzireAccountModel): string => JSON.stringify(a.toJson());

/**
 * Narrows a value to an object, or to undefined, which the readers below turn into blank records
 * instead of throwing.
 */
const objectOf = (v: JsonValue | undefined): JsonObject | undefined => (isJsonObject(v) ? v : undefined);

/** Where a location's WireGuard parameters are asked for. */
export class AzireEndpointsModel {
  constructor(public wireguard = '') {}
  /**
   * A location without end points gets wireguard "", which configAddress answers with "", so no
   * request is made for it.
   */
  static fromJson(json: JsonValue | undefined): AzireEndpointsModel {
    return new AzireEndpointsModel(textField(objectOf(json), 'wireguard'));
  }
  toJson(): JsonObject {
    return { wireguard: this.wireguard };
  }
}

export class AzireLocModel {
  constructor(
    /** The service's identifier: the cache key. */
    public name = '',
    public city = '',
    /** The country name: the list title and the profile name. */
    public country = '',
    public iso = '',
    public endpoints = new AzireEndpointsModel(),
  ) {}

  /**
   * An entry that is not an object, such as the number 3, becomes a blank location and is not
   * dropped, so positions in the list stay those of the answer.
   */
  static fromJson(json: JsonValue | undefined): AzireLocModel {
    const j = objectOf(json);
    if (j === undefined) return new AzireLocModel();
    return new AzireLocModel(textField(j, 'name'), textField(j, 'city'), textField(j, 'country'), textField(j, 'iso'), AzireEndpointsModel.fromJson(asT(field(j, 'endpoints'), 'object')));
  }

  toJson(): JsonObject {
    return { name: this.name, city: this.city, country: this.country, iso: this.iso, endpoints: this.endpoints.toJson() };
  }
}

export class AzireLocationsModel {
  constructor(public locations: AzireLocModel[] = []) {}
  static fromJson(json: JsonValue | undefined): AzireLocationsModel {
    return new AzireLocationsModel(recordListField(objectOf(json), 'locations', AzireLocModel.fromJson));
  }
  toJson(): JsonObject {
    return { locations: this.locations.map((l) => l.toJson()) };
  }
}

export const azireLocationsModelToJson = (l: AzireLocationsModel): string => JSON.stringify(l.toJson());
/**
 * Missing text gives an empty list. Other text is parsed without a guard here, so a parse failure
 * reaches the caller.
 */
export function azireLocationsModelFromJson(text: string | null | undefined): AzireLocationsModel {
  if (text === null || text === undefined) return new AzireLocationsModel();
  return AzireLocationsModel.fromJson(parseJson(text));
}

/** The configuration cache and its entries are the shared records. */
export { WgConfigsModel as AzireWgConfigsModel, WgConfigEntry as AzireConfigModel };
export const azireWgConfigsModelFromJson = (text: string | null | undefined): WgConfigsModel => wgConfigsModelFromJson(text);
