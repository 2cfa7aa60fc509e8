/**
 * The records of WeVPN: the stored account, the replies of its five requests
 * and the configuration cache, all decoded leniently (a missing or unreadable
 * value takes its default; a list element that fails is left out and logged).
 */
import { asT, field } from '../../../model/error_code';
import { wgConfigsModelFromJson, type WgConfigsModel } from '../wg_services/wg_service';
import { real, stringifyJson, type JsonObject } from '../../../base/json';
import { flagField, intField, recordListField, storedRecord, textField } from '../service/service_pattern';

/**
 * Gives undefined when the key is missing or holds something other than an object. The nested
 * fromJson methods accept undefined, so a reply without its inner object still decodes into a
 * complete record of defaults, and callers can read through it without null checks.
 */
const objectField = (json: unknown, key: string): JsonObject | undefined => asT(field(json, key), 'object');
/**
 * A missing or unreadable number becomes 0, so a coordinate of 0 cannot be told apart from one
 * that was absent.
 */
const realField = (json: unknown, key: string): number => asT(field(json, key), 'real') ?? 0;

/** The signed-in account, assembled at sign-in from four replies. */
export class WevpnAccountModel {
  /**
   * The arguments are positional and the first seven are all strings, so swapping two of them
   * compiles without an error. When a field is added or moved, change fromJson below and the
   * log-out reset in wevpn.ts with it: that reset passes seven empty strings and then the four
   * plan values.
   */
  constructor(
    public username = '',
    public password = '',
    public public_key = '',
    public private_key = '',
    public access_token = '',
    public refresh_token = '',
    public ip = '',
    public isActive = false,
    public status = '',
    public plan = '',
    public expiresAt = 0,
  ) {}
  /**
   * Handed to storedRecord as a bare function, so it names the class instead of using `this`,
   * which would be unbound there. The fields are read in the constructor's order.
   */
  static fromJson(json: JsonObject | undefined): WevpnAccountModel {
    return new WevpnAccountModel(
      textField(json, 'username'),
      textField(json, 'password'),
      textField(json, 'public_key'),
      textField(json, 'private_key'),
      textField(json, 'access_token'),
      textField(json, 'refresh_token'),
      textField(json, 'ip'),
      flagField(json, 'isActive'),
      textField(json, 'status'),
      textField(json, 'plan'),
      intField(json, 'expiresAt'),
    );
  }
  /**
   * The keys must stay the same as those fromJson reads. A renamed key raises no error: accounts
   * stored earlier would read that value back as its default, for example an empty access_token.
   * The result carries the password, private key and tokens in readable form, so keep it out of
   * logs.
   */
  toJson(): JsonObject {
    return {
      username: this.username,
      password: this.password,
      public_key: this.public_key,
      private_key: this.private_key,
      access_token: this.access_token,
      refresh_token: this.refresh_token,
      ip: this.ip,
      isActive: this.isActive,
      status: this.status,
      plan: this.plan,
      expiresAt: this.expiresAt,
    };
  }
}

/**
 * Turns undefined into null, so that storedRecord has a single form of "nothing stored" to handle.
 */
export const wevpnAccountModelFromJson = (text: string | null | undefined): WevpnAccountModel => storedRecord(text ?? null, WevpnAccountModel.fromJson);
export const wevpnAccountModelToJson = (a: WevpnAccountModel): string => stringifyJson(a.toJson());

/**
 * The tokens are spelled in camel case here but as access_token and refresh_token in the stored
 * account, so they have to be carried over field by field; spreading one record into the other
 * would miss them.
 */
export class WevpnDataModel {
  constructor(
    public uid = '',
    public accessToken = '',
    public refreshToken = '',
  ) {}
  static fromJson(json: JsonObject | undefined): WevpnDataModel {
    return new WevpnDataModel(textField(json, 'uid'), textField(json, 'accessToken'), textField(json, 'refreshToken'));
  }
  toJson(): JsonObject {
    return { uid: this.uid, accessToken: this.accessToken, refreshToken: this.refreshToken };
  }
}

/** The sign-in reply. */
export class WevpnLoginModel {
  /**
   * The default for data is evaluated on each call, so two replies built without one do not share
   * a record.
   */
  constructor(
    public result = '',
    public data = new WevpnDataModel(),
  ) {}
  /**
   * A body without "result" decodes to an empty string, which fails the comparison with 'success'
   * in WeVPN.login. An unexpected object therefore ends as a failed sign-in, not as an exception
   * here.
   */
  static fromJson(json: JsonObject | undefined): WevpnLoginModel {
    return new WevpnLoginModel(textField(json, 'result'), WevpnDataModel.fromJson(objectField(json, 'data')));
  }
  toJson(): JsonObject {
    return { result: this.result, data: this.data.toJson() };
  }
}

/**
 * isActive, status, plan and expiresAt have the same names and types as the plan fields of the
 * stored account, the ones that survive log-out.
 */
export class WevpnAccountInfoDataModel {
  constructor(
    public email = '',
    public isActive = false,
    public status = '',
    public plan = '',
    public expiresAt = 0,
    public inGracePeriod = false,
    public isTrial = false,
    public trialDays = 0,
    public trialDaysLeft = 0,
    public IsPaymentSubscriptionCancelled = false,
    public gracePeriodDays = 0,
    public gracePeriodExpiresAt = 0,
  ) {}
  /**
   * Keys are matched by exact case: IsPaymentSubscriptionCancelled starts with a capital, unlike
   * its neighbours, and would read as false if it were respelled to match them.
   */
  static fromJson(json: JsonObject | undefined): WevpnAccountInfoDataModel {
    return new WevpnAccountInfoDataModel(
      textField(json, 'email'),
      flagField(json, 'isActive'),
      textField(json, 'status'),
      textField(json, 'plan'),
      intField(json, 'expiresAt'),
      flagField(json, 'inGracePeriod'),
      flagField(json, 'isTrial'),
      intField(json, 'trialDays'),
      intField(json, 'trialDaysLeft'),
      flagField(json, 'IsPaymentSubscriptionCancelled'),
      intField(json, 'gracePeriodDays'),
      intField(json, 'gracePeriodExpiresAt'),
    );
  }
  toJson(): JsonObject {
    return {
      email: this.email,
      isActive: this.isActive,
      status: this.status,
      plan: this.plan,
      expiresAt: this.expiresAt,
      inGracePeriod: this.inGracePeriod,
      isTrial: this.isTrial,
      trialDays: this.trialDays,
      trialDaysLeft: this.trialDaysLeft,
      IsPaymentSubscriptionCancelled: this.IsPaymentSubscriptionCancelled,
      gracePeriodDays: this.gracePeriodDays,
      gracePeriodExpiresAt: this.gracePeriodExpiresAt,
    };
  }
}

/** The account-information reply. */
export class WevpnAccountInfoModel {
  constructor(
    public result = '',
    public data = new WevpnAccountInfoDataModel(),
  ) {}
  static fromJson(json: JsonObject | undefined): WevpnAccountInfoModel {
    return new WevpnAccountInfoModel(textField(json, 'result'), WevpnAccountInfoDataModel.fromJson(objectField(json, 'data')));
  }
  toJson(): JsonObject {
    return { result: this.result, data: this.data.toJson() };
  }
}

/**
 * The code goes into the WireGuard profile as its countryCode; see requestWireguardConfig.
 */
export class WevpnLocationCountryModel {
  constructor(
    public name = '',
    public code = '',
  ) {}
  static fromJson(json: JsonObject | undefined): WevpnLocationCountryModel {
    return new WevpnLocationCountryModel(textField(json, 'name'), textField(json, 'code'));
  }
  toJson(): JsonObject {
    return { name: this.name, code: this.code };
  }
}

/** One location; `name` is the profile name and the cache key, `hostname` is sent on connect. */
export class WevpnLocationDataModel {
  name: string;
  hostname: string;
  latitude: number;
  longitude: number;
  openvpn: boolean;
  ikev2: boolean;
  proxy: boolean;
  wireguard: boolean;
  /**
   * The optional values come by name because four flags and two numbers in a row would be easy to
   * mix up. The country is required, since toJson calls its method without a check.
   */
  constructor(
    public country: WevpnLocationCountryModel,
    o: { name?: string; hostname?: string; latitude?: number; longitude?: number; openvpn?: boolean; ikev2?: boolean; proxy?: boolean; wireguard?: boolean } = {},
  ) {
    // `??` replaces only null and undefined, so a given empty string, 0 or false is kept.
    this.name = o.name ?? '';
    this.hostname = o.hostname ?? '';
    this.latitude = o.latitude ?? 0;
    this.longitude = o.longitude ?? 0;
    this.openvpn = o.openvpn ?? false;
    this.ikev2 = o.ikev2 ?? false;
    this.proxy = o.proxy ?? false;
    this.wireguard = o.wireguard ?? false;
  }
  /**
   * A location whose "wireguard" flag is missing decodes as false, and getLocationsInfo then drops
   * it from the list.
   */
  static fromJson(json: JsonObject | undefined): WevpnLocationDataModel {
    return new WevpnLocationDataModel(WevpnLocationCountryModel.fromJson(objectField(json, 'country')), {
      name: textField(json, 'name'),
      hostname: textField(json, 'hostname'),
      latitude: realField(json, 'latitude'),
      longitude: realField(json, 'longitude'),
      openvpn: flagField(json, 'openvpn'),
      ikev2: flagField(json, 'ikev2'),
      proxy: flagField(json, 'proxy'),
      wireguard: flagField(json, 'wireguard'),
    });
  }
  toJson(): JsonObject {
    return {
      name: this.name,
      country: this.country.toJson(),
      hostname: this.hostname,
      latitude: real(this.latitude),
      longitude: real(this.longitude),
      openvpn: this.openvpn,
      ikev2: this.ikev2,
      proxy: this.proxy,
      wireguard: this.wireguard,
    } as JsonObject;
  }
}

/** The location list reply, and the stored location list. */
export class WevpnLocationsModel {
  /**
   * getLocationsInfo replaces data with the filtered list, and generateAllWireguardConfigs
   * measures its yield against that length. With 10 locations, 8 profiles are too few (40 > 40 is
   * false) and 9 are enough (45 > 40); an empty list fails too (0 > 0).
   */
  constructor(
    public result = '',
    public data: WevpnLocationDataModel[] = [],
  ) {}
  static fromJson(json: JsonObject | undefined): WevpnLocationsModel {
    return new WevpnLocationsModel(
      textField(json, 'result'),
      recordListField(json, 'data', (e) => WevpnLocationDataModel.fromJson(asT(e, 'object'))),
    );
  }
  /**
   * Writes data as it stands, so a list that came from getLocationsInfo is saved without the
   * locations that were filtered out.
   */
  toJson(): JsonObject {
    return { result: this.result, data: this.data.map((l) => l.toJson()) };
  }
}

export const wevpnLocationsModelFromJson = (text: string | null | undefined): WevpnLocationsModel => storedRecord(text ?? null, WevpnLocationsModel.fromJson);
export const wevpnLocationsModelToJson = (l: WevpnLocationsModel): string => stringifyJson(l.toJson());

/**
 * The three values belong together: the connect request sends the public key and ip held in the
 * account, while the profile takes the private key. Mixing values from two replies would give a
 * profile whose private key does not match the public key registered with the server, and the
 * WireGuard handshake would fail.
 */
export class WevpnWireguardKeyDataModel {
  constructor(
    public privateKey = '',
    public publicKey = '',
    public ip = '',
  ) {}
  static fromJson(json: JsonObject | undefined): WevpnWireguardKeyDataModel {
    return new WevpnWireguardKeyDataModel(textField(json, 'privateKey'), textField(json, 'publicKey'), textField(json, 'ip'));
  }
  toJson(): JsonObject {
    return { privateKey: this.privateKey, publicKey: this.publicKey, ip: this.ip };
  }
}

/** The credentials reply: the key pair the service issued for the account. */
export class WevpnWireguardKeyModel {
  constructor(
    public result = '',
    public data = new WevpnWireguardKeyDataModel(),
  ) {}
  /**
   * getWireguardKeys accepts only a "result" of 'success'; the empty default therefore counts as a
   * failure.
   */
  static fromJson(json: JsonObject | undefined): WevpnWireguardKeyModel {
    return new WevpnWireguardKeyModel(textField(json, 'result'), WevpnWireguardKeyDataModel.fromJson(objectField(json, 'data')));
  }
  toJson(): JsonObject {
    return { result: this.result, data: this.data.toJson() };
  }
}

/**
 * Address and dns go into the profile. The privateKey is decoded as well, but
 * requestWireguardConfig uses the one from the stored account.
 */
export class WevpnWireguardConnectInterfaceModel {
  constructor(
    public address = '',
    public dns = '',
    public privateKey = '',
  ) {}
  static fromJson(json: JsonObject | undefined): WevpnWireguardConnectInterfaceModel {
    return new WevpnWireguardConnectInterfaceModel(textField(json, 'address'), textField(json, 'dns'), textField(json, 'privateKey'));
  }
  toJson(): JsonObject {
    return { address: this.address, dns: this.dns, privateKey: this.privateKey };
  }
}

/**
 * The three strings are copied into the profile as received; nothing here parses the endpoint or
 * splits the address ranges.
 */
export class WevpnWireguardConnectPeerModel {
  constructor(
    public allowedIPs = '',
    public endpoint = '',
    public publicKey = '',
  ) {}
  static fromJson(json: JsonObject | undefined): WevpnWireguardConnectPeerModel {
    return new WevpnWireguardConnectPeerModel(textField(json, 'allowedIPs'), textField(json, 'endpoint'), textField(json, 'publicKey'));
  }
  toJson(): JsonObject {
    return { allowedIPs: this.allowedIPs, endpoint: this.endpoint, publicKey: this.publicKey };
  }
}

export class WevpnWireguardConnectDataModel {
  /**
   * The trailing underscore is needed because `interface` is a reserved word in strict mode, which
   * applies to modules, and cannot name a parameter. The JSON key has no underscore, so fromJson
   * and toJson translate between the two.
   */
  constructor(
    public interface_ = new WevpnWireguardConnectInterfaceModel(),
    public peer = new WevpnWireguardConnectPeerModel(),
  ) {}
  static fromJson(json: JsonObject | undefined): WevpnWireguardConnectDataModel {
    return new WevpnWireguardConnectDataModel(
      WevpnWireguardConnectInterfaceModel.fromJson(objectField(json, 'interface')),
      WevpnWireguardConnectPeerModel.fromJson(objectField(json, 'peer')),
    );
  }
  toJson(): JsonObject {
    return { interface: this.interface_.toJson(), peer: this.peer.toJson() };
  }
}

/** The connect reply: the WireGuard parameters of one location. */
export class WevpnWireguardConnectModel {
  constructor(
    public result = '',
    public data = new WevpnWireguardConnectDataModel(),
  ) {}
  /**
   * If "data" or its "peer" is missing, the fields come out empty instead of throwing.
   * requestWireguardConfig therefore checks "result" first and then tests the built profile with
   * isCompleteProfile before handing it out.
   */
  static fromJson(json: JsonObject | undefined): WevpnWireguardConnectModel {
    return new WevpnWireguardConnectModel(textField(json, 'result'), WevpnWireguardConnectDataModel.fromJson(objectField(json, 'data')));
  }
  toJson(): JsonObject {
    return { result: this.result, data: this.data.toJson() };
  }
}

/**
 * The configuration cache {"configs": [{"name", "config"}]}: one entry per
 * location name, in the order the entries were added.
 */
export { WgConfigEntry as WeConfigModel, WgConfigsModel as WeWgConfigsModel } from '../wg_services/wg_service';

/**
 * WgConfigsModel is the class re-exported above as WeWgConfigsModel, so the decoded cache fits
 * wherever that name is expected. Entries must be keyed by the location's name, because
 * getWgConfig looks them up by it.
 */
export const weWgConfigsModelFromJson = (text: string | null | undefined): WgConfigsModel => wgConfigsModelFromJson(text);
