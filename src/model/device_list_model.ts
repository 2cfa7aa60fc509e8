/*
 * Decodes the cloud's device list in three nested steps: the reply, its page of counts, and one
 * row per device. Values go through asT, so a missing or unusable one stays unset, except that a
 * reply without a page object gets a page of zeros. The rows are driven by one table of property,
 * key and target kind, which both reading and writing follow. Only the page and the rows can be
 * written back as JSON.
 */
import { asT, field, listOfRecordsViaAsT, mapOrAbsent, out, requireMap } from './error_code';
import type { TargetType } from './error_code';
import type { JsonObject, JsonValue } from '../base/json';

/** The reply of "cloud/device" (decoded only). */
export class DeviceListModel {
  code?: number;
  msg?: string;
  /**
   * Set after fromJson in every case, but unset on an instance made with new.
   */
  info?: DeviceListInfoModel;

  static fromJson(json: unknown): DeviceListModel {
    const j = requireMap(json, 'DeviceListModel');
    const m = new DeviceListModel();
    // A missing code stays unset here, so it can be told apart from a code of 0.
    m.code = asT(field(j, 'code'), 'integer');
    m.msg = asT(field(j, 'msg'), 'text');
    // asT gives undefined for an info that is missing or not an object, and the page decoder turns
    // that into zeros. For example, {"code":0,"info":"x"} gives total 0 and an empty row list
    // instead of an error.
    m.info = DeviceListInfoModel.fromJson(asT(field(j, 'info'), 'object'));
    return m;
  }
}

/** One page of devices. Absent gives every count 0 and no rows. */
export class DeviceListInfoModel {
  allCount?: number;
  onlineCount?: number;
  total?: number;
  deactivatedCount?: number;
  /**
   * An empty list means there was no page object or the page listed no rows; unset means the page
   * had no usable list under "rows". toJson keeps the two apart as [] and null.
   */
  rows?: DeviceListRowsModel[];
  offlineCount?: number;

  /**
   * Called directly with a present value that is not an object, such as a list, this throws a
   * TypeError; the reply decoder avoids that by passing the value through asT first.
   */
  static fromJson(json: unknown): DeviceListInfoModel {
    const j = mapOrAbsent(json, 'DeviceListInfoModel');
    const m = new DeviceListInfoModel();
    // Zeros are filled in only when the whole page is absent. A page {"all_count":"3"} gives
    // allCount 3 and leaves the other counts unset.
    if (j === undefined) {
      m.allCount = 0;
      m.onlineCount = 0;
      m.total = 0;
      m.deactivatedCount = 0;
      m.offlineCount = 0;
      m.rows = [];
      return m;
    }
    // an element that is not an object becomes a row with every field unset
    m.rows = listOfRecordsViaAsT(field(j, 'rows'), DeviceListRowsModel.fromJson);
    // The counts are taken as sent; none is worked out from the others or from the number of rows.
    m.allCount = asT(field(j, 'all_count'), 'integer');
    m.onlineCount = asT(field(j, 'online_count'), 'integer');
    m.total = asT(field(j, 'total'), 'integer');
    m.deactivatedCount = asT(field(j, 'deactivated_count'), 'integer');
    m.offlineCount = asT(field(j, 'offline_count'), 'integer');
    return m;
  }

  /**
   * Unset counts are written as null, so the six keys are present in every result.
   */
  toJson(): JsonObject {
    return {
      all_count: out(this.allCount),
      online_count: out(this.onlineCount),
      total: out(this.total),
      deactivated_count: out(this.deactivatedCount),
      rows: this.rows ? this.rows.map((r) => r.toJson()) : null,
      offline_count: out(this.offlineCount),
    };
  }
}

/** Field, JSON key and `asT` target of each device field, in declared order (also the `toJson` order). */
const ROW_FIELDS = [
  ['id', 'id', 'text'],
  ['name', 'name', 'text'],
  ['mac', 'mac', 'text'],
  ['sn', 'sn', 'text'],
  ['ddns', 'ddns', 'text'],
  ['description', 'description', 'text'],
  ['ssid', 'ssid', 'text'],
  ['ssid5g', 'ssid5g', 'text'],
  ['dongleSsid', 'dongle_ssid', 'any'],
  ['version', 'version', 'text'],
  ['releaseVersion', 'release_version', 'text'],
  ['testingVersion', 'testing_version', 'text'],
  ['model', 'model', 'text'],
  ['type', 'type', 'text'],
  ['ip', 'ip', 'text'],
  ['updateTime', 'update_time', 'integer'],
  ['onlineTime', 'online_time', 'integer'],
  ['offlineTime', 'offline_time', 'integer'],
  ['firmwarePath', 'firmware_path', 'any'],
  ['dataPath', 'data_path', 'any'],
  ['status', 'status', 'integer'],
  ['groupName', 'group_name', 'text'],
  ['modeminfo', 'modeminfo', 'text'],
  ['mesh', 'mesh', 'any'],
  ['modems', 'modems', 'text'],
  ['rebootFlag', 'reboot_flag', 'text'],
  ['mode', 'mode', 'text'],
  ['services', 'services', 'text'],
  ['wifi24gBandwidth', 'wifi24g_bandwidth', 'integer'],
  ['wifi24gChannel', 'wifi24g_channel', 'integer'],
  ['wifi5gBandwidth', 'wifi5g_bandwidth', 'integer'],
  ['wifi5gChannel', 'wifi5g_channel', 'integer'],
  ['iface', 'iface', 'any'],
  ['enable', 'enable', 'integer'],
] as const satisfies readonly (readonly [keyof DeviceListRowsModel, string, TargetType])[];

/** One device of the account; every field by `asT`. */
export class DeviceListRowsModel {
  /** The device's cloud id: the chosen device id of the cloud relay. */
  id?: string;
  name?: string;
  mac?: string;
  sn?: string;
  ddns?: string;
  description?: string;
  ssid?: string;
  ssid5g?: string;
  /**
   * Kept with whatever kind the reply has, because its target is "any". A whole real such as 1.0
   * stays a JsonReal and is not a plain number.
   */
  dongleSsid?: JsonValue;
  /** Firmware version, a decimal number as text. */
  version?: string;
  releaseVersion?: string;
  testingVersion?: string;
  /** Product model identifier. */
  model?: string;
  type?: string;
  ip?: string;
  updateTime?: number;
  onlineTime?: number;
  offlineTime?: number;
  firmwarePath?: JsonValue;
  dataPath?: JsonValue;
  /** 1 online, 0 offline, 2 not activated. */
  status?: number;
  groupName?: string;
  modeminfo?: string;
  mesh?: JsonValue;
  /**
   * Held as text even when the reply sends a list: [{"id":1}] becomes the text [{"id":1}], which
   * has to be parsed again to reach its elements.
   */
  modems?: string;
  rebootFlag?: string;
  mode?: string;
  services?: string;
  wifi24gBandwidth?: number;
  wifi24gChannel?: number;
  wifi5gBandwidth?: number;
  wifi5gChannel?: number;
  iface?: JsonValue;
  /**
   * Read as an integer and not as a flag, so compare it with a number.
   */
  enable?: number;

  /**
   * An absent value gives a row with every field unset, which is how a damaged list element still
   * keeps its place among the rows.
   */
  static fromJson(json: unknown): DeviceListRowsModel {
    const j = mapOrAbsent(json, 'DeviceListRowsModel');
    const m = new DeviceListRowsModel();
    if (j === undefined) return m;
    // The cast lets the loop assign by property name. The table's type check covers the names but
    // not whether a target kind fits the declared field type, so keep those two in step by hand.
    const fields = m as unknown as Record<string, unknown>;
    // A field missing from the table is neither read here nor written by toJson. As an example,
    // the entry for status turns "1" into 1 and leaves "online" unset.
    for (const [prop, key, target] of ROW_FIELDS) fields[prop] = asT(field(j, key), target);
    return m;
  }

  toJson(): JsonObject {
    const fields = this as unknown as Record<string, JsonValue | undefined>;
    const o: JsonObject = {};
    // Keys come out in table order, and unset fields are written as null instead of being left
    // out; fromJson reads such a null as unset again.
    for (const [prop, key] of ROW_FIELDS) o[key] = out(fields[prop]);
    return o;
  }
}
