/**
 * The router's Wi-Fi configuration ("ap/config"), grouped by radio: the
 * built-in 2.4 GHz and 5 GHz radios and the plugged-in USB dongles. Fields
 * are named exactly as their JSON keys. Scalars decode by `convertValueByType`;
 * text lists keep only text elements and record lists only object elements
 * (anything else is logged and left out).
 */
import {
  convertValueByType,
  field,
  listOfRecordsDirect,
  listOfTexts,
  mapOrAbsent,
  out,
} from './error_code';
import type { JsonObject } from '../base/json';

/** The fields every radio record shares, in declared order. */
abstract class RadioRecord {
  repeater_connected?: boolean;
  device?: string;
  txpower?: string;
  band?: string;
  channel?: string;
  type?: string;
  hwmodelist?: string[];
  htmode?: string;
  hwmode?: string;
  htmodelist?: string[];
  txpower_max?: number;
  channels?: string[];
  encryptions?: string[];
  interfaces?: Interfaces[];

  protected decodeLists(j: JsonObject): void {
    this.hwmodelist = listOfTexts(field(j, 'hwmodelist'));
    this.htmodelist = listOfTexts(field(j, 'htmodelist'));
    this.channels = listOfTexts(field(j, 'channels'));
    this.encryptions = listOfTexts(field(j, 'encryptions'));
    this.interfaces = listOfRecordsDirect(field(j, 'interfaces'), Interfaces.fromJson);
  }

  protected decodeScalars(j: JsonObject): void {
    this.repeater_connected = convertValueByType(field(j, 'repeater_connected'), 'flag');
    this.device = convertValueByType(field(j, 'device'), 'text');
    this.txpower = convertValueByType(field(j, 'txpower'), 'text');
    this.band = convertValueByType(field(j, 'band'), 'text');
    this.channel = convertValueByType(field(j, 'channel'), 'text');
    this.type = convertValueByType(field(j, 'type'), 'text');
    this.htmode = convertValueByType(field(j, 'htmode'), 'text');
    this.hwmode = convertValueByType(field(j, 'hwmode'), 'text');
    this.txpower_max = convertValueByType(field(j, 'txpower_max'), 'integer');
  }

  toJson(): JsonObject {
    return {
      repeater_connected: out(this.repeater_connected),
      device: out(this.device),
      txpower: out(this.txpower),
      band: out(this.band),
      channel: out(this.channel),
      type: out(this.type),
      hwmodelist: this.hwmodelist ? [...this.hwmodelist] : null,
      htmode: out(this.htmode),
      hwmode: out(this.hwmode),
      htmodelist: this.htmodelist ? [...this.htmodelist] : null,
      txpower_max: out(this.txpower_max),
      channels: this.channels ? [...this.channels] : null,
      encryptions: this.encryptions ? [...this.encryptions] : null,
      interfaces: this.interfaces ? this.interfaces.map((i) => i.toJson()) : null,
    };
  }
}

/** The built-in 2.4 GHz radio. */
export class Wifi_2g extends RadioRecord {
  static fromJson(json: unknown): Wifi_2g {
    const j = mapOrAbsent(json, 'Wifi_2g');
    const m = new Wifi_2g();
    if (j === undefined) return m;
    m.decodeLists(j);
    m.decodeScalars(j);
    return m;
  }
}

/** The built-in 5 GHz radio. */
export class Wifi_5g extends RadioRecord {
  static fromJson(json: unknown): Wifi_5g {
    const j = mapOrAbsent(json, 'Wifi_5g');
    const m = new Wifi_5g();
    if (j === undefined) return m;
    m.decodeLists(j);
    m.decodeScalars(j);
    return m;
  }
}

/**
 * A USB Wi-Fi dongle radio. The record that `WirelessModel` holds is a
 * wrapper from `fromJsonForList` whose only set field is `dongles`.
 */
export class Wifi_Dongle extends RadioRecord {
  /** Every dongle radio of the reply, in array order (set only by `fromJsonForList`). */
  dongles?: Wifi_Dongle[];
  dongle?: number;

  /** One dongle radio. */
  static fromJson(json: unknown): Wifi_Dongle {
    const j = mapOrAbsent(json, 'Wifi_Dongle');
    const m = new Wifi_Dongle();
    if (j === undefined) return m;
    m.decodeLists(j);
    m.dongle = convertValueByType(field(j, 'dongle'), 'integer');
    m.decodeScalars(j);
    return m;
  }

  /**
   * The "wifi_Dongle" member: an array gives `dongles` (an element that is not
   * an object is logged and left out); anything else leaves `dongles` unset.
   */
  static fromJsonForList(json: unknown): Wifi_Dongle {
    const m = new Wifi_Dongle();
    m.dongles = listOfRecordsDirect(json, Wifi_Dongle.fromJson);
    return m;
  }

  /** "dongle" first, then the radio keys; `dongles` is not written. */
  override toJson(): JsonObject {
    return { dongle: out(this.dongle), ...super.toJson() };
  }
}

/** One SSID of a radio. */
export class Interfaces {
  id?: number;
  ssid?: string;
  /** "psk2", "psk-mixed", "sae", "sae-mixed"; anything else counts as open. */
  encrypt?: string;
  key?: string;
  /** "0" private, "1" guest. */
  guest?: string;
  ifname?: string;
  /** "sta" marks a station interface of a dongle. */
  mode?: string;
  network?: string;
  up?: boolean;
  hidden?: boolean;

  static fromJson(json: unknown): Interfaces {
    const j = mapOrAbsent(json, 'Interfaces');
    const m = new Interfaces();
    if (j === undefined) return m;
    m.id = convertValueByType(field(j, 'id'), 'integer');
    m.ssid = convertValueByType(field(j, 'ssid'), 'text');
    m.encrypt = convertValueByType(field(j, 'encrypt'), 'text');
    m.key = convertValueByType(field(j, 'key'), 'text');
    m.guest = convertValueByType(field(j, 'guest'), 'text');
    m.ifname = convertValueByType(field(j, 'ifname'), 'text');
    m.mode = convertValueByType(field(j, 'mode'), 'text');
    m.network = convertValueByType(field(j, 'network'), 'text');
    m.up = convertValueByType(field(j, 'up'), 'flag');
    m.hidden = convertValueByType(field(j, 'hidden'), 'flag');
    return m;
  }

  toJson(): JsonObject {
    return {
      id: out(this.id),
      ssid: out(this.ssid),
      encrypt: out(this.encrypt),
      key: out(this.key),
      guest: out(this.guest),
      ifname: out(this.ifname),
      mode: out(this.mode),
      network: out(this.network),
      up: out(this.up),
      hidden: out(this.hidden),
    };
  }
}

/**
 * The "ap/config" reply. A missing radio member still gives a radio record
 * (every field unset); a radio member that is present but not an object
 * fails the decoding, as does a reply that is not an object.
 */
export class WirelessModel {
  wifi_5g?: Wifi_5g;
  wifi_2g?: Wifi_2g;
  wifi_Dongle?: Wifi_Dongle;
  code?: number;

  static fromJson(json: unknown): WirelessModel {
    const j = mapOrAbsent(json, 'WirelessModel');
    const m = new WirelessModel();
    if (j === undefined) return m;
    m.wifi_5g = Wifi_5g.fromJson(field(j, 'wifi_5g'));
    m.wifi_2g = Wifi_2g.fromJson(field(j, 'wifi_2g'));
    m.wifi_Dongle = Wifi_Dongle.fromJsonForList(field(j, 'wifi_Dongle'));
    m.code = convertValueByType(field(j, 'code'), 'integer');
    return m;
  }

  toJson(): JsonObject {
    return {
      wifi_5g: this.wifi_5g ? this.wifi_5g.toJson() : null,
      wifi_2g: this.wifi_2g ? this.wifi_2g.toJson() : null,
      wifi_Dongle: this.wifi_Dongle ? this.wifi_Dongle.toJson() : null,
      code: out(this.code),
    };
  }
}
