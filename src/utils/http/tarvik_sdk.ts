/**
 * `Call`: the API facade. One static operation per router or cloud function;
 * each picks its road (the router through `Local`, the cloud relay or the
 * cloud itself through `Cloud`), sends one request and turns the reply map
 * into a record, a `CodeMode`, the reply map itself or no result. Nothing
 * here throws: a decoder that fails gives the default failure (-999,
 * "Network Error"). The reads whose replies go into a holder or the settings
 * store are numbered when they are sent (`numberedRead`), so that the newest
 * value wins.
 */
import { CodeMode } from '../../model/error_code';
import { isJsonObject, type JsonObject } from '../../base/json';
import { debugLog } from '../../base/log';
import { Storage } from '../storage';
import { files } from '../../platform/files';
import { locate } from '../../toolkit/registry';
import { CloudRegionContent, type CloudRegion } from '../../constants/cloud_regions';
import { Local, MultipartForm } from './local_http';
import { macSegment, pathSegment, type RequestData } from './form_encode';
import { carryFailureKind } from './reply';
import { numberedRead } from './newest_read';

import type { CloudLoginMode } from '../../model/cloud_login_mode';
import type { DDNSModel } from '../../model/ddns_model';
import type { DeviceListModel, DeviceListRowsModel } from '../../model/device_list_model';
import type { FirmwareInfoModel } from '../../model/firmware_info_model';
import type { ClientListModel } from '../../model/get_clients_list';
import type { GetTrafficModel } from '../../model/get_traffic';
import type { GroupListModel } from '../../model/group_list_model';
import type { IPv6Model } from '../../model/ipv6_model';
import type { LocalLoginMode } from '../../model/local_login_mode';
import type { MeshTopoModel } from '../../model/mesh_topos';
import type { GetModemsModel } from '../../model/modem_model';
import type { NoLoginApInfoModel } from '../../model/nologin_apinfo_model';
import type { OvpnFileCheckModel } from '../../model/ovpn_file_check_model';
import type { OvpnListModel } from '../../model/ovpn_list_model';
import type { GetReachableModel } from '../../model/reachable_model';
import type { RepeaterAutoConnectModel } from '../../model/repeater_auto_connect_model';
import type { ScanWifiModel } from '../../model/scan_wifi_model';
import type { TimeZoneSyncModel } from '../../model/time_zone_sync_model';
import type { UpgradeStatusModel } from '../../model/upgrade_status_model';
import type { UserInfoModel } from '../../model/user_info_model';
import type { WanInfoModel } from '../../model/wan_info_model';
import type { WirelessModel } from '../../model/wireless_model';
import type { GetProductModel } from '../../model/get_product_model';
import { HelloModel } from '../../model/hello_model';
import type { LanInfoModel } from '../../model/lan_info_model';
import type { LightsModel } from '../../model/lights_model';
import type { MacCloneModel } from '../../model/mac_clone_model';
import type { DNSModel } from '../../model/dns_model';
import type { OnlineCheckModel } from '../../model/online_check_model';
import type { OpenVPNClientStatusModel, RunningStatusCloudMode, WireGuardClientStatusModel } from '../../model/running_state';
import type { RepeaterInfoModel } from '../../model/repeater_info_mode';
import type { RouterCloudStatusModel } from '../../model/router_cloud_status_model';
import type { SystemModel } from '../../model/system_model';
import type { TetheringModel } from '../../model/tethering_model';
import type { WireguardClientListModel } from '../../model/wireguard_client_list_model';

/** A request map that a caller builds. */
export type CallMap = RequestData;

/** What the facade reports outside itself: `repeaterInfo` hands its local result to the router state holder. */
export const facadeHooks = {
  // A property of a mutable object, so the handler can be replaced while `repeaterInfo` keeps
  // calling through `facadeHooks`. That method awaits the promise and catches its rejection, so a
  // failing handler costs a debug line and not the repeater result.
  repeaterInfoUpdate: async (result: RepeaterInfoModel | CodeMode): Promise<void> => {
    // the holder's code loads with the first repeater read, not with start-up
    const { NetworkProvider } = await import('../providers/network_provider');
    // Whatever `update` returns is dropped: the hook's promise settles once the call itself has
    // returned or thrown.
    locate(NetworkProvider).update(result);
  },
};

/**
 * Options for both roads in one shape. `local` and `cloud` each copy what their transport takes
 * and ignore the rest, so an option of the other road has no effect: `timeOut` does nothing on a
 * relayed request, and `isGetData` does nothing on a router request.
 */
interface Send {
  method?: 'POST' | 'PUT' | 'DELETE';
  data?: RequestData | MultipartForm;
  /**
   * False and absent mean the same: the flag is passed on only when it is true.
   */
  loading?: boolean;
  /** `timeOut` of the router road. */
  timeOut?: number;
  /** `timeout` of the cloud road. */
  timeout?: number;
  /**
   * Set by the two list reads that send `data` without a `method` (`groupList` and `deviceList`);
   * only the cloud road reads it.
   */
  isGetData?: boolean;
}

/**
 * A reply together with the road it came by. The road decides where the router's record sits: at
 * the top level for the router, under "info" for the relay. It is fixed when the request is sent,
 * so a change of mode during the wait cannot make a decoder look in the wrong place.
 */
interface Answer {
  local: boolean;
  reply: JsonObject;
}

/** The default failure map: a new one on every read. */
function defaultError(): JsonObject {
  // Built anew because a reply map can be handed to callers; with one shared object, a change made
  // by one caller would show up in later failures.
  return { code: -999, msg: 'Network Error', info: '' };
}

/** A failure map for a request that was not sent because a path segment from data was refused. */
function badSegment(what: string): JsonObject {
  // Logs the label of the refused value, not the value itself.
  debugLog(`request not sent: invalid ${what}`);
  // The code is the same -999 as for a network error, so only `msg` tells the two apart. As it is
  // not 0, `record`, `whole` and `write` all treat the map as a failed reply and never look into
  // its "info".
  return { code: -999, msg: `Invalid ${what}`, info: '' };
}

/**
 * Any mode other than exactly 'Local' counts as not local, and `both` then takes the cloud road.
 * The store is read on each call, so a changed mode applies from the next request.
 */
function isLocalMode(): boolean {
  return Storage.mode === 'Local';
}

/**
 * Sends to the router whatever the mode is; a method that must stay silent outside local mode
 * tests that first. Keys are added only when they have a value, so the transport sees a missing
 * option rather than one set to undefined. `data` is compared with undefined, which means an empty
 * map `{}` is still passed on.
 */
function local(path: string, s: Send = {}): Promise<JsonObject> {
  return Local.call(path, {
    ...(s.data !== undefined ? { data: s.data } : {}),
    ...(s.loading ? { loading: true } : {}),
    ...(s.method ? { option: s.method } : {}),
    ...(s.timeOut !== undefined ? { timeOut: s.timeOut } : {}),
  });
}

/** The cloud transport: its code loads with the first cloud request. */
async function cloud(path: string, s: Send = {}): Promise<JsonObject> {
  // A multipart form is not carried on this road: it is left out and the request goes without
  // data. The one form built here, in `uploadOvpnConfig`, is sent through `local`.
  const data = s.data instanceof MultipartForm ? undefined : s.data;
  let Cloud: typeof import('./cloud_http').Cloud;
  try {
    // The import is awaited inside the `try`, so a failed load becomes an ordinary failure map and
    // takes the same path through the decoders as a refused request.
    ({ Cloud } = await import('./cloud_http'));
  } catch (e) {
    // Covers the loading of the module only; the call to the transport below is outside this
    // `try`.
    debugLog('cloud transport could not be loaded', e);
    return defaultError();
  }
  // The option names differ from the router road: the method goes out as `options` here but as
  // `option` in `local`, and the time limit as `timeout`, not `timeOut`. Mixing them up would lose
  // the setting.
  return Cloud.call(path, {
    ...(data !== undefined ? { data } : {}),
    ...(s.isGetData ? { isGetData: true } : {}),
    ...(s.loading ? { loading: true } : {}),
    ...(s.method ? { options: s.method } : {}),
    ...(s.timeout !== undefined ? { timeout: s.timeout } : {}),
  });
}

/** The chosen cloud device id as a path segment, or undefined when it cannot be one. */
function deviceSegment(): string | undefined {
  // Read from the store at each use, so a request built after another device was chosen goes to
  // the new one.
  return pathSegment(Storage.deviceIdNew);
}

/** The relay path of a router path: "cloud/device/" + device id + "/" + path. */
function relayPath(path: string): string | undefined {
  // With a device segment "ab12", "router/name/set" becomes "cloud/device/ab12/router/name/set".
  // There is no leading slash. When the id is refused the result is undefined, so that a path with
  // a hole in it is never built.
  const id = deviceSegment();
  return id === undefined ? undefined : `cloud/device/${id}/${path}`;
}

/** L+C: the router in local mode, the cloud relay otherwise (`relay` overrides the relay path). */
async function both(path: string, s: Send = {}, relay?: () => string | JsonObject | undefined): Promise<Answer> {
  // The mode is settled before any device id is looked at, so a bad or missing id cannot stop a
  // request to the router.
  if (isLocalMode()) return { local: true, reply: await local(path, s) };
  // The override runs only on the cloud road. That is why callers pass a function and not a
  // finished path: the checks in `clientRelay` do not apply to a request that goes straight to the
  // router.
  const target = relay ? relay() : relayPath(path);
  // An undefined target means that the device id was refused; nothing is sent.
  if (target === undefined) return { local: false, reply: badSegment('device id') };
  // An override may also return a ready failure map, for example for a bad MAC address. It becomes
  // the reply as it stands, without a request.
  if (typeof target !== 'string') return { local: false, reply: target };
  return { local: false, reply: await cloud(target, s) };
}

/** `CodeMode` of a failed reply; it tells the transport failure's kind as the reply did. */
function failed(reply: JsonObject): CodeMode {
  // The second argument alone would hold just the decoded fields; `carryFailureKind` is given the
  // raw reply as well, because the kind of a transport failure is taken from there.
  return carryFailureKind(reply, CodeMode.fromJson(reply));
}

/** Runs a decoder; one that throws gives the default failure. */
function safe<T>(decode: () => T): T | CodeMode {
  // Catches synchronous throws only. A `decode` that returned a promise would leave the `try`
  // before it rejected, so loading code has to be awaited before `safe` is called, as `decodeWith`
  // does.
  try {
    return decode();
  } catch (e) {
    debugLog('reply could not be decoded', e);
    return CodeMode.fromJson(defaultError());
  }
}

/**
 * The input is `unknown` because "info" of a relay reply can be absent or of any type; the decoder
 * has to cope with that or throw.
 */
type Decode<T> = (json: unknown) => T;

/**
 * A record's decoder whose code loads with its first use: start-up carries
 * only the records it needs. A decoder that cannot be loaded gives the
 * default failure, like one that throws.
 */
export type LazyDecoder<T> = () => Promise<Decode<T>>;

/**
 * `pick` takes the static `fromJson` off its class and it is later called as a plain function. A
 * `fromJson` used this way must therefore not depend on `this`.
 */
function lazyDecoder<M, T>(load: () => Promise<M>, pick: (m: M) => Decode<T>): LazyDecoder<T> {
  // One slot per decoder, filled after the first successful load. If the load rejects, the slot
  // stays empty and the next call runs `load` again. Two first calls that overlap may both run
  // `load`; both then store the function picked from the same module.
  let ready: Decode<T> | undefined;
  return async () => (ready ??= pick(await load()));
}

/** The decoder, once loaded; undefined (and a debug line) when its code cannot be loaded. */
async function loaded<T>(decoder: LazyDecoder<T>): Promise<Decode<T> | undefined> {
  try {
    // The `await` matters: returning the bare promise would let a rejection pass by this `catch`
    // and reach the caller.
    return await decoder();
  } catch (e) {
    debugLog('record code could not be loaded', e);
    return undefined;
  }
}

/** Decodes with a decoder loaded on first use; one that fails to load or throws gives the default failure. */
async function decodeWith<T>(decoder: LazyDecoder<T>, json: unknown): Promise<T | CodeMode> {
  // Loading and decoding are kept apart: the load is asynchronous and guarded in `loaded`, while
  // the decoder itself runs synchronously inside `safe`.
  const fromJson = await loaded(decoder);
  if (fromJson === undefined) return CodeMode.fromJson(defaultError());
  return safe(() => fromJson(json));
}

/** The record on code 0 (from the reply locally, from its "info" through the relay), else `CodeMode`. */
async function record<T>(a: Answer, decoder: LazyDecoder<T>): Promise<T | CodeMode> {
  // The comparison is strict, so a missing code or the string "0" counts as a failure. For a relay
  // reply this is the outer code; a code inside "info" is not tested here, which is why `getLed`
  // and `onlineCheck` look at it themselves.
  if (a.reply['code'] !== 0) return safe(() => failed(a.reply));
  // Example: the router's `{code: 0, x: 1}` is decoded as it is, while the relay's `{code: 0,
  // info: {x: 1}}` is decoded from `{x: 1}`.
  return decodeWith(decoder, a.local ? a.reply : a.reply['info']);
}

/** The record from the whole reply on code 0 (cloud's own replies and router-only reads), else `CodeMode`. */
async function whole<T>(reply: JsonObject, decoder: LazyDecoder<T>): Promise<T | CodeMode> {
  // Takes a bare reply instead of an `Answer` and never unwraps "info". For a relayed router read
  // use `record`, otherwise the decoder would see the cloud's envelope.
  if (reply['code'] !== 0) return safe(() => failed(reply));
  return decodeWith(decoder, reply);
}

/** The greeting's record is part of start-up (the splash screen asks for it first). */
function wholeNow<T>(reply: JsonObject, fromJson: Decode<T>): T | CodeMode {
  // Synchronous, because `HelloModel` is imported statically; there is no load that could fail.
  // Both outcomes run inside `safe`.
  return safe(() => (reply['code'] === 0 ? fromJson(reply) : failed(reply)));
}

/**
 * Building these constants imports nothing; each `import()` runs when its decoder is first used.
 * The matching imports at the top are type-only and vanish when compiled. A plain import of one of
 * these models would pull its code back into start-up.
 */
const loadCloudLoginMode = lazyDecoder(() => import('../../model/cloud_login_mode'), (m) => m.CloudLoginMode.fromJson);
const loadDDNSModel = lazyDecoder(() => import('../../model/ddns_model'), (m) => m.DDNSModel.fromJson);
const loadDeviceListModel = lazyDecoder(() => import('../../model/device_list_model'), (m) => m.DeviceListModel.fromJson);
/**
 * Shares a module with the decoder above, yet keeps its own slot: the list decodes a whole reply,
 * while this one decodes a single device in `getDeviceDetail`.
 */
const loadDeviceListRowsModel = lazyDecoder(() => import('../../model/device_list_model'), (m) => m.DeviceListRowsModel.fromJson);
const loadFirmwareInfoModel = lazyDecoder(() => import('../../model/firmware_info_model'), (m) => m.FirmwareInfoModel.fromJson);
const loadClientListModel = lazyDecoder(() => import('../../model/get_clients_list'), (m) => m.ClientListModel.fromJson);
const loadGetTrafficModel = lazyDecoder(() => import('../../model/get_traffic'), (m) => m.GetTrafficModel.fromJson);
const loadGroupListModel = lazyDecoder(() => import('../../model/group_list_model'), (m) => m.GroupListModel.fromJson);
const loadLocalLoginMode = lazyDecoder(() => import('../../model/local_login_mode'), (m) => m.LocalLoginMode.fromJson);
const loadMeshTopoModel = lazyDecoder(() => import('../../model/mesh_topos'), (m) => m.MeshTopoModel.fromJson);
const loadGetModemsModel = lazyDecoder(() => import('../../model/modem_model'), (m) => m.GetModemsModel.fromJson);
const loadNoLoginApInfoModel = lazyDecoder(() => import('../../model/nologin_apinfo_model'), (m) => m.NoLoginApInfoModel.fromJson);
const loadOvpnFileCheckModel = lazyDecoder(() => import('../../model/ovpn_file_check_model'), (m) => m.OvpnFileCheckModel.fromJson);
const loadOvpnListModel = lazyDecoder(() => import('../../model/ovpn_list_model'), (m) => m.OvpnListModel.fromJson);
const loadGetReachableModel = lazyDecoder(() => import('../../model/reachable_model'), (m) => m.GetReachableModel.fromJson);
const loadRepeaterAutoConnectModel = lazyDecoder(() => import('../../model/repeater_auto_connect_model'), (m) => m.RepeaterAutoConnectModel.fromJson);
const loadScanWifiModel = lazyDecoder(() => import('../../model/scan_wifi_model'), (m) => m.ScanWifiModel.fromJson);
const loadTimeZoneSyncModel = lazyDecoder(() => import('../../model/time_zone_sync_model'), (m) => m.TimeZoneSyncModel.fromJson);
const loadUpgradeStatusModel = lazyDecoder(() => import('../../model/upgrade_status_model'), (m) => m.UpgradeStatusModel.fromJson);
const loadUserInfoModel = lazyDecoder(() => import('../../model/user_info_model'), (m) => m.UserInfoModel.fromJson);
const loadWanInfoModel = lazyDecoder(() => import('../../model/wan_info_model'), (m) => m.WanInfoModel.fromJson);
const loadWirelessModel = lazyDecoder(() => import('../../model/wireless_model'), (m) => m.WirelessModel.fromJson);
const loadGetProductModel = lazyDecoder(() => import('../../model/get_product_model'), (m) => m.GetProductModel.fromJson);
const loadLanInfoModel = lazyDecoder(() => import('../../model/lan_info_model'), (m) => m.LanInfoModel.fromJson);
const loadLightsModel = lazyDecoder(() => import('../../model/lights_model'), (m) => m.LightsModel.fromJson);
const loadMacCloneModel = lazyDecoder(() => import('../../model/mac_clone_model'), (m) => m.MacCloneModel.fromJson);
const loadDNSModel = lazyDecoder(() => import('../../model/dns_model'), (m) => m.DNSModel.fromJson);
const loadOnlineCheckModel = lazyDecoder(() => import('../../model/online_check_model'), (m) => m.OnlineCheckModel.fromJson);
/**
 * This and the next two decoders come from one module, so the first of them to be used loads the
 * code for all three.
 */
const loadOpenVPNClientStatusModel = lazyDecoder(() => import('../../model/running_state'), (m) => m.OpenVPNClientStatusModel.fromJson);
const loadRunningStatusCloudMode = lazyDecoder(() => import('../../model/running_state'), (m) => m.RunningStatusCloudMode.fromJson);
const loadWireGuardClientStatusModel = lazyDecoder(() => import('../../model/running_state'), (m) => m.WireGuardClientStatusModel.fromJson);
const loadRepeaterInfoModel = lazyDecoder(() => import('../../model/repeater_info_mode'), (m) => m.RepeaterInfoModel.fromJson);
const loadRouterCloudStatusModel = lazyDecoder(() => import('../../model/router_cloud_status_model'), (m) => m.RouterCloudStatusModel.fromJson);
const loadSystemModel = lazyDecoder(() => import('../../model/system_model'), (m) => m.SystemModel.fromJson);
const loadTetheringModel = lazyDecoder(() => import('../../model/tethering_model'), (m) => m.TetheringModel.fromJson);
const loadWireguardClientListModel = lazyDecoder(() => import('../../model/wireguard_client_list_model'), (m) => m.WireguardClientListModel.fromJson);
const loadIPv6Model = lazyDecoder(() => import('../../model/ipv6_model'), (m) => m.IPv6Model.fromJson);

/** `CodeMode` of the reply, whatever its code. */
function status(reply: JsonObject): CodeMode {
  // For replies of which only the outcome counts. It runs on success too, so code 0 also gives a
  // `CodeMode`, and callers must check its code.
  return safe(() => failed(reply));
}

/** A write: locally `CodeMode` of the reply; through the relay of its "info" on code 0, else of the reply. */
function write(a: Answer): CodeMode {
  // Two codes are in play on a relayed write: the outer one from the cloud and the inner one,
  // under "info", from the router. The inner one is reported when the outer is 0, so `{code: 0,
  // info: {code: -1}}` gives a `CodeMode` with -1 and not a false success.
  return safe(() => {
    // With a failed outer code, "info" need not hold a router reply, so the outer map is decoded,
    // along with its transport failure kind.
    if (a.local || a.reply['code'] !== 0) return failed(a.reply);
    // If "info" is missing or unusable and `fromJson` throws, `safe` turns that into the default
    // failure.
    return CodeMode.fromJson(a.reply['info']);
  });
}

/**
 * Undefined stands for an unreadable file only. An empty file gives an empty array, which is still
 * uploaded.
 */
async function readFileBytes(path: string): Promise<Uint8Array | undefined> {
  try {
    return await files().readBytes(path);
  } catch (e) {
    debugLog('upload: the file could not be read', e);
    return undefined;
  }
}

export class Call {
  /**
   * All members are static, so no instance is ever needed.
   */
  private constructor() {}

  // ---- getters ---------------------------------------------------------------

  static get mode(): string {
    // Read from the store on every access; no copy is kept here that could go stale.
    return Storage.mode;
  }

  static get currentDeviceId(): string {
    return Storage.deviceIdNew;
  }

  static get routeMode(): string {
    return Storage.routeMode;
  }

  static get error(): JsonObject {
    // Gives a new map on each access, so a caller may change what it gets.
    return defaultError();
  }

  // ---- router status, greeting, log-in and first set-up ----------------------

  static router(): Promise<RunningStatusCloudMode | CodeMode> {
    // Choosing the road, sending and decoding all happen inside the function given to
    // `numberedRead`, so the value it orders is the finished record or `CodeMode`. The other
    // numbered reads keep the same shape; work moved outside that function would fall outside the
    // numbering.
    return numberedRead(async () =>
      record(await both('router/running/state'), loadRunningStatusCloudMode),
    );
  }

  /**
   * Asks the router whatever the mode is, with a `timeOut` of 1000, far below that of the slow
   * calls such as `scanWifi`. The answer is decoded with statically imported code.
   */
  static async hello(): Promise<HelloModel | CodeMode> {
    return wholeNow(await local('router/hello', { timeOut: 1000 }), HelloModel.fromJson);
  }

  static async model(): Promise<GetProductModel | CodeMode> {
    // Same short `timeOut` as `hello`, but the record's code is loaded on first use.
    return whole(await local('router/model', { timeOut: 1000 }), loadGetProductModel);
  }

  static async nologin(): Promise<NoLoginApInfoModel | CodeMode> {
    return whole(await local('router/nologin/apinfo'), loadNoLoginApInfoModel);
  }

  static async localLogin(map: CallMap, opts: { loading?: boolean } = {}): Promise<LocalLoginMode | CodeMode | undefined> {
    // Undefined means that nothing was sent because the app is not in local mode. That differs
    // from a `CodeMode`, which reports a failed request, so callers have to handle both.
    if (!isLocalMode()) return undefined;
    // The loading flag is on unless the caller turns it off; `sendVerifyCode` has the opposite
    // default.
    const reply = await local('router/login', { method: 'POST', data: map, loading: opts.loading ?? true });
    // The token test after this goes by the presence of the key, so `CodeMode` must never gain a
    // `token` property. A record whose token is null or undefined stores an empty string.
    const result = await whole(reply, loadLocalLoginMode);
    // a log-in record carries a token; a failure does not
    if ('token' in result) void Storage.setLocalToken(result.token ?? '');
    // The token write is not awaited: the caller can have the result before the store has
    // finished.
    return result;
  }

  static async firstTimeSetting(
    newpwd: string,
    name: string,
    alias: string,
    ssid: string,
    key: string,
  ): Promise<CodeMode | undefined> {
    // Outside local mode nothing is sent and the result is undefined.
    if (!isLocalMode()) return undefined;
    // The parameter names double as the request keys through the shorthand, so renaming a
    // parameter would change what the router receives.
    return status(await local('router/firstsettings', { method: 'POST', data: { newpwd, name, alias, ssid, key } }));
  }

  static getReachable(): Promise<GetReachableModel | CodeMode> {
    return numberedRead(async () => {
      // Unlike the methods that give undefined outside local mode, this one answers with code
      // -997. The test sits inside the numbered function, so this answer takes its place in the
      // order like a real reply.
      if (!isLocalMode()) return new CodeMode({ code: -997 });
      return whole(await local('internet/reachable'), loadGetReachableModel);
    });
  }

  // ---- system, name and admin password --------------------------------------

  static getSystem(): Promise<SystemModel | CodeMode> {
    // Works on both roads: `both` chooses one and `record` finds the record at the matching place.
    return numberedRead(async () => record(await both('router/app/status'), loadSystemModel));
  }

  static async setname(name: string): Promise<CodeMode> {
    // The usual form of a two-road write: `both` sends it, and `write` picks the code that tells
    // whether the router accepted it.
    return write(await both('router/name/set', { method: 'POST', data: { name }, loading: true }));
  }

  static async setAdminPassword(map: CallMap): Promise<CodeMode> {
    return write(await both('router/changeadminpwd', { method: 'POST', data: map, loading: true }));
  }

  static async setReboot(): Promise<CodeMode> {
    // Sent without data on either road. The `Answer` is kept in a variable so that the router's
    // own reply can be logged before it is reduced to a `CodeMode`.
    const a = await both('router/reboot', { method: 'POST', loading: true });
    if (a.local) debugLog('router/reboot reply', a.reply);
    return write(a);
  }

  // ---- LAN and guest network ------------------------------------------------

  static getLaninfo(): Promise<LanInfoModel | CodeMode> {
    return numberedRead(async () => {
      const a = await both('router/laninfo');
      // Logs the relay's envelope as it came, before `record` narrows it to "info".
      if (!a.local) debugLog('router/laninfo reply', a.reply);
      return record(a, loadLanInfoModel);
    });
  }

  static async setLaninfo(map: CallMap): Promise<CodeMode> {
    return write(await both('router/setlanip', { method: 'POST', data: map, loading: true }));
  }

  static getGuestinfo(): Promise<LanInfoModel | CodeMode> {
    // The guest network is decoded with the same record as the LAN, so a change to `LanInfoModel`
    // affects both reads.
    return numberedRead(async () => record(await both('router/guestinfo'), loadLanInfoModel));
  }

  static async setGuestinfo(map: CallMap): Promise<CodeMode> {
    return write(await both('router/setguestip', { method: 'POST', data: map, loading: true }));
  }

  // ---- time zone, MAC clone and LEDs ----------------------------------------

  static getTimeZoneListSync(): Promise<TimeZoneSyncModel | CodeMode> {
    return numberedRead(async () => record(await both('router/timezone/get'), loadTimeZoneSyncModel));
  }

  static async setSync(map: CallMap): Promise<CodeMode> {
    const path = 'router/timezone/set';
    const s: Send = { method: 'POST', data: map, loading: true };
    // Spells out the steps of `both`: the router in local mode, otherwise the relay after a check
    // of the device id. A change to the relay path or to the id check in the helpers has to be
    // repeated here.
    if (Call.mode === 'Local') return write({ local: true, reply: await local(path, s) });
    const id = pathSegment(Call.currentDeviceId);
    // The failure map is passed with `local: false` like a real relay reply; its code is not 0, so
    // `write` decodes the map itself.
    if (id === undefined) return write({ local: false, reply: badSegment('device id') });
    return write({ local: false, reply: await cloud(`cloud/device/${id}/${path}`, s) });
  }

  static getMacClone(): Promise<MacCloneModel | CodeMode> {
    // Always goes to the router, without a mode test, so the reply is never wrapped in "info".
    return numberedRead(async () => whole(await local('router/mac/get'), loadMacCloneModel));
  }

  static async setMacClone(map: CallMap): Promise<CodeMode> {
    return status(await local('router/mac/clone', { method: 'POST', data: map, loading: true }));
  }

  static getLed(): Promise<LightsModel | CodeMode> {
    return numberedRead(async () => {
      const a = await both('led/status');
      if (a.local) debugLog('led/status reply', a.reply);
      // Through the relay the cloud answers 0 even when the router refused: its code is inside "info".
      const info = a.reply['info'];
      // Example: `{code: 0, info: {code: -1}}` gives a `CodeMode` with -1 instead of a lights
      // record. An object without a code is refused as well, since undefined is not 0. An "info"
      // that is no object falls through to the decoder.
      if (!a.local && a.reply['code'] === 0 && isJsonObject(info) && info['code'] !== 0) return safe(() => failed(info));
      return record(a, loadLightsModel);
    });
  }

  static async ledEnabled(map: CallMap): Promise<CodeMode> {
    return write(await both('led/enable', { method: 'POST', data: map, loading: true }));
  }

  // ---- firmware ---------------------------------------------------------------

  static getFirmware(): Promise<FirmwareInfoModel | CodeMode> {
    return numberedRead(async () => record(await both('firmware/info'), loadFirmwareInfoModel));
  }

  static onlineCheck(): Promise<OnlineCheckModel | CodeMode> {
    return numberedRead(async () => {
      // Through the relay three outcomes have to be told apart: the cloud failed, the router
      // failed inside a good cloud reply, or both succeeded. The checks below take them from the
      // outside in.
      const a = await both('firmware/onlinecheck');
      if (a.local) return record(a, loadOnlineCheckModel);
      debugLog('firmware/onlinecheck reply', a.reply);
      // The outer code comes first, because "info" counts as the router's answer only when the
      // cloud itself reports 0.
      if (a.reply['code'] !== 0) return safe(() => failed(a.reply));
      const info = a.reply['info'];
      // Both codes must be 0 before the record is decoded.
      if (isJsonObject(info) && info['code'] === 0) return decodeWith(loadOnlineCheckModel, info);
      // Reports the router's own code from "info". No failure kind is carried over, as the request
      // itself went through.
      return safe(() => CodeMode.fromJson(info));
    });
  }

  static async getUpgradeStatus(): Promise<UpgradeStatusModel | CodeMode> {
    // Not numbered: calls that overlap each return their own answer, in whatever order the replies
    // arrive.
    return record(await both('firmware/upgrade/status'), loadUpgradeStatusModel);
  }

  static async setUpgrade(opts: { debug?: boolean } = {}): Promise<CodeMode> {
    // `keepconfig` is always true here; a caller can change only `debug`, which is off by default.
    const data = { keepconfig: true, debug: opts.debug ?? false };
    return write(await both('firmware/oneclick/upgrade', { method: 'POST', data, loading: true }));
  }

  static async firmwareReset(): Promise<CodeMode> {
    // Goes to the router only, in any mode. The fixed `revert: true` is the whole request, so
    // there is nothing for the caller to choose.
    return status(await local('firmware/reset', { method: 'POST', data: { revert: true }, loading: true }));
  }

  // ---- IPv6 and DNS -------------------------------------------------------------

  static getIPv6(): Promise<IPv6Model | CodeMode> {
    // A read that is nevertheless sent as POST, without data, and with the loading flag on.
    return numberedRead(async () => whole(await local('ipv6/get', { method: 'POST', loading: true }), loadIPv6Model));
  }

  static async setIPv6(map: CallMap): Promise<CodeMode> {
    // Sets its own `timeOut` of 30000; the other IPv6 and DNS calls leave the limit to the
    // transport.
    return status(await local('ipv6/set', { method: 'POST', data: map, timeOut: 30000, loading: true }));
  }

  static getDns(): Promise<DNSModel | CodeMode> {
    return numberedRead(async () => whole(await local('dns/get'), loadDNSModel));
  }

  static async setDns(map: CallMap): Promise<CodeMode> {
    return status(await local('dns/set', { method: 'POST', data: map, loading: true }));
  }

  // ---- cloud account ----------------------------------------------------------

  static async cloudLogin(map: CallMap): Promise<CloudLoginMode | CodeMode> {
    // Goes to the cloud in any mode. The reply is the cloud's own, so `whole` decodes it at the
    // top level and no "info" is unwrapped.
    return whole(await cloud('cloud/auth/login', { method: 'POST', data: map, loading: true }), loadCloudLoginMode);
  }

  static async checkTwoFACode(map: CallMap): Promise<CodeMode> {
    // Only the code of the reply is returned; whatever else the cloud sends with it is read by
    // nobody here.
    return status(await cloud('cloud/auth/check', { method: 'POST', data: map, loading: true }));
  }

  static async sendVerifyCode(map: CallMap, opts: { loading?: boolean } = {}): Promise<CodeMode> {
    // The loading flag is off unless the caller asks for it.
    return status(await cloud('cloud/auth/send', { method: 'POST', data: map, loading: opts.loading ?? false }));
  }

  static async registerAccount(map: CallMap): Promise<CodeMode> {
    return status(await cloud('cloud/auth/register', { method: 'POST', data: map, loading: true }));
  }

  static async resetPassWord(email: string): Promise<CodeMode> {
    return status(await cloud('cloud/password/reset', { method: 'POST', data: { email }, loading: true }));
  }

  static getUserInfo(): Promise<UserInfoModel | CodeMode> {
    return numberedRead(async () => whole(await cloud('cloud/user'), loadUserInfoModel));
  }

  // ---- groups and devices ---------------------------------------------------------

  static async groupList(): Promise<GroupListModel | CodeMode> {
    // `data` is sent without a method, with `isGetData` set to mark it. One page of at most 1000
    // groups is requested; no further page is fetched.
    const reply = await cloud('cloud/group', { data: { pageNum: 1, pageSize: 1000 }, isGetData: true });
    return whole(reply, loadGroupListModel);
  }

  static async createGroup(map: CallMap): Promise<CodeMode> {
    // Same path as `groupList`; the POST method is what makes it a creation.
    return status(await cloud('cloud/group', { method: 'POST', data: map, loading: true }));
  }

  static async setGroupName(id: string, map: CallMap): Promise<CodeMode> {
    // The id becomes part of the path, so it is checked first; a refused one yields a failure
    // `CodeMode` and sends nothing.
    const seg = pathSegment(id);
    if (seg === undefined) return status(badSegment('group id'));
    return status(await cloud(`cloud/group/${seg}`, { method: 'PUT', data: map, loading: true }));
  }

  static async deviceList(groupId: string | number): Promise<DeviceListModel | CodeMode> {
    debugLog(`device list of group ${String(groupId)}`);
    // One request for up to 10000 devices. The key is written `groupid`, in contrast to `groupId`
    // in `setBindDevice`; the two are not interchangeable.
    const data = { pageNum: 1, pageSize: 10000, mac: '', groupid: groupId };
    return whole(await cloud('cloud/device', { data, isGetData: true }), loadDeviceListModel);
  }

  static getDeviceDetail(): Promise<DeviceListRowsModel | CodeMode> {
    return numberedRead(async () => {
      const id = deviceSegment();
      // `status` turns the failure map into the `CodeMode` that callers also get for a refused
      // request.
      if (id === undefined) return status(badSegment('device id'));
      const reply = await cloud(`cloud/device/${id}`);
      if (reply['code'] !== 0) return safe(() => failed(reply));
      // The cloud puts the single device under "info", so `whole` would hand the decoder the wrong
      // level.
      return decodeWith(loadDeviceListRowsModel, reply['info']);
    });
  }

  static async deleteDevice(id: string): Promise<CodeMode> {
    const seg = pathSegment(id);
    if (seg === undefined) return status(badSegment('device id'));
    // The id goes out twice: as the checked segment in the path and as the caller's value in the
    // data.
    return status(await cloud(`cloud/device/${seg}`, { method: 'DELETE', data: { id }, loading: true }));
  }

  static async setBindDevice(
    ddns: string,
    mac: string,
    name: string,
    description: string,
    groupId: string,
  ): Promise<CodeMode> {
    // All values travel in the data and none in the path, so no segment check is needed.
    const data = { ddns, mac, name, description, groupId };
    return status(await cloud('cloud/device/bind', { method: 'POST', data, loading: true }));
  }

  // ---- the router's own binding to the cloud ----------------------------------------

  static getRouterCloudStatus(): Promise<RouterCloudStatusModel | CodeMode> {
    // Despite its "cloud/" prefix this is a path on the router, sent through `local`. The prefix
    // says nothing about the road taken.
    return numberedRead(async () => whole(await local('cloud/velmora/get'), loadRouterCloudStatusModel));
  }

  static async setVelmora(cloudEnable: boolean, region: CloudRegion): Promise<CodeMode> {
    // The same field carries two kinds of value: the region's name for a production region, and
    // its GSLB URL for any other.
    const serverzone = CloudRegionContent.getIsProduction(region)
      ? CloudRegionContent.getCloudRegionName(region)
      : CloudRegionContent.getCloudRegionGslbUrl(region);
    const data = { cloud_enable: cloudEnable, serverzone, check_status: true };
    // Sent without the loading flag, in contrast to `unbindVelmora`.
    return status(await local('cloud/velmora/set', { method: 'POST', data }));
  }

  static async unbindVelmora(): Promise<CodeMode> {
    return status(await local('cloud/velmora/unbind', { method: 'POST', data: { unbind: true }, loading: true }));
  }

  // ---- uplink: Ethernet WAN and repeater ------------------------------------------

  static getWanInfo(): Promise<WanInfoModel | CodeMode> {
    return numberedRead(async () => record(await both('wan/info'), loadWanInfoModel));
  }

  static async setAccess(map: CallMap): Promise<CodeMode> {
    return status(await local('wan/access/set', { method: 'POST', data: map, loading: true }));
  }

  static async setLanSwitch(map: CallMap): Promise<CodeMode> {
    return status(await local('wan/lan/switch', { method: 'POST', data: map, loading: true }));
  }

  static getRepeater(): Promise<RepeaterAutoConnectModel | CodeMode> {
    return numberedRead(async () => whole(await local('repeater/get'), loadRepeaterAutoConnectModel));
  }

  static async repeaterInfo(): Promise<RepeaterInfoModel | CodeMode | undefined> {
    // Three cases: the router is asked in local mode, the relay in cloud mode, and in the "mesh"
    // route mode nothing is sent at all.
    if (Storage.mode === 'Local' && Storage.routeMode !== 'mesh') {
      // The numbered read ends before the hook is called, so the holder gets the value that
      // `numberedRead` settled on and not the raw reply.
      const result = await numberedRead(async () => whole(await local('repeater/info'), loadRepeaterInfoModel));
      try {
        // Awaited, so that the hook has finished before the caller goes on with the result. A
        // failed read is handed on too, as a `CodeMode`.
        await facadeHooks.repeaterInfoUpdate(result);
      } catch (e) {
        // A failing hook is logged only; the result was read successfully and is still returned.
        debugLog('repeater state could not be handed on', e);
      }
      return result;
    }
    // Compares with 'Cloud' exactly, while `both` sends everything that is not 'Local' to the
    // cloud. This result is returned without calling the hook.
    if (Storage.mode === 'Cloud' && Call.routeMode !== 'mesh') {
      return numberedRead(async () => {
        const path = relayPath('repeater/info');
        if (path === undefined) return status(badSegment('device id'));
        const reply = await cloud(path);
        debugLog('repeater/info reply', reply);
        // An `Answer` is put together by hand so that `record` unwraps "info" as it does for
        // replies from `both`.
        return record({ local: false, reply }, loadRepeaterInfoModel);
      });
    }
    // Reached in the "mesh" route mode, or when the mode is neither 'Local' nor 'Cloud'; no
    // request was made.
    return undefined;
  }

  static async scanWifi(): Promise<ScanWifiModel | CodeMode> {
    // Allows 60000 for the scan. Not numbered, so the caller gets the reply to its own request.
    return whole(await local('repeater/scan', { timeOut: 60000 }), loadScanWifiModel);
  }

  static async knownWifi(): Promise<ScanWifiModel | CodeMode> {
    // The saved networks are decoded with the record of the scan, so both lists must fit
    // `ScanWifiModel`.
    return whole(await local('repeater/manager/list'), loadScanWifiModel);
  }

  static async joinWifi(map: CallMap): Promise<CodeMode> {
    // The longest `timeOut` used in this class, 120000.
    return status(await local('repeater/join', { method: 'POST', data: map, timeOut: 120000, loading: true }));
  }

  static async setAutoConnect(map: CallMap): Promise<CodeMode> {
    return status(await local('repeater/set', { method: 'POST', data: map, loading: true }));
  }

  static async forgetWifi(map: CallMap): Promise<CodeMode> {
    return status(await local('repeater/manager/remove', { method: 'POST', data: map, timeOut: 20000, loading: true }));
  }

  static async disconnectRepeater(map: CallMap): Promise<CodeMode> {
    // The path is an enable switch, and this method does not set the value itself: the caller's
    // map must say that the repeater is to be turned off.
    return status(await local('repeater/enable', { method: 'POST', data: map, loading: true }));
  }

  // ---- uplink: cellular modem and USB tethering -------------------------------------

  static getModemInfo(): Promise<GetModemsModel | CodeMode> {
    return numberedRead(async () => {
      const a = await both('modem/info', {}, () => {
        const id = deviceSegment();
        // Builds its own relay path with a leading slash, which `relayPath` does not add. The
        // override can return a failure map directly, and `both` passes that on as the reply.
        return id === undefined ? badSegment('device id') : `/cloud/device/${id}/modem/info`;
      });
      // The router's reply is decoded without a look at its code. Locally a `CodeMode` therefore
      // appears only when the decoder cannot be loaded or throws; a reply with another code still
      // reaches the decoder.
      if (a.local) return decodeWith(loadGetModemsModel, a.reply);
      // Through the relay the code is checked as usual, and a failure gives a `CodeMode`.
      return record(a, loadGetModemsModel);
    });
  }

  static async autoSetupModem(map: CallMap): Promise<CodeMode> {
    return status(await local('modem/auto', { method: 'POST', data: map, timeOut: 60000 }));
  }

  static async modemReset(map: CallMap): Promise<CodeMode> {
    return status(await local('modem/reset', { method: 'POST', data: map, timeOut: 35000 }));
  }

  static async disconnectModem(map: CallMap): Promise<CodeMode> {
    // As with the repeater, the state to set comes from the caller's map, not from this method's
    // name.
    return status(await local('modem/enable', { method: 'POST', data: map, timeOut: 20000 }));
  }

  static getTethering(): Promise<TetheringModel | CodeMode> {
    return numberedRead(async () => {
      const a = await both('tethering/info');
      // The same rule as in `getModemInfo`: local replies skip the code test, relayed ones do not.
      if (a.local) return decodeWith(loadTetheringModel, a.reply);
      return record(a, loadTetheringModel);
    });
  }

  static async setTethering(map: CallMap): Promise<CodeMode> {
    return status(await local('tethering/set', { method: 'POST', data: map, loading: true }));
  }

  static async disconnectTethering(map: CallMap): Promise<CodeMode> {
    return status(await local('tethering/disconnect', { method: 'POST', data: map, loading: true }));
  }

  // ---- Wi-Fi interfaces ---------------------------------------------------------------

  static async getWireless(): Promise<WirelessModel | CodeMode> {
    // A plain read with the loading flag on and no numbering.
    return record(await both('ap/config', { loading: true }), loadWirelessModel);
  }

  static async setwireless(map: CallMap): Promise<CodeMode> {
    return write(await both('ap/update', { method: 'POST', data: map, loading: true }));
  }

  static async wifiEnabled(map: CallMap): Promise<CodeMode> {
    // The relayed request needs the value under "index" as well: `{id: 2}` goes out as `{id: 2,
    // index: 2}`. This writes into the caller's own map, so the added key is still there after the
    // call. It has to happen before `both` sends the map.
    if (!isLocalMode()) map['index'] = map['id'];
    return write(await both('ap/enable', { method: 'POST', data: map, loading: true }));
  }

  static async setTxpower(map: CallMap): Promise<CodeMode> {
    return write(await both('radio/txpower/set', { method: 'POST', data: map, loading: true }));
  }

  // ---- mesh -----------------------------------------------------------------------------

  static getTopoInfo(): Promise<MeshTopoModel | CodeMode> {
    // The 20000 applies to the router only, because the cloud road reads `timeout` and none is
    // given.
    return numberedRead(async () => record(await both('wifison/get_topo', { timeOut: 20000 }), loadMeshTopoModel));
  }

  static async startMesh(): Promise<CodeMode> {
    return status(await local('wifison/generate', { method: 'POST', data: { mesh_enable: 1 } }));
  }

  static async getMeshStatus(): Promise<JsonObject> {
    // Hands back the reply map undecoded, failures included, so the caller has to check "code"
    // itself.
    return local('wifison/gen_status');
  }

  static async removeMesh(map: CallMap): Promise<CodeMode> {
    return status(await local('wifison/node/del', { method: 'POST', data: map, loading: true }));
  }

  static async notifyMeshPair(opts: { id?: string } = {}): Promise<JsonObject> {
    // A missing id and an empty one are treated alike: the request then carries `{}` without a
    // `device` key.
    const id = opts.id ?? '';
    return local('wifison/pair', { method: 'POST', data: id === '' ? {} : { device: id } });
  }

  static async getBleStatus(): Promise<JsonObject> {
    return local('wifison/blestatus');
  }

  static async setAlias(map: CallMap): Promise<CodeMode> {
    return write(await both('router/alias', { method: 'POST', data: map, loading: true }));
  }

  // ---- clients ---------------------------------------------------------------------------

  static clients(): Promise<ClientListModel | CodeMode> {
    return numberedRead(async () => record(await both('client/list'), loadClientListModel));
  }

  static async setfavorite(map: CallMap): Promise<CodeMode> {
    const s: Send = { method: 'POST', data: map, loading: true };
    // The relay path has an extra "api/" that the router path lacks, giving "cloud/device/" + id +
    // "/api/client/favorite/set". Hence the override instead of the default path.
    return write(await both('client/favorite/set', s, () => relayPath('api/client/favorite/set')));
  }

  /** The relay path of a per-client write: the client's MAC, checked, after the router path. */
  private static clientRelay(path: string, map: CallMap): () => string | JsonObject | undefined {
    // Returns a function so that the MAC is read and checked only if `both` takes the cloud road.
    // The MAC is tested before the device id; undefined from `relayPath` is reported by `both` as
    // a bad device id.
    return () => {
      const mac = macSegment(map['mac']);
      if (mac === undefined) return badSegment('MAC address');
      // The path "client/block" with a device "ab12" gives "cloud/device/ab12/client/block/"
      // followed by the checked MAC.
      return relayPath(`${path}/${mac}`);
    };
  }

  static async setBlock(map: CallMap): Promise<CodeMode> {
    // Both limits are set because each road reads its own: 30000 for the router, 20000 for the
    // cloud.
    const s: Send = { method: 'POST', data: map, loading: true, timeOut: 30000, timeout: 20000 };
    return write(await both('client/block', s, Call.clientRelay('client/block', map)));
  }

  static async setQos(map: CallMap): Promise<CodeMode> {
    const s: Send = { method: 'POST', data: map, loading: true };
    // The two paths differ by more than the MAC: the router gets "client/qos/set", while the relay
    // path is built from "client/qos" without "set".
    return write(await both('client/qos/set', s, Call.clientRelay('client/qos', map)));
  }

  static getTraffic(): Promise<GetTrafficModel | CodeMode> {
    return numberedRead(async () => {
      const a = await both('client/traffic/get');
      if (a.local) return record(a, loadGetTrafficModel);
      if (a.reply['code'] !== 0) return safe(() => failed(a.reply));
      const info = a.reply['info'];
      const enable = isJsonObject(info) ? info['enable'] : undefined;
      // Rebuilds the flat shape that the local reply has: `{code: 0, info: {enable: true}}`
      // becomes `{code: 0, enable: true}`. When "info" is no object or lacks `enable`, the key is
      // left out, so the decoder sees it as missing.
      return decodeWith(loadGetTrafficModel, { code: a.reply['code'], ...(enable !== undefined ? { enable } : {}) });
    });
  }

  static async setTraffic(enable: boolean): Promise<CodeMode> {
    // The relayed form also carries the device id in the data. The mode is read here and again in
    // `both`, with no await in between, so data and road always agree.
    const data = isLocalMode() ? { enable } : { id: Storage.deviceIdNew, enable };
    return write(await both('client/traffic/set', { method: 'POST', data, loading: true }));
  }

  static async deleteClient(map: CallMap): Promise<CodeMode> {
    return status(await local('client/offline_client/del', { method: 'POST', data: map, loading: true }));
  }

  // ---- OpenVPN client -----------------------------------------------------------------------

  static async toggleOpenVpn(enable: boolean, clientId: string): Promise<CodeMode | undefined> {
    if (!isLocalMode()) return undefined;
    // `force_client` is fixed to false. The client id goes under `ovpnclientid` here but under
    // `clientid` in `deleteOvpnConfig`.
    const data = { enableovpn: enable, ovpnclientid: clientId, force_client: false };
    return status(await local('ovpn/client/set', { method: 'POST', data }));
  }

  static async getOvpnList(): Promise<OvpnListModel | CodeMode | undefined> {
    if (!isLocalMode()) return undefined;
    return whole(await local('ovpn/client/list'), loadOvpnListModel);
  }

  static getOvpnStatus(): Promise<OpenVPNClientStatusModel | CodeMode | undefined> {
    return numberedRead(async () => {
      // Tested inside the numbered function, so an undefined from outside local mode is ordered
      // among the other answers.
      if (!isLocalMode()) return undefined;
      return whole(await local('ovpn/client/status'), loadOpenVPNClientStatusModel);
    });
  }

  static async deleteOvpnConfig(clientId: string): Promise<CodeMode | undefined> {
    if (!isLocalMode()) return undefined;
    return status(await local('ovpn/client/remove', { method: 'POST', data: { clientid: clientId } }));
  }

  /**
   * Uploads the file at `filePath` as the form field "file" under `fileName`.
   * A file that cannot be read sends nothing and gives a `CodeMode` saying so.
   */
  static async uploadOvpnConfig(filePath: string, fileName: string): Promise<CodeMode | undefined> {
    // Tested before the file is read, so outside local mode the file is not touched.
    if (!isLocalMode()) return undefined;
    const bytes = await readFileBytes(filePath);
    if (bytes === undefined) return new CodeMode({ code: -999, msg: 'The file could not be read', info: '', api: '', name: [] });
    // The form has no plain fields, only the one file. Its bytes are held in memory as a whole.
    const form = new MultipartForm({}, [{ field: 'file', filename: fileName, bytes }]);
    // Tells only whether the upload was accepted; the result of the file check is fetched
    // separately with `uploadOvpnFileCheck`.
    return status(await local('ovpn/client/upload', { method: 'POST', data: form }));
  }

  static async uploadOvpnFileCheck(): Promise<OvpnFileCheckModel | CodeMode | undefined> {
    if (!isLocalMode()) return undefined;
    return whole(await local('ovpn/client/uploadcheck'), loadOvpnFileCheckModel);
  }

  static async addOvpnConfig(description: string, password: string, username: string): Promise<CodeMode | undefined> {
    if (!isLocalMode()) return undefined;
    return status(await local('ovpn/client/addnew', { method: 'POST', data: { description, username, password } }));
  }

  // ---- WireGuard client -----------------------------------------------------------------------

  static async getWireguardClientList(): Promise<WireguardClientListModel | CodeMode | undefined> {
    if (!isLocalMode()) return undefined;
    return whole(await local('wireguard/client/list'), loadWireguardClientListModel);
  }

  static async addWireguardClientConfig(map: CallMap): Promise<CodeMode | undefined> {
    if (!isLocalMode()) return undefined;
    return status(await local('wireguard/client/add', { method: 'POST', data: map }));
  }

  static async updateWireguardClientConfig(map: CallMap): Promise<CodeMode | undefined> {
    if (!isLocalMode()) return undefined;
    return status(await local('wireguard/client/set', { method: 'POST', data: map }));
  }

  static async deleteWireguardClientConfig(map: CallMap): Promise<CodeMode | undefined> {
    if (!isLocalMode()) return undefined;
    return status(await local('wireguard/client/delete', { method: 'POST', data: map }));
  }

  static async startWireGuardClient(map: CallMap): Promise<CodeMode | undefined> {
    if (!isLocalMode()) return undefined;
    return status(await local('wireguard/client/start', { method: 'POST', data: map }));
  }

  static async stopWireGuardClient(): Promise<CodeMode | undefined> {
    if (!isLocalMode()) return undefined;
    // Sends neither method nor data, unlike `startWireGuardClient`, so the transport's default
    // method applies.
    return status(await local('wireguard/client/stop'));
  }

  static getWireguardClientStatus(): Promise<WireGuardClientStatusModel | CodeMode | undefined> {
    return numberedRead(async () => {
      if (!isLocalMode()) return undefined;
      const reply = await local('wireguard/client/status');
      const code = reply['code'];
      // Codes -203 and -204 are decoded as a status record just like 0, so a caller can receive a
      // record whose reply code was not 0. `whole` would turn those two into a `CodeMode`, which
      // is why it is not used here.
      if (code === 0 || code === -203 || code === -204) return decodeWith(loadWireGuardClientStatusModel, reply);
      return safe(() => failed(reply));
    });
  }

  // ---- kill switch and Dynamic DNS ------------------------------------------------------------

  static getSafe(): Promise<JsonObject | CodeMode> {
    return numberedRead(async () => {
      const reply = await local('safe_mode/get', { loading: true });
      // On success the caller gets the raw map, since there is no record type for it; any other
      // code gives a `CodeMode`.
      return reply['code'] === 0 ? reply : status(reply);
    });
  }

  static async setSafe(map: CallMap): Promise<CodeMode> {
    debugLog('safe_mode/set', map);
    return status(await local('safe_mode/set', { method: 'POST', data: map, loading: true }));
  }

  static async getDDNS(): Promise<DDNSModel | CodeMode> {
    // A router path in spite of its "cloud/" prefix. The read is not numbered and has the loading
    // flag on.
    return whole(await local('cloud/ddns/get', { loading: true }), loadDDNSModel);
  }

  static async setDDNS(map: CallMap): Promise<CodeMode | undefined> {
    debugLog('------params----', map);
    const reply = await local('cloud/ddns/set', { method: 'POST', data: map, loading: true });
    // Here undefined means that the request failed, not that it was left unsent as in the VPN
    // methods. The failure's code and message do not reach the caller.
    return reply['code'] === 0 ? status(reply) : undefined;
  }
}
