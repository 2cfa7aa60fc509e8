/**
 * The records of SpiderVPN: the sign-in token, the stored account, the
 * locations, the tunnel details and the configuration cache (entries keyed
 * by location id, with the location's icon), all decoded leniently.
 */
import { asT, field } from '../../../model/error_code';
import { stringifyJson, type JsonObject } from '../../../base/json';
import { recordListField, storedRecord, textField } from '../service/service_pattern';

/**
 * Yields undefined when there is no object to use, and the two callers treat that differently: the
 * token model turns it into a null user, while the tunnel model hands it on to fromJson.
 */
const objectField = (json: unknown, key: string): JsonObject | undefined => asT(field(json, key), 'object');

export class SpiderUserModel {
  constructor(
    public firstname = '',
    public lastname = '',
    public email = '',
  ) {}
  static fromJson(json: JsonObject | undefined): SpiderUserModel {
    // The constructor takes its values by position and all of them are strings, so swapping two
    // arguments here would still compile and silently mix up the fields.
    return new SpiderUserModel(textField(json, 'firstname'), textField(json, 'lastname'), textField(json, 'email'));
  }
  toJson(): JsonObject {
    return { firstname: this.firstname, lastname: this.lastname, email: this.email };
  }
}

/** The sign-in reply, kept whole; `expires_at` is a date-time text. */
export class SpiderUserTokenModel {
  /**
   * Every parameter has a default, so calling the constructor with no arguments gives the empty
   * token that fromJson returns for undefined input.
   */
  constructor(
    public access_token = '',
    public token_type = '',
    public expires_at = '',
    public user: SpiderUserModel | null = null,
  ) {}
  static fromJson(json: JsonObject | undefined): SpiderUserTokenModel {
    if (json === undefined) return new SpiderUserTokenModel();
    // A missing user stays null instead of becoming a SpiderUserModel with blank fields, so
    // callers can tell "no user sent" from "user without names".
    const user = objectField(json, 'user');
    return new SpiderUserTokenModel(
      textField(json, 'access_token'),
      textField(json, 'token_type'),
      textField(json, 'expires_at'),
      user === undefined ? null : SpiderUserModel.fromJson(user),
    );
  }
  toJson(): JsonObject {
    // For a null user the optional chain gives undefined, which `?? null` turns into an explicit
    // null, so the key is present in the result either way.
    return { access_token: this.access_token, token_type: this.token_type, expires_at: this.expires_at, user: this.user?.toJson() ?? null };
  }
}

/**
 * Folds undefined into null, the one "nothing stored" value passed on. The static fromJson is
 * handed over as a bare function, which works because it names its class instead of using `this`;
 * the other text readers below depend on the same thing.
 */
export const spiderUserTokenModelFromJson = (text: string | null | undefined): SpiderUserTokenModel => storedRecord(text ?? null, SpiderUserTokenModel.fromJson);
export const spiderUserTokenModelToJson = (t: SpiderUserTokenModel): string => stringifyJson(t.toJson());

/** The signed-in account: e-mail address, password, due date and name of the running product. */
export class SpiderAccountModel {
  constructor(
    public username = '',
    public password = '',
    public expiry = '',
    public service_name = '',
  ) {}
  static fromJson(json: JsonObject | undefined): SpiderAccountModel {
    return new SpiderAccountModel(textField(json, 'username'), textField(json, 'password'), textField(json, 'expiry'), textField(json, 'service_name'));
  }
  toJson(): JsonObject {
    // These keys must stay spelled exactly as fromJson reads them, or an account written earlier
    // would no longer be found field by field.
    return { username: this.username, password: this.password, expiry: this.expiry, service_name: this.service_name };
  }
}

export const spiderAccountModelFromJson = (text: string | null | undefined): SpiderAccountModel => storedRecord(text ?? null, SpiderAccountModel.fromJson);
export const spiderAccountModelToJson = (a: SpiderAccountModel): string => stringifyJson(a.toJson());

/** One location ("Loclng" with a capital L, "loclat" without). */
export class SpiderLocModel {
  /**
   * The coordinates are kept as text like everything else here, so convert them before any
   * arithmetic.
   */
  constructor(
    public location_id = '',
    public locname = '',
    public loclabel = '',
    public Loclng = '',
    public loclat = '',
    public hostname = '',
    public icon = '',
  ) {}
  static fromJson(json: JsonObject | undefined): SpiderLocModel {
    // Seven strings matched by position: Loclng is fourth and loclat fifth, the order of the
    // constructor.
    return new SpiderLocModel(
      textField(json, 'location_id'),
      textField(json, 'locname'),
      textField(json, 'loclabel'),
      textField(json, 'Loclng'),
      textField(json, 'loclat'),
      textField(json, 'hostname'),
      textField(json, 'icon'),
    );
  }
  toJson(): JsonObject {
    return { location_id: this.location_id, locname: this.locname, loclabel: this.loclabel, Loclng: this.Loclng, loclat: this.loclat, hostname: this.hostname, icon: this.icon };
  }
}

export class SpiderLocationsModel {
  /**
   * The default array is created anew for each call, so two empty lists never share their
   * contents.
   */
  constructor(public locations: SpiderLocModel[] = []) {}
  static fromJson(json: JsonObject | undefined): SpiderLocationsModel {
    // Each element is narrowed to an object first; one that fails reaches fromJson as undefined,
    // which its signature accepts, so no cast is needed.
    return new SpiderLocationsModel(recordListField(json, 'locations', (e) => SpiderLocModel.fromJson(asT(e, 'object'))));
  }
  toJson(): JsonObject {
    return { locations: this.locations.map((l) => l.toJson()) };
  }
}

export const spiderLocationsModelFromJson = (text: string | null | undefined): SpiderLocationsModel => storedRecord(text ?? null, SpiderLocationsModel.fromJson);
export const spiderLocationsModelToJson = (l: SpiderLocationsModel): string => stringifyJson(l.toJson());

export class SpiderDnsModel {
  constructor(
    public name = '',
    public ip = '',
  ) {}
  static fromJson(json: JsonObject | undefined): SpiderDnsModel {
    return new SpiderDnsModel(textField(json, 'name'), textField(json, 'ip'));
  }
  toJson(): JsonObject {
    return { name: this.name, ip: this.ip };
  }
}

export class SpiderInterfaceModel {
  /**
   * Only dns is structured, as a list of name and ip records; the port stays text.
   */
  constructor(
    public Address = '',
    public PrivateKey = '',
    public ListenPort = '',
    public dns: SpiderDnsModel[] = [],
  ) {}
  static fromJson(json: JsonObject | undefined): SpiderInterfaceModel {
    return new SpiderInterfaceModel(
      textField(json, 'Address'),
      textField(json, 'PrivateKey'),
      textField(json, 'ListenPort'),
      recordListField(json, 'dns', (e) => SpiderDnsModel.fromJson(asT(e, 'object'))),
    );
  }
  toJson(): JsonObject {
    // The nested records are converted one by one, so the result holds plain objects and no class
    // instances.
    return { Address: this.Address, PrivateKey: this.PrivateKey, ListenPort: this.ListenPort, dns: this.dns.map((d) => d.toJson()) };
  }
}

export class SpiderPeerModel {
  constructor(
    public PublicKey = '',
    public AllowedIPs = '',
    public Endpoint = '',
  ) {}
  static fromJson(json: JsonObject | undefined): SpiderPeerModel {
    return new SpiderPeerModel(textField(json, 'PublicKey'), textField(json, 'AllowedIPs'), textField(json, 'Endpoint'));
  }
  toJson(): JsonObject {
    return { PublicKey: this.PublicKey, AllowedIPs: this.AllowedIPs, Endpoint: this.Endpoint };
  }
}

/** The tunnel-details reply. */
export class SpiderTunnelDetailModel {
  /**
   * The default instances are built per call, so changing the Interface of one detail record never
   * affects another.
   */
  constructor(
    public Interface = new SpiderInterfaceModel(),
    public Peer = new SpiderPeerModel(),
  ) {}
  static fromJson(json: JsonObject | undefined): SpiderTunnelDetailModel {
    // Both halves are always built, even when the reply lacks one, so Interface.Address can be
    // read without a null check. The price is that a caller must look at the fields themselves to
    // learn whether a half really arrived.
    return new SpiderTunnelDetailModel(SpiderInterfaceModel.fromJson(objectField(json, 'Interface')), SpiderPeerModel.fromJson(objectField(json, 'Peer')));
  }
  toJson(): JsonObject {
    return { Interface: this.Interface.toJson(), Peer: this.Peer.toJson() };
  }
}
