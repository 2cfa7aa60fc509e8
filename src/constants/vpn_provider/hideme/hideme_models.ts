/** The records of hide.me: the location list (flattened one level), the connect reply and the stored account. */
import { asT, field, guardedList } from '../../../model/error_code';
import { stringifyJson, type JsonObject, type JsonValue } from '../../../base/json';
import { intField, recordListField, storedRecord, textField, textListField } from '../service/service_pattern';


/**
 * One location or one child of a location; both take this shape. Children are not kept as a field,
 * so once read, a child can be told from its parent only by its place in the list.
 */
export class HidemevpnLocModel {
  constructor(
    public id = 0,
    public displayName = '',
    public flag = '',
    public hostname = '',
  ) {}
  /**
   * The id may arrive as text: "4" is read as 4.
   */
  static fromJson(json: JsonObject | undefined): HidemevpnLocModel {
    return new HidemevpnLocModel(intField(json, 'id'), textField(json, 'displayName'), textField(json, 'flag'), textField(json, 'hostname'));
  }
  toJson(): JsonObject {
    return { id: this.id, displayName: this.displayName, flag: this.flag, hostname: this.hostname };
  }
}

/**
 * Throws for anything but an object instead of giving an empty record, so that guardedList drops
 * the element: of [7, {"id": 1}] only the second is kept.
 */
function locationOf(e: JsonValue): HidemevpnLocModel {
  const o = asT(e, 'object');
  if (o === undefined) throw new TypeError('a location is not an object');
  return HidemevpnLocModel.fromJson(o);
}

/**
 * Holds the locations in reply order, each parent directly before its own children. The reply and
 * the stored text differ in shape: fromReply takes the bare array, fromJson the object that toJson
 * writes.
 */
export class HidemevpnLocationsModel {
  constructor(public locations: HidemevpnLocModel[] = []) {}

  /**
   * The service's reply, an array of locations: each one is taken, and one
   * with "children" is followed by its children (their own children are not
   * read). Elements that fail are skipped and logged.
   */
  static fromReply(body: unknown): HidemevpnLocationsModel {
    const out: HidemevpnLocModel[] = [];
    // The callback collects into out itself, because one element can yield several records; the
    // null it returns is not used.
    guardedList(body, (e) => {
      // The parent goes in before its children are looked at, so it is kept whatever they hold. If
      // it is not an object this throws, and its children are never reached.
      out.push(locationOf(e));
      const children = field(e, 'children');
      // Children that are missing or not a list count as none; a broken child is dropped without
      // losing its siblings.
      for (const c of guardedList(children, locationOf) ?? []) out.push(c);
      return null;
    });
    return new HidemevpnLocationsModel(out);
  }

  static fromJson(json: JsonObject | undefined): HidemevpnLocationsModel {
    return new HidemevpnLocationsModel(recordListField(json, 'locations', locationOf));
  }
  toJson(): JsonObject {
    return { locations: this.locations.map((l) => l.toJson()) };
  }
}

export class HidemevpnEndpoint {
  constructor(
    public ip = '',
    public port = 0,
  ) {}
  /**
   * The keys are capitalised, "IP" and "Port", and toJson must write them the same way.
   */
  static fromJson(json: JsonObject | undefined): HidemevpnEndpoint {
    return new HidemevpnEndpoint(textField(json, 'IP'), intField(json, 'Port'));
  }
  toJson(): JsonObject {
    return { IP: this.ip, Port: this.port };
  }
}

/** The connect reply. */
export class HidemevpnWgAuthModel {
  /**
   * The arguments are positional and several are plain texts, so a new field must be added at the
   * same place here and in fromJson.
   */
  constructor(
    public publicKey = '',
    public endpoint = new HidemevpnEndpoint(),
    public presharedKey = '',
    public persistentKeepalive = 0,
    public allowedIps: string[] = [],
    public dns: string[] = [],
    public sessionToken = '',
  ) {}
  /**
   * An endpoint that is not an object is treated like a missing one and gives the default
   * endpoint. Note "DNS" in capitals beside the otherwise camel-case keys.
   */
  static fromJson(json: JsonObject | undefined): HidemevpnWgAuthModel {
    return new HidemevpnWgAuthModel(
      textField(json, 'publicKey'),
      HidemevpnEndpoint.fromJson(asT(field(json, 'endpoint'), 'object')),
      textField(json, 'presharedKey'),
      intField(json, 'persistentKeepalive'),
      textListField(json, 'allowedIps'),
      textListField(json, 'DNS'),
      textField(json, 'sessionToken'),
    );
  }
  /**
   * Both lists are copied, so changing the returned object leaves the model as it was.
   */
  toJson(): JsonObject {
    return {
      publicKey: this.publicKey,
      endpoint: this.endpoint.toJson(),
      presharedKey: this.presharedKey,
      persistentKeepalive: this.persistentKeepalive,
      allowedIps: [...this.allowedIps],
      DNS: [...this.dns],
      sessionToken: this.sessionToken,
    };
  }
}

/**
 * The user name and password are kept beside the token they were exchanged for; the connect call
 * sends just the token.
 */
export class HidemevpnAccountModel {
  constructor(
    public username = '',
    public password = '',
    public accessToken = '',
  ) {}
  static fromJson(json: JsonObject | undefined): HidemevpnAccountModel {
    return new HidemevpnAccountModel(textField(json, 'username'), textField(json, 'password'), textField(json, 'accessToken'));
  }
  toJson(): JsonObject {
    return { username: this.username, password: this.password, accessToken: this.accessToken };
  }
}

/**
 * The static fromJson is handed over without its class, which works because it names the class in
 * its body and never uses "this".
 */
export const hidemevpnLocationsModelFromJson = (text: string | null) => storedRecord(text, HidemevpnLocationsModel.fromJson);
export const hidemevpnLocationsModelToJson = (m: HidemevpnLocationsModel) => stringifyJson(m.toJson());
export const hidemevpnAccountModelFromJson = (text: string | null) => storedRecord(text, HidemevpnAccountModel.fromJson);
export const hidemevpnAccountModelToJson = (m: HidemevpnAccountModel) => stringifyJson(m.toJson());
