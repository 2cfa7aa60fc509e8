/** Mullvad's records: the stored account and the relay list (countries, cities, relays). */
import { asT, field } from '../../../model/error_code';
import { isJsonObject, parseJson, type JsonObject, type JsonValue } from '../../../base/json';
import { intField, recordListField, storedRecord, textField } from '../service/service_pattern';

/** The one stored Mullvad account (encrypted at rest under "mullvadvpn_account"). */
export class MullvadAccountModel {
  /**
   * All six arguments are positional texts, so the compiler does not notice two that are swapped;
   * the public key comes before the private one.
   */
  constructor(
    /** The 16-digit account number, no spaces. */
    public username = '',
    /** The expiry exactly as the service sent it. */
    public expiry = '',
    public public_key = '',
    public private_key = '',
    public ipv4 = '',
    public ipv6 = '',
  ) {}

  /**
   * No record at all gives the empty account, the same value as for a user who never logged in.
   */
  static fromJson(json: JsonObject | undefined): MullvadAccountModel {
    if (json === undefined) return new MullvadAccountModel();
    const t = (k: string) => textField(json, k);
    return new MullvadAccountModel(t('username'), t('expiry'), t('public_key'), t('private_key'), t('ipv4'), t('ipv6'));
  }

  /**
   * These keys are the ones fromJson reads. Renaming one on either side loses that value from
   * accounts already stored.
   */
  toJson(): JsonObject {
    return { username: this.username, expiry: this.expiry, public_key: this.public_key, private_key: this.private_key, ipv4: this.ipv4, ipv6: this.ipv6 };
  }
}

/**
 * storedRecord is given null for "nothing stored", so undefined is turned into null first.
 */
export function mullvadAccountModelFromJson(text: string | null | undefined): MullvadAccountModel {
  return storedRecord(text ?? null, MullvadAccountModel.fromJson);
}

export function mullvadAccountModelToJson(a: MullvadAccountModel): string {
  return JSON.stringify(a.toJson());
}

/**
 * Turns every value that is not an object into undefined, which the relay-list readers below
 * answer with a default record instead of an error.
 */
const objectOf = (v: JsonValue | undefined): JsonObject | undefined => (isJsonObject(v) ? v : undefined);

/**
 * One server. A profile made from it takes its hostname as the name, its ipv4_addr_in as the
 * endpoint's address and its public_key as the peer's key.
 */
export class MullvadRelayModel {
  constructor(
    public hostname = '',
    public ipv4_addr_in = '',
    public ipv6_addr_in = '',
    public public_key = '',
    public multihop_port = 0,
  ) {}

  /**
   * A value that is not an object gives an empty relay and does not throw, so a broken element
   * keeps its place in the list. The port may come as text: "3155" is read as 3155, and a missing
   * one is 0.
   */
  static fromJson(json: JsonValue | undefined): MullvadRelayModel {
    const j = objectOf(json);
    if (j === undefined) return new MullvadRelayModel();
    return new MullvadRelayModel(textField(j, 'hostname'), textField(j, 'ipv4_addr_in'), textField(j, 'ipv6_addr_in'), textField(j, 'public_key'), intField(j, 'multihop_port'));
  }

  toJson(): JsonObject {
    return { hostname: this.hostname, ipv4_addr_in: this.ipv4_addr_in, ipv6_addr_in: this.ipv6_addr_in, public_key: this.public_key, multihop_port: this.multihop_port };
  }
}

/**
 * A city and its relays. Only the relays are required; the other values come in one object by
 * name, and those left out become an empty text or 0.
 */
export class MullvadCityModel {
  name: string;
  code: string;
  latitude: number;
  longitude: number;
  constructor(
    public relays: MullvadRelayModel[],
    named: { name?: string; code?: string; latitude?: number; longitude?: number } = {},
  ) {
    this.name = named.name ?? '';
    this.code = named.code ?? '';
    this.latitude = named.latitude ?? 0;
    this.longitude = named.longitude ?? 0;
  }

  static fromJson(json: JsonValue | undefined): MullvadCityModel {
    const j = objectOf(json);
    if (j === undefined) return new MullvadCityModel([]);
    // A coordinate may be a number or numeric text: 57 stays 57 and "11.97" becomes 11.97.
    // Anything unreadable is 0, so 0 can also mean that the position is unknown.
    return new MullvadCityModel(recordListField(j, 'relays', MullvadRelayModel.fromJson), {
      name: textField(j, 'name'),
      code: textField(j, 'code'),
      latitude: asT(field(j, 'latitude'), 'real') ?? 0,
      longitude: asT(field(j, 'longitude'), 'real') ?? 0,
    });
  }

  toJson(): JsonObject {
    return { name: this.name, code: this.code, latitude: this.latitude, longitude: this.longitude, relays: this.relays.map((r) => r.toJson()) };
  }
}

/**
 * A country and its cities, the level at which the relay list is grouped.
 */
export class MullvadCountryModel {
  constructor(
    public name = '',
    /** The service's country code: the flag and the profile's country code. */
    public code = '',
    public cities: MullvadCityModel[] = [],
  ) {}

  /**
   * As with relays, a broken element becomes an empty country: 7 gives one with no name, no code
   * and no cities.
   */
  static fromJson(json: JsonValue | undefined): MullvadCountryModel {
    const j = objectOf(json);
    if (j === undefined) return new MullvadCountryModel();
    return new MullvadCountryModel(textField(j, 'name'), textField(j, 'code'), recordListField(j, 'cities', MullvadCityModel.fromJson));
  }

  /** The relays of all its cities. */
  get relayCount(): number {
    // Counted anew on each access, so it follows changes to the cities. Two cities with 2 and 3
    // relays give 5; no cities give 0.
    return this.cities.reduce((n, c) => n + c.relays.length, 0);
  }

  toJson(): JsonObject {
    return { name: this.name, code: this.code, cities: this.cities.map((c) => c.toJson()) };
  }
}

/**
 * The root of the tree. Reading and writing both go down level by level, each class handling its
 * own fields and leaving the next level to the class below.
 */
export class MullvadLocationsModel {
  constructor(public countries: MullvadCountryModel[] = []) {}

  static fromJson(json: JsonValue | undefined): MullvadLocationsModel {
    const j = objectOf(json);
    if (j === undefined) return new MullvadLocationsModel();
    return new MullvadLocationsModel(recordListField(j, 'countries', MullvadCountryModel.fromJson));
  }

  toJson(): JsonObject {
    return { countries: this.countries.map((c) => c.toJson()) };
  }
}

/**
 * Nothing stored gives an empty list. Text that is not JSON makes parseJson throw, and that error
 * reaches the caller; JSON of another shape, such as a number, gives an empty list.
 */
export function mullvadLocationsModelFromJson(text: string | null | undefined): MullvadLocationsModel {
  if (text === null || text === undefined) return new MullvadLocationsModel();
  return MullvadLocationsModel.fromJson(parseJson(text));
}

/**
 * Writes the whole tree as one text, which mullvadLocationsModelFromJson reads back into an equal
 * model.
 */
export function mullvadLocationsModelToJson(l: MullvadLocationsModel): string {
  return JSON.stringify(l.toJson());
}
