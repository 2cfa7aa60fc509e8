/**
 * Property: no reply decoder throws on arbitrary JSON, except in the cases
 * where its record says the whole decoding fails; there it throws a TypeError.
 * The decoded record always writes back out as JSON.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { CodeMode, asT, convertValueByType } from './error_code';
import type { TargetType } from './error_code';
import { LocalLoginMode } from './local_login_mode';
import { CloudLoginMode } from './cloud_login_mode';
import { UserInfoModel } from './user_info_model';
import { DeviceListModel, DeviceListInfoModel, DeviceListRowsModel } from './device_list_model';
import { GroupListModel, GroupListInfoModel } from './group_list_model';
import {
  OpenvpnConfigModel,
  WireguardConfigModel,
  openvpnConfigModelFromJson,
  wireguardConfigModelFromJson,
} from './vpn_config_model';
import { OvpnFileCheckModel } from './ovpn_file_check_model';
import { OvpnListModel } from './ovpn_list_model';
import { DDNSModel } from './ddns_model';
import { TimeZoneSyncModel } from './time_zone_sync_model';
import { FirmwareInfoModel } from './firmware_info_model';
import { UpgradeStatusModel } from './upgrade_status_model';
import { WirelessModel } from './wireless_model';
import { WirelessDetailsModel } from './wireless_details_model';
import { ScanWifiModel } from './scan_wifi_model';
import { RepeaterAutoConnectModel } from './repeater_auto_connect_model';
import { ClientListModel } from './get_clients_list';
import { MeshTopoModel } from './mesh_topos';
import { GetModemsModel } from './modem_model';
import { WanInfoModel } from './wan_info_model';
import { IPv6Model } from './ipv6_model';
import { GetReachableModel } from './reachable_model';
import { GetTrafficModel } from './get_traffic';
import { NoLoginApInfoModel } from './nologin_apinfo_model';
import { JsonReal, jsonKind, stringifyJson } from '../base/json';
import type { JsonObject, JsonValue } from '../base/json';
import { setLogWriter } from '../base/log';

/**
 * The writer in place before these tests, kept so that it can be put back afterwards.
 */
let previous: ReturnType<typeof setLogWriter>;
beforeAll(() => {
  // Random input makes decoders log dropped elements over hundreds of runs, so logging is switched
  // off for the whole file.
  previous = setLogWriter(null);
});
afterAll(() => {
  setLogWriter(previous);
});

// Keys the decoders read, so that generated objects hit them often.
const KEYS = [
  'code', 'msg', 'info', 'api', 'name', 'token', 'rows', 'status', 'total', 'all_count', 'id', 'mesh', 'modems',
  'peers', 'interface', 'private_key', 'listen_port', 'allowed_ips', 'passed', 'unpassed', 'needauth', 'needinfo',
  'clients', 'current_server', 'ddns_enable', 'http_enable', 'https_enable', 'ssh_enable', 'check_status',
  'timezone_list', 'zonename', 'autotimezone', 'has_new_update', 'current_version', 'wifi_2g', 'wifi_5g',
  'wifi_Dongle', 'dongle', 'interfaces', 'channels', 'hwmodelist', 'txpower_max', 'up', 'hidden', 'wifis',
  'channel', 'signal', 'autoconnect', 'portal', 'topo', 'topos', 'ath0', 'eth1', 'ports', 'modem_id', 'IMEI',
  'dns', 'macclone', 'wan_ifs', 'enable', 'reachable', 'factory_mac', 'deviceCount', 'email', 'role_name',
];

/**
 * Leaf values. Whole numbers come both as plain numbers and wrapped in `JsonReal`, and the filter
 * keeps whole doubles out of the fractional branch. NaN and the infinities are excluded because
 * JSON cannot express them. The fixed texts sit at the edges of number and flag parsing, such as
 * '01', ' 7 ' and 'TRUE'.
 */
const scalar: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer({ min: -5, max: 5 }),
  fc.maxSafeInteger(),
  fc.integer({ min: -1000, max: 1000 }).map((n) => new JsonReal(n)),
  fc.double({ noNaN: true, noDefaultInfinity: true }).filter((d) => !Number.isInteger(d)),
  fc.constantFrom('', '0', '1', '-1', '01', 'true', 'TRUE', 'false', '1.0', '2.5', ' 7 ', 'x'),
  fc.string({ maxLength: 6 }),
);

/**
 * Values nest through `tie`, with `depthSize` keeping the trees shallow. `scalar` has to stay the
 * first choice: cross-shrinking falls back to the first branch, which cuts a failing tree down to
 * a leaf.
 */
const { value: jsonValue } = fc.letrec<{ value: JsonValue; object: JsonObject }>((tie) => ({
  value: fc.oneof({ depthSize: 'small', withCrossShrink: true }, scalar, fc.array(tie('value'), { maxLength: 4 }), tie('object')),
  object: fc.dictionary(fc.oneof(fc.constantFrom(...KEYS), fc.string({ maxLength: 4 })), tie('value'), { maxKeys: 8 }),
}));

/**
 * Top-level objects use known keys alone, so that a run is rarely spent on an object the decoder
 * ignores.
 */
const objectArb: fc.Arbitrary<JsonObject> = fc.dictionary(fc.constantFrom(...KEYS), jsonValue, { maxKeys: 12 });
/**
 * For decoders that accept a missing object; those that demand a map get `objectArb`, since null
 * would make them throw outside the cases `fails` describes.
 */
const objectOrAbsent: fc.Arbitrary<JsonObject | null> = fc.oneof(objectArb, fc.constant(null));

/**
 * Looks at own keys only, so a name inherited from the prototype counts as absent. The method is
 * borrowed because a generated object may lack a prototype.
 */
const kind = (o: JsonObject, key: string) => jsonKind(Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined);
/**
 * True when the key is there with a kind outside `allowed`: for 'code' and 'integer', {"code":"0"}
 * gives true and {} gives false.
 */
const presentNot = (o: JsonObject, key: string, ...allowed: string[]) => {
  const k = kind(o, key);
  return k !== 'absent' && !allowed.includes(k);
};

/**
 * One row of the table below. `input` and `fails` must agree with the decoder: an input that makes
 * it throw without `fails` saying so breaks the property, and so does the reverse.
 */
interface Decoder {
  decode: (json: JsonObject | null) => { toJson(): JsonObject };
  input: fc.Arbitrary<JsonObject | null>;
  /** When the whole decoding is to fail. */
  fails?: (json: JsonObject) => boolean;
}

/**
 * The names become test titles. `fromJson` is handed over as a bare function, so a decoder that
 * relied on `this` would lose its class here.
 */
const decoders: Record<string, Decoder> = {
  CodeMode: { decode: CodeMode.fromJson, input: objectOrAbsent },
  LocalLoginMode: { decode: LocalLoginMode.fromJson, input: objectArb },
  CloudLoginMode: { decode: CloudLoginMode.fromJson, input: objectArb },
  UserInfoModel: { decode: UserInfoModel.fromJson, input: objectArb, fails: (o) => presentNot(o, 'info', 'object') },
  DeviceListModel: {
    // Builds the `toJson` shape the property needs from the parts of the record. The `!` checks
    // nothing at run time: if `info` were unset, the call would throw and the test would fail.
    decode: (j) => {
      const m = DeviceListModel.fromJson(j);
      return { toJson: () => ({ code: m.code ?? null, msg: m.msg ?? null, info: m.info!.toJson() }) };
    },
    input: objectArb,
  },
  DeviceListInfoModel: { decode: DeviceListInfoModel.fromJson, input: objectOrAbsent },
  DeviceListRowsModel: { decode: DeviceListRowsModel.fromJson, input: objectOrAbsent },
  GroupListModel: {
    // Wrapped like the device list above, so `info` has to be set for any object here too.
    decode: (j) => {
      const m = GroupListModel.fromJson(j);
      return { toJson: () => ({ code: m.code ?? null, msg: m.msg ?? null, info: m.info!.toJson() }) };
    },
    input: objectArb,
  },
  GroupListInfoModel: { decode: GroupListInfoModel.fromJson, input: objectOrAbsent },
  WireguardConfigModel: { decode: WireguardConfigModel.fromJson, input: objectOrAbsent },
  OpenvpnConfigModel: { decode: OpenvpnConfigModel.fromJson, input: objectOrAbsent },
  OvpnFileCheckModel: {
    decode: OvpnFileCheckModel.fromJson,
    input: objectArb,
    // Only entries inside an object count: {"needauth":{"a":1}} must fail, while {"needauth":5}
    // merely leaves the field unset. "passed" is missing here because its wrong elements are
    // dropped.
    fails: (o) =>
      ['unpassed', 'needauth', 'needinfo'].some(
        (k) => kind(o, k) === 'object' && Object.values(o[k] as JsonObject).some((v) => typeof v !== 'string'),
      ),
  },
  OvpnListModel: { decode: OvpnListModel.fromJson, input: objectArb },
  DDNSModel: {
    decode: DDNSModel.fromJson,
    input: objectArb,
    // Stricter than its neighbours: even {"code":"0"} has to fail here, where `OvpnFileCheckModel`
    // turns it into 0.
    fails: (o) =>
      ['ddns_enable', 'http_enable', 'https_enable', 'ssh_enable', 'check_status'].some((k) => presentNot(o, k, 'flag')) ||
      presentNot(o, 'code', 'integer'),
  },
  TimeZoneSyncModel: { decode: TimeZoneSyncModel.fromJson, input: objectOrAbsent },
  FirmwareInfoModel: { decode: FirmwareInfoModel.fromJson, input: objectOrAbsent },
  UpgradeStatusModel: { decode: UpgradeStatusModel.fromJson, input: objectOrAbsent },
  WirelessModel: {
    decode: WirelessModel.fromJson,
    input: objectOrAbsent,
    // Just these two bands are strict; a "wifi_Dongle" or "dongle" of the wrong kind must still
    // decode.
    fails: (o) => presentNot(o, 'wifi_5g', 'object') || presentNot(o, 'wifi_2g', 'object'),
  },
  WirelessDetailsModel: { decode: WirelessDetailsModel.fromJson, input: objectArb },
  ScanWifiModel: { decode: ScanWifiModel.fromJson, input: objectArb },
  RepeaterAutoConnectModel: { decode: RepeaterAutoConnectModel.fromJson, input: objectArb },
  ClientListModel: { decode: ClientListModel.fromJson, input: objectOrAbsent },
  MeshTopoModel: { decode: MeshTopoModel.fromJson, input: objectOrAbsent, fails: (o) => presentNot(o, 'topo', 'object') },
  GetModemsModel: { decode: GetModemsModel.fromJson, input: objectOrAbsent },
  WanInfoModel: { decode: WanInfoModel.fromJson, input: objectOrAbsent },
  IPv6Model: { decode: IPv6Model.fromJson, input: objectArb, fails: (o) => presentNot(o, 'wan_ifs', 'list') },
  GetReachableModel: { decode: GetReachableModel.fromJson, input: objectArb },
  GetTrafficModel: { decode: GetTrafficModel.fromJson, input: objectArb },
  NoLoginApInfoModel: { decode: NoLoginApInfoModel.fromJson, input: objectArb },
};

describe('reply decoders on arbitrary JSON', () => {
  it.each(Object.keys(decoders))('%s fails only where its record says so', (name) => {
    const d = decoders[name]!;
    fc.assert(
      fc.property(d.input, (json) => {
        // The prediction is made from the raw input, before decoding. null is never expected to
        // fail, which also spares `fails` from handling it.
        const expectFail = json !== null && d.fails !== undefined && d.fails(json);
        if (expectFail) {
          expect(() => d.decode(json)).toThrow(TypeError);
        } else {
          // Called outside an `expect`, so an unexpected throw fails the property directly and
          // fast-check shrinks the input.
          const record = d.decode(json);
          // `toJson` runs inside the closure too, so an error in either step is caught.
          expect(() => stringifyJson(record.toJson())).not.toThrow();
        }
      }),
      { numRuns: 300 },
    );
  });

  it('stored profile texts fail exactly when they are not an object or null', () => {
    fc.assert(
      fc.property(jsonValue, (value) => {
        // These readers take stored text, so the value is serialised first; the text null is
        // accepted, while 3 or [] must throw.
        const text = stringifyJson(value);
        const ok = value === null || jsonKind(value) === 'object';
        for (const read of [wireguardConfigModelFromJson, openvpnConfigModelFromJson]) {
          if (ok) expect(() => read(text)).not.toThrow();
          else expect(() => read(text)).toThrow(TypeError);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('the converters never throw and keep their result types', () => {
    const targets: TargetType[] = ['text', 'integer', 'real', 'flag', 'object', 'list', 'any'];
    fc.assert(
      fc.property(jsonValue, fc.constantFrom(...targets), (value, target) => {
        // Both converters get the same value, so the lenient and the typed result are held to
        // their promises side by side.
        const c = convertValueByType(value, target);
        const a = asT(value, target);
        // Text and flag have a default for every input, so the lenient result is never unset, even
        // for null or a list.
        if (target === 'text') expect(typeof c).toBe('string');
        if (target === 'flag') expect(typeof c).toBe('boolean');
        if (target === 'any') expect(c).toBeUndefined();
        if (target === 'integer') {
          // Unset is allowed, as for the text 'x', but a fractional result such as 2.5 is not.
          for (const v of [c, a]) if (v !== undefined) expect(Number.isInteger(v)).toBe(true);
        }
        // An unset typed result means the value did not fit, which is fine; 'any' has no fixed
        // kind to compare with.
        if (a !== undefined && target !== 'any') {
          const k = jsonKind(a);
          // The entry for 'real' is never compared; it only completes the lookup for the remaining
          // targets.
          const wanted = { text: 'text', integer: 'integer', flag: 'flag', object: 'object', list: 'list', real: '' }[target];
          // `typeof` demands a plain number, so a `JsonReal` must come out unwrapped.
          if (target === 'real') expect(typeof a).toBe('number');
          else expect(k).toBe(wanted);
        }
      }),
      { numRuns: 1000 },
    );
  });
});
