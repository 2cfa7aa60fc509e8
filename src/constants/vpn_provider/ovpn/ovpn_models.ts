/** OVPN's records: the stored account and the data-center list with its WireGuard servers. */
import { asT, field, guardedList } from '../../../model/error_code';
import { isJsonObject, parseJson, type JsonObject, type JsonValue } from '../../../base/json';
import { flagField, intField, recordListField, storedRecord, textField } from '../service/service_pattern';

/** The one stored OVPN account (encrypted at rest under "ovpnvpn_account"). */
export class OvpnAccountModel {
  /**
   * All six parameters are strings, so the compiler does not notice two swapped arguments;
   * fromJson below depends on this order.
   */
  constructor(
    public username = '',
    public password = '',
    public public_key = '',
    public private_key = '',
    public ipv4 = '',
    public ipv6 = '',
  ) {}

  static fromJson(json: JsonObject | undefined): OvpnAccountModel {
    if (json === undefined) return new OvpnAccountModel();
    const t = (k: string) => textField(json, k);
    return new OvpnAccountModel(t('username'), t('password'), t('public_key'), t('private_key'), t('ipv4'), t('ipv6'));
  }

  /**
   * These keys are the stored format and must match the ones fromJson reads, or a saved value is
   * lost at the next read.
   */
  toJson(): JsonObject {
    return { username: this.username, password: this.password, public_key: this.public_key, private_key: this.private_key, ipv4: this.ipv4, ipv6: this.ipv6 };
  }
}

/**
 * An undefined text is folded into null, so both kinds of absence take the same way through
 * storedRecord.
 */
export const ovpnAccountModelFromJson = (text: string | null | undefined): OvpnAccountModel => storedRecord(text ?? null, OvpnAccountModel.fromJson);
export const ovpnAccountModelToJson = (a: OvpnAccountModel): string => JSON.stringify(a.toJson());

/**
 * Gives the fromJson methods below a single test for unusable input: whatever isJsonObject refuses
 * becomes undefined.
 */
const objectOf = (v: JsonValue | undefined): JsonObject | undefined => (isJsonObject(v) ? v : undefined);

export class OvpnServerModel {
  ip: string;
  ptr: string;
  name: string;
  online: boolean;
  load: number;
  publicKey: string;
  /**
   * The defaults use ??, so a given 0, false or empty text is kept. A server with no known state
   * counts as offline.
   */
  constructor(
    public wireguard_ports: number[] = [],
    named: { ip?: string; ptr?: string; name?: string; online?: boolean; load?: number; publicKey?: string } = {},
  ) {
    this.ip = named.ip ?? '';
    this.ptr = named.ptr ?? '';
    this.name = named.name ?? '';
    this.online = named.online ?? false;
    this.load = named.load ?? 0;
    this.publicKey = named.publicKey ?? '';
  }

  /**
   * A value that is not an object gives a blank server instead of throwing, so callers may meet
   * entries without address, key or ports.
   */
  static fromJson(json: JsonValue | undefined): OvpnServerModel {
    const j = objectOf(json);
    if (j === undefined) return new OvpnServerModel();
    // An element that is no integer becomes 0 and keeps its place: [51820, null] reads as [51820,
    // 0]. Code that picks a port must expect 0. A field that is no list gives no ports.
    const ports = guardedList(field(j, 'wireguard_ports'), (e) => asT(e, 'integer') ?? 0) ?? [];
    return new OvpnServerModel(ports, {
      ip: textField(j, 'ip'),
      ptr: textField(j, 'ptr'),
      name: textField(j, 'name'),
      online: flagField(j, 'online'),
      load: intField(j, 'load'),
      publicKey: textField(j, 'public_key'),
    });
  }

  toJson(): JsonObject {
    // The key is written as public_key although the field is publicKey. The ports are copied, so
    // changing the returned JSON leaves the model alone.
    return { ip: this.ip, ptr: this.ptr, name: this.name, online: this.online, load: this.load, public_key: this.publicKey, wireguard_ports: [...this.wireguard_ports] };
  }
}

export class OvpnDatacenterModel {
  constructor(
    public slug = '',
    public city = '',
    /** ISO 3166-1 alpha-2. */
    public country = '',
    public servers: OvpnServerModel[] = [],
  ) {}

  static fromJson(json: JsonValue | undefined): OvpnDatacenterModel {
    const j = objectOf(json);
    if (j === undefined) return new OvpnDatacenterModel();
    return new OvpnDatacenterModel(textField(j, 'slug'), textField(j, 'city'), textField(j, 'country'), recordListField(j, 'servers', OvpnServerModel.fromJson));
  }

  toJson(): JsonObject {
    return { slug: this.slug, city: this.city, country: this.country, servers: this.servers.map((s) => s.toJson()) };
  }
}

/**
 * Both fields may be undefined, which keeps "not in the reply" apart from false and from an empty
 * list.
 */
export class OvpnLocationsModel {
  constructor(
    public success?: boolean,
    public datacenters?: OvpnDatacenterModel[],
  ) {}

  static fromJson(json: JsonValue | undefined): OvpnLocationsModel {
    const j = objectOf(json);
    if (j === undefined) return new OvpnLocationsModel();
    // There is deliberately no fallback to [] here, unlike the ports of a server: a missing or
    // misshapen list stays undefined.
    const list = guardedList(field(j, 'datacenters'), (e) => OvpnDatacenterModel.fromJson(e));
    return new OvpnLocationsModel(asT(field(j, 'success'), 'flag'), list);
  }

  toJson(): JsonObject {
    // Undefined fields are left out, so a record read from {} is written as {} again, while an
    // empty list is still written as [].
    const out: JsonObject = {};
    if (this.success !== undefined) out['success'] = this.success;
    if (this.datacenters !== undefined) out['datacenters'] = this.datacenters.map((d) => d.toJson());
    return out;
  }
}

export const ovpnLocationsModelToJson = (l: OvpnLocationsModel): string => JSON.stringify(l.toJson());
/** No text gives no record. */
export function ovpnLocationsModelFromJson(text: string | null | undefined): OvpnLocationsModel | undefined {
  // Only absent text ends here. Text that is not JSON makes parseJson throw, and the caller has to
  // handle that.
  if (text === null || text === undefined) return undefined;
  // JSON that is no object, such as 5, still gives a record, with both fields undefined.
  return OvpnLocationsModel.fromJson(parseJson(text));
}
