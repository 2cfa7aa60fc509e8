import { asT, field, out, requireMap } from './error_code';
import type { JsonObject } from '../base/json';

/** The router's greeting ("router/hello"), also a reachability probe; typed reads. */
export class HelloModel {
  init?: boolean;
  connected?: boolean;
  /** The router has been set up; false leads to the set-up wizard. */
  configured?: boolean;
  /** Firmware version, a decimal number as text. */
  version?: string;
  /** The router's model identifier (a catalogue key). */
  model?: string;
  /** The router's MAC address, under which its admin password is saved. */
  mac?: string;
  type?: string;
  name?: string;
  code?: number;

  static fromJson(json: unknown): HelloModel {
    const j = requireMap(json, 'HelloModel');
    const m = new HelloModel();
    m.init = asT(field(j, 'init'), 'flag');
    m.connected = asT(field(j, 'connected'), 'flag');
    m.configured = asT(field(j, 'configured'), 'flag');
    m.version = asT(field(j, 'version'), 'text');
    m.model = asT(field(j, 'model'), 'text');
    m.mac = asT(field(j, 'mac'), 'text');
    m.type = asT(field(j, 'type'), 'text');
    m.name = asT(field(j, 'name'), 'text');
    m.code = asT(field(j, 'code'), 'integer');
    return m;
  }

  toJson(): JsonObject {
    return {
      init: out(this.init),
      connected: out(this.connected),
      configured: out(this.configured),
      version: out(this.version),
      model: out(this.model),
      mac: out(this.mac),
      type: out(this.type),
      name: out(this.name),
      code: out(this.code),
    };
  }
}
