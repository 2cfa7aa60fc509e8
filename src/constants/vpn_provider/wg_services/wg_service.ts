/**
 * What the WireGuard services with phone-side sign-in share (Mullvad, OVPN,
 * AzireVPN, WeVPN, SpiderVPN, StrongVPN), on top of the service pattern:
 *
 * - the result map ("status", one payload key, "msg" on most errors): the
 *   pattern's `success` / `failed`;
 * - the profile a service builds: one interface, exactly one peer, a new
 *   version-4 UUID, the local date text in both date fields, empty listen
 *   port, MTU and preshared key, keepalive "25" unless the service says
 *   otherwise;
 * - the configuration cache: {"configs": [{"name", "config"[, "icon"]}]},
 *   looked up by the first entry whose name equals the key, stored encrypted,
 *   an answer added only for the account that asked while it is still the
 *   stored one;
 * - the stored location list (plain JSON text) that reads as the empty list
 *   when absent or unreadable;
 * - the entry rules of the WireGuard client screen's tiles;
 * - the check that an address taken from a reply is https on the service's
 *   configured host.
 */
import { asT, field, guardedList } from '../../../model/error_code';
import { WireguardConfigModel } from '../../../model/vpn_config_model';
import { isJsonObject, parseJson, type JsonObject, type JsonValue } from '../../../base/json';
import { debugLog } from '../../../base/log';
import type { ServiceFailure } from '../../../platform/service_http';
import { buildWireguardProfile, isCompleteProfile as completeProfile, type WireguardProfileParts } from '../service/service_pattern';
import { localDateTimeText } from '../vpn_to_router';

export {
  success,
  failed,
  errorTip,
  connectErrorText,
  serviceOperation,
  serviceRequest,
  describeServiceFailure,
  isCompleteProfile,
  incompleteProfile,
  anyScreen,
  type AskingScreen,
  type ServiceResultMap,
} from '../service/service_pattern';

/** The keepalive every service profile carries unless its service leaves it empty. */
export const WG_KEEPALIVE = '25';
/** The allowed addresses of every service profile. */
export const WG_ALL_IPV4 = '0.0.0.0/0';

/**
 * The local time as the profiles' date text: "YYYY-MM-DD hh:mm:ss.mmm". The
 * clock gives no microseconds, so the three microsecond digits (written only
 * when not zero) never appear.
 */
export function localDateText(now: Date = new Date()): string {
  return localDateTimeText(now);
}

/** The parts a service gives for one profile; the shared fields are filled here. */
export type WgServiceProfileParts = Omit<WireguardProfileParts, 'allowedIps' | 'persistentKeepalive' | 'presharedKey' | 'mtu'> & {
  allowedIps?: string;
  /** "25" when not given; OVPN passes the empty text. */
  persistentKeepalive?: string;
};

/** A service's profile with the shared fields. */
export function buildServiceProfile(p: WgServiceProfileParts, now: Date = new Date()): WireguardConfigModel {
  return buildWireguardProfile(
    {
      ...p,
      allowedIps: p.allowedIps ?? WG_ALL_IPV4,
      presharedKey: '',
      mtu: '',
      persistentKeepalive: p.persistentKeepalive ?? WG_KEEPALIVE,
    },
    now,
  );
}

// ---- configuration cache --------------------------------------------------

/** One cache entry: the lookup key, the profile, and (SpiderVPN) the location's icon. */
export class WgConfigEntry {
  constructor(
    public config: WireguardConfigModel,
    public name = '',
    /** Written only when set. */
    public icon?: string,
  ) {}

  static fromJson(json: JsonValue | undefined, withIcon = false): WgConfigEntry {
    const j = isJsonObject(json) ? json : undefined;
    if (j === undefined) return new WgConfigEntry(WireguardConfigModel.empty(), '', withIcon ? '' : undefined);
    const name = asT(field(j, 'name'), 'text') ?? '';
    const icon = withIcon ? (asT(field(j, 'icon'), 'text') ?? '') : undefined;
    return new WgConfigEntry(WireguardConfigModel.fromJson(asT(field(j, 'config'), 'object')), name, icon);
  }

  toJson(): JsonObject {
    return this.icon === undefined ? { name: this.name, config: this.config.toJson() } : { name: this.name, icon: this.icon, config: this.config.toJson() };
  }
}

/** A service's configuration cache. */
export class WgConfigsModel {
  constructor(public configs: WgConfigEntry[] = []) {}

  /** No map gives the empty cache; only an array under "configs" is read; an element that is not an object becomes an empty entry. */
  static fromJson(json: JsonValue | undefined, withIcon = false): WgConfigsModel {
    const list = guardedList(field(json, 'configs'), (e) => WgConfigEntry.fromJson(e, withIcon));
    return new WgConfigsModel(list ?? []);
  }

  toJson(): JsonObject {
    return { configs: this.configs.map((c) => c.toJson()) };
  }

  /**
   * The first entry whose name equals the key exactly and whose profile is
   * complete; an incomplete one (kept by an older version) is passed over, so
   * the service is asked again.
   */
  lookup(key: string): WgConfigEntry | undefined {
    return this.configs.find((c) => c.name === key && completeProfile(c.config));
  }

  /**
   * Appends one entry (the cache keeps the earlier entries and their order);
   * an incomplete entry of the same name goes.
   */
  add(entry: WgConfigEntry): void {
    this.configs = this.configs.filter((c) => c.name !== entry.name || completeProfile(c.config));
    this.configs.push(entry);
  }
}

/** A stored cache text: nothing gives the empty cache. Throws on text that is not JSON. */
export function wgConfigsModelFromJson(text: string | null | undefined, withIcon = false): WgConfigsModel {
  if (text === null || text === undefined) return new WgConfigsModel();
  return WgConfigsModel.fromJson(parseJson(text), withIcon);
}

export function wgConfigsModelToJson(model: WgConfigsModel): string {
  return JSON.stringify(model.toJson());
}

/** The stored cache of one service (the settings store keeps it encrypted). */
export interface ConfigCacheStore {
  /** The stored cache; an absent or unreadable value reads as the empty cache. */
  read(): WgConfigsModel;
  write(model: WgConfigsModel): Promise<void>;
  /** Removes the stored cache. */
  remove(): Promise<void>;
  /**
   * Taken as a request for a missing entry goes out: it remembers the
   * account stored at that moment, the one that asks.
   */
  forAsker(): CacheAsker;
}

/**
 * A request's way into the cache. Every profile in it carries its account's
 * private key, so an answer is stored only for the account that asked and
 * only while that account is still the one stored: after a log-out, or a
 * sign-in as another account (or as the same one again, with new keys or
 * a new token), the answer stores nothing. The cache is read as it is
 * written and only the one entry is added, so entries other requests of the
 * same account stored meanwhile stay.
 */
export interface CacheAsker {
  /** Adds `entry` to the stored cache; false, storing nothing, when the account that asked is no longer the one stored. */
  add(entry: WgConfigEntry): Promise<boolean>;
}

export function configCacheStore(opts: {
  label: string;
  get: () => string | null;
  set: (text: string) => Promise<void>;
  remove: () => Promise<void>;
  /**
   * The fields of the stored account that tell one account from another
   * (user name, token, key); all empty when none is signed in.
   */
  owner: () => readonly string[];
  withIcon?: boolean;
}): ConfigCacheStore {
  const read = (): WgConfigsModel => {
    try {
      return wgConfigsModelFromJson(opts.get(), opts.withIcon ?? false);
    } catch (e) {
      debugLog(`${opts.label}: the stored configuration cache does not decode`, e);
      return new WgConfigsModel();
    }
  };
  const write = (m: WgConfigsModel) => opts.set(wgConfigsModelToJson(m));
  /** The stored account as one text; null when none is signed in. */
  const ownerNow = (): string | null => {
    const fields = opts.owner();
    return fields.every((f) => f === '') ? null : JSON.stringify(fields);
  };
  return {
    read,
    write,
    remove: () => opts.remove(),
    forAsker() {
      const asker = ownerNow();
      return {
        async add(entry) {
          // read, checked and written in one step: the store shows a write at once, so no other write comes between
          if (asker === null || ownerNow() !== asker) {
            debugLog(`${opts.label}: the account that asked is no longer the one stored; its profile is not cached`);
            return false;
          }
          const cache = read();
          cache.add(entry);
          await write(cache);
          return true;
        },
      };
    },
  };
}

// ---- stored location list -------------------------------------------------

/** Reads a stored location list; an absent or unreadable value gives `empty()`. */
export function readStoredList<L>(label: string, text: string | null, fromJson: (text: string | null) => L | undefined, empty: () => L): L {
  try {
    return fromJson(text) ?? empty();
  } catch (e) {
    debugLog(`${label}: the stored location list does not decode`, e);
    return empty();
  }
}

// ---- entry rules ------------------------------------------------------------

interface Credentials {
  username: string;
  password?: string;
}

/** Mullvad: signed in when its account number is set. */
export const signedInByUsername = (a: Credentials): boolean => a.username !== '';
/** OVPN, AzireVPN, WeVPN, SpiderVPN: both set. */
export const signedInByBoth = (a: Credentials): boolean => a.username !== '' && (a.password ?? '') !== '';
/** StrongVPN: either set. */
export const signedInByEither = (a: Credentials): boolean => a.username !== '' || (a.password ?? '') !== '';

// ---- addresses from replies -----------------------------------------------

/** True when `url` is an https address on exactly `host` (default port); addresses from replies are used only then. */
export function isHttpsOnHost(url: string, host: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  return u.protocol === 'https:' && u.hostname.toLowerCase() === host.toLowerCase() && (u.port === '' || u.port === '443') && u.username === '' && u.password === '';
}

/** The body of an answered request that the HTTP client refused for its status ("" for every other failure). */
export function refusedBody(f: ServiceFailure): string {
  return f.kind === 'badStatus' ? (f.text ?? '') : '';
}

/** The body of a refused request as a JSON object, or undefined. */
export function refusedJson(f: ServiceFailure): JsonObject | undefined {
  const t = refusedBody(f);
  if (t === '') return undefined;
  try {
    const v = parseJson(t);
    return isJsonObject(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

/** The public key as the key screens show it: its first 20 characters and "...", nothing when 20 or fewer. */
export function shortKeyText(key: string): string {
  return key.length > 20 ? `${key.slice(0, 20)}...` : '';
}
