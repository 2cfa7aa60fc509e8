import { CodeMode, convertValueByType, field, listOfTexts, mapOrAbsent, out } from './error_code';
import type { JsonObject } from '../base/json';

export interface RepeaterInfoFields {
  channel?: number;
  code?: number;
  connected?: boolean;
  device?: string;
  dns?: string[];
  enabled?: boolean;
  encrypt?: string;
  gateway?: string;
  ip?: string;
  mac?: string;
  mask?: string;
  proto?: string;
  ssid?: string;
}

/**
 * The repeater uplink ("repeater/info"); lenient conversion. A status record
 * so that the router state holder can keep either this or the `CodeMode` of
 * a failed read; the inherited `name`, `msg`, `info` and `api` stay unset.
 */
export class RepeaterInfoModel extends CodeMode {
  /** The repeater uplink is switched on. */
  enabled?: boolean;
  /** Address obtained from the upstream network. */
  ip?: string;
  mask?: string;
  proto?: string;
  /** Upstream gateway. */
  gateway?: string;
  /** DNS servers of the uplink; an element that is not a text is logged and left out. */
  dns?: string[];
  /** The interface used for the uplink. */
  device?: string;
  connected?: boolean;
  /** The upstream Wi-Fi network. */
  ssid?: string;
  encrypt?: string;
  channel?: number;
  mac?: string;

  constructor(f: RepeaterInfoFields = {}) {
    super({ code: f.code });
    this.channel = f.channel;
    this.connected = f.connected;
    this.device = f.device;
    this.dns = f.dns;
    this.enabled = f.enabled;
    this.encrypt = f.encrypt;
    this.gateway = f.gateway;
    this.ip = f.ip;
    this.mac = f.mac;
    this.mask = f.mask;
    this.proto = f.proto;
    this.ssid = f.ssid;
  }

  /** Nothing gives every field unset, `dns` included. */
  static override fromJson(json: unknown): RepeaterInfoModel {
    const j = mapOrAbsent(json, 'RepeaterInfoModel');
    if (j === undefined) return new RepeaterInfoModel();
    const text = (key: string) => convertValueByType(field(j, key), 'text');
    const flag = (key: string) => convertValueByType(field(j, key), 'flag');
    return new RepeaterInfoModel({
      enabled: flag('enabled'),
      ip: text('ip'),
      mask: text('mask'),
      proto: text('proto'),
      gateway: text('gateway'),
      dns: listOfTexts(field(j, 'dns')),
      device: text('device'),
      connected: flag('connected'),
      ssid: text('ssid'),
      encrypt: text('encrypt'),
      channel: convertValueByType(field(j, 'channel'), 'integer'),
      mac: text('mac'),
      code: convertValueByType(field(j, 'code'), 'integer'),
    });
  }

  /** The thirteen keys of the reply; none of the inherited fields. */
  override toJson(): JsonObject {
    return {
      enabled: out(this.enabled),
      ip: out(this.ip),
      mask: out(this.mask),
      proto: out(this.proto),
      gateway: out(this.gateway),
      dns: this.dns ? [...this.dns] : null,
      device: out(this.device),
      connected: out(this.connected),
      ssid: out(this.ssid),
      encrypt: out(this.encrypt),
      channel: out(this.channel),
      mac: out(this.mac),
      code: out(this.code),
    };
  }
}
