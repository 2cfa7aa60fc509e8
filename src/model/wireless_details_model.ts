/*
 * Turns one flat map into a typed Wi-Fi record and back. Decoding first demands a map, then reads
 * the lists and the scalars key by key, so keys it does not name are dropped. Writing gives the
 * same set of keys each time, with null for an unset field.
 */
import { convertValueByType, field, listOfAny, listOfTexts, requireMap, out } from './error_code';
import type { JsonObject, JsonValue } from '../base/json';

/**
 * One Wi-Fi interface joined with its radio, decoded from the flat map of the
 * interface's and the radio's `toJson` entries. Unlike the source records,
 * `id` and `txpower_max` are texts and `channels` keeps any non-null element.
 */
export class WirelessDetailsModel {
  id?: string;
  ssid?: string;
  encrypt?: string;
  key?: string;
  guest?: string;
  ifname?: string;
  mode?: string;
  network?: string;
  up?: boolean;
  hidden?: boolean;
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
  /**
   * The radio record holds this as an integer; here 20 becomes the text "20", so compare it as
   * text.
   */
  txpower_max?: string;
  /**
   * Elements may be of mixed JSON types, for example "1" beside 6, so check the type before using
   * one as text.
   */
  channels?: JsonValue[];
  encryptions?: string[];

  /** The map must be present. */
  static fromJson(json: unknown): WirelessDetailsModel {
    // Throws a TypeError when the map is missing, so the reads below can rely on j.
    const j = requireMap(json, 'WirelessDetailsModel');
    const m = new WirelessDetailsModel();
    m.hwmodelist = listOfTexts(field(j, 'hwmodelist'));
    m.htmodelist = listOfTexts(field(j, 'htmodelist'));
    m.channels = listOfAny(field(j, 'channels'));
    m.encryptions = listOfTexts(field(j, 'encryptions'));
    // Both helpers close over j and give a converted value: a number such as 0 becomes the text
    // "0".
    const t = (key: string) => convertValueByType(field(j, key), 'text');
    const f = (key: string) => convertValueByType(field(j, key), 'flag');
    m.id = t('id');
    m.ssid = t('ssid');
    m.encrypt = t('encrypt');
    m.key = t('key');
    m.guest = t('guest');
    m.ifname = t('ifname');
    m.mode = t('mode');
    m.network = t('network');
    m.up = f('up');
    m.hidden = f('hidden');
    m.repeater_connected = f('repeater_connected');
    m.device = t('device');
    m.txpower = t('txpower');
    m.band = t('band');
    m.channel = t('channel');
    m.type = t('type');
    m.htmode = t('htmode');
    m.hwmode = t('hwmode');
    m.txpower_max = t('txpower_max');
    return m;
  }

  toJson(): JsonObject {
    // Lists are copied, so changing the written array leaves this record alone. An empty list is
    // still truthy and is written as [], while null marks an unset one.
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
    };
  }
}
