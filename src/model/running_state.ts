/**
 * The router's status summary ("router/running/state") and its parts. The
 * OpenVPN and WireGuard parts are also the whole replies of
 * "ovpn/client/status" and "wireguard/client/status".
 *
 * Scalars are read with the lenient `convertValueByType`: a missing key gives
 * "", 0, 0.0 or false, and a number that does not parse leaves the field
 * unset. A nested part given as something other than an object fails the
 * whole decode.
 */
import { convertValueByType, field, listOfRecordsDirect, mapOrAbsent, out, realOut } from './error_code';
import { jsonKind } from '../base/json';
import type { JsonObject } from '../base/json';

const text = (j: JsonObject, key: string): string => convertValueByType(field(j, key), 'text');
const flag = (j: JsonObject, key: string): boolean => convertValueByType(field(j, key), 'flag');
const integer = (j: JsonObject, key: string): number | undefined => convertValueByType(field(j, key), 'integer');
const realNumber = (j: JsonObject, key: string): number | undefined => convertValueByType(field(j, key), 'real');

/** An integer that must convert: the status parts have no unset fields. */
function requiredInteger(j: JsonObject, key: string, record: string): number {
  const v = integer(j, key);
  if (v === undefined) throw new TypeError(`${record}: "${key}" is not a whole number`);
  return v;
}

export class MemModel {
  memTotal?: number;
  memFree?: number;
  memBuffers?: number;

  static fromJson(json: unknown): MemModel {
    const j = mapOrAbsent(json, 'MemModel');
    const m = new MemModel();
    if (j === undefined) return m;
    m.memTotal = integer(j, 'mem_total');
    m.memFree = integer(j, 'mem_free');
    m.memBuffers = integer(j, 'mem_buffers');
    return m;
  }

  toJson(): JsonObject {
    return { mem_total: out(this.memTotal), mem_free: out(this.memFree), mem_buffers: out(this.memBuffers) };
  }
}

export class FlashModel {
  flashFree?: number;
  flashTotal?: number;

  static fromJson(json: unknown): FlashModel {
    const j = mapOrAbsent(json, 'FlashModel');
    const m = new FlashModel();
    if (j === undefined) return m;
    m.flashFree = integer(j, 'flash_free');
    m.flashTotal = integer(j, 'flash_total');
    return m;
  }

  toJson(): JsonObject {
    return { flash_free: out(this.flashFree), flash_total: out(this.flashTotal) };
  }
}

/** The Ethernet uplink part of the status. */
export class CableModel {
  /** Address protocol of the uplink. */
  proto?: string;
  /** Address of the uplink. */
  wanip?: string;

  static fromJson(json: unknown): CableModel {
    const j = mapOrAbsent(json, 'CableModel');
    const m = new CableModel();
    if (j === undefined) return m;
    m.proto = text(j, 'proto');
    m.wanip = text(j, 'wanip');
    return m;
  }

  toJson(): JsonObject {
    return { proto: out(this.proto), wanip: out(this.wanip) };
  }
}

export class ClientCountModel {
  /** Clients on cable. */
  lanClientCount?: number;
  /** Clients on Wi-Fi. */
  wifiClientCount?: number;

  static fromJson(json: unknown): ClientCountModel {
    const j = mapOrAbsent(json, 'ClientCountModel');
    const m = new ClientCountModel();
    if (j === undefined) return m;
    m.lanClientCount = integer(j, 'lan_cli_count');
    m.wifiClientCount = integer(j, 'wifi_cli_count');
    return m;
  }

  toJson(): JsonObject {
    return { lan_cli_count: out(this.lanClientCount), wifi_cli_count: out(this.wifiClientCount) };
  }
}

/** The short repeater part of the status (the full reply is `RepeaterInfoModel`). */
export class RepeaterinfoModel {
  enabled?: boolean;
  ip?: string;
  /** The network joined as repeater. */
  ssid?: string;
  connected?: boolean;

  static fromJson(json: unknown): RepeaterinfoModel {
    const j = mapOrAbsent(json, 'RepeaterinfoModel');
    const m = new RepeaterinfoModel();
    if (j === undefined) return m;
    m.enabled = flag(j, 'enabled');
    m.ip = text(j, 'ip');
    m.ssid = text(j, 'ssid');
    m.connected = flag(j, 'connected');
    return m;
  }

  toJson(): JsonObject {
    return { enabled: out(this.enabled), ip: out(this.ip), ssid: out(this.ssid), connected: out(this.connected) };
  }
}

/** The short tethering part of the status (the full reply is `TetheringModel`). */
export class TetherinfoModel {
  device?: string;
  ip?: string;

  static fromJson(json: unknown): TetherinfoModel {
    const j = mapOrAbsent(json, 'TetherinfoModel');
    const m = new TetherinfoModel();
    if (j === undefined) return m;
    m.device = text(j, 'device');
    m.ip = text(j, 'ip');
    return m;
  }

  toJson(): JsonObject {
    return { device: out(this.device), ip: out(this.ip) };
  }
}

/** One Wi-Fi interface of the status. */
export class RunningStateWirelessModel {
  id?: number;
  ssid?: string;
  /** "0" for a main, non-guest interface. */
  guest?: string;
  up?: boolean;
  /** "2G" for the 2.4 GHz band. */
  band?: string;
  encrypt?: string;
  /** The Wi-Fi key. */
  key?: string;

  static fromJson(json: unknown): RunningStateWirelessModel {
    const j = mapOrAbsent(json, 'RunningStateWirelessModel');
    const m = new RunningStateWirelessModel();
    if (j === undefined) return m;
    m.id = integer(j, 'id');
    m.ssid = text(j, 'ssid');
    m.guest = text(j, 'guest');
    m.up = flag(j, 'up');
    m.band = text(j, 'band');
    m.encrypt = text(j, 'encrypt');
    m.key = text(j, 'key');
    return m;
  }

  toJson(): JsonObject {
    return {
      id: out(this.id),
      ssid: out(this.ssid),
      guest: out(this.guest),
      up: out(this.up),
      band: out(this.band),
      encrypt: out(this.encrypt),
      key: out(this.key),
    };
  }
}

/**
 * The short modem record of the status; a different type from the modem
 * reply's record of the same name.
 */
export class ModemModel {
  /** The modem's bus address. */
  bus?: string;
  /** A text here, not a flag. */
  up?: string;
  download?: number;
  upload?: number;
  signal?: number;
  mode?: string;
  carrier?: string;
  /** Count of new text messages. */
  newsms?: number;

  static fromJson(json: unknown): ModemModel {
    const j = mapOrAbsent(json, 'ModemModel');
    const m = new ModemModel();
    if (j === undefined) return m;
    m.bus = text(j, 'bus');
    m.up = text(j, 'up');
    m.download = integer(j, 'download');
    m.upload = integer(j, 'upload');
    m.signal = integer(j, 'signal');
    m.mode = text(j, 'mode');
    m.carrier = text(j, 'carrier');
    m.newsms = integer(j, 'newsms');
    return m;
  }

  toJson(): JsonObject {
    return {
      bus: out(this.bus),
      up: out(this.up),
      download: out(this.download),
      upload: out(this.upload),
      signal: out(this.signal),
      mode: out(this.mode),
      carrier: out(this.carrier),
      newsms: out(this.newsms),
    };
  }
}

/** The router's WireGuard client. No field is ever unset. */
export class WireGuardClientStatusModel {
  enable = false;
  /** Name of the profile in use on the router ("nil" when none). */
  mainServer = '';
  /** Traffic received, shown unchanged. */
  rx = '';
  /** Traffic sent, shown unchanged. */
  tx = '';
  log = '';
  /** 0 connected, -203 connecting, -204 not connected; -999 when the part was missing. */
  code = -999;

  static fromJson(json: unknown): WireGuardClientStatusModel {
    const j = mapOrAbsent(json, 'WireGuardClientStatusModel');
    const m = new WireGuardClientStatusModel();
    if (j === undefined) return m;
    m.enable = flag(j, 'enable');
    m.mainServer = text(j, 'main_server');
    m.rx = text(j, 'rx');
    m.tx = text(j, 'tx');
    m.log = text(j, 'log');
    m.code = requiredInteger(j, 'code', 'WireGuardClientStatusModel');
    return m;
  }

  toJson(): JsonObject {
    return { enable: this.enable, main_server: this.mainServer, rx: this.rx, tx: this.tx, log: this.log, code: this.code };
  }
}

/** The OpenVPN tunnel. */
export class DataModel {
  constructor(
    public ipaddr = '',
    /** Whole number of bytes sent, as text. */
    public txBytes = '',
    /** Whole number of bytes received, as text. */
    public rxBytes = '',
  ) {}

  static fromJson(json: unknown): DataModel {
    const j = mapOrAbsent(json, 'DataModel');
    if (j === undefined) return new DataModel();
    return new DataModel(text(j, 'ipaddr'), text(j, 'tx_bytes'), text(j, 'rx_bytes'));
  }

  toJson(): JsonObject {
    return { ipaddr: this.ipaddr, tx_bytes: this.txBytes, rx_bytes: this.rxBytes };
  }
}

export interface OpenVPNClientStatusFields {
  installed?: boolean;
  enable?: boolean;
  force?: boolean;
  mode?: boolean;
  currentServer?: string;
  config?: string;
  status?: string;
  errormsg?: string;
  exception?: string;
  code?: number;
}

/** The router's OpenVPN client. No field is ever unset. */
export class OpenVPNClientStatusModel {
  data: DataModel;
  installed: boolean;
  enable: boolean;
  force: boolean;
  /** A flag here, not a text. */
  mode: boolean;
  /** Name of the profile in use on the router. */
  currentServer: string;
  /** Path of the active profile's configuration file on the router. */
  config: string;
  /** "off", "connecting" or "connected". */
  status: string;
  errormsg: string;
  exception: string;
  /** 0 for success; -999 when the part was missing. */
  code: number;

  constructor(data: DataModel = new DataModel(), f: OpenVPNClientStatusFields = {}) {
    this.data = data;
    this.installed = f.installed ?? false;
    this.enable = f.enable ?? false;
    this.force = f.force ?? false;
    this.mode = f.mode ?? false;
    this.currentServer = f.currentServer ?? '';
    this.config = f.config ?? '';
    this.status = f.status ?? '';
    this.errormsg = f.errormsg ?? '';
    this.exception = f.exception ?? '';
    this.code = f.code ?? -999;
  }

  static fromJson(json: unknown): OpenVPNClientStatusModel {
    const j = mapOrAbsent(json, 'OpenVPNClientStatusModel');
    if (j === undefined) return new OpenVPNClientStatusModel();
    return new OpenVPNClientStatusModel(DataModel.fromJson(field(j, 'data')), {
      installed: flag(j, 'installed'),
      enable: flag(j, 'enable'),
      force: flag(j, 'force'),
      mode: flag(j, 'mode'),
      currentServer: text(j, 'current_server'),
      config: text(j, 'config'),
      status: text(j, 'status'),
      errormsg: text(j, 'errormsg'),
      exception: text(j, 'exception'),
      code: requiredInteger(j, 'code', 'OpenVPNClientStatusModel'),
    });
  }

  toJson(): JsonObject {
    return {
      installed: this.installed,
      enable: this.enable,
      force: this.force,
      mode: this.mode,
      current_server: this.currentServer,
      config: this.config,
      data: this.data.toJson(),
      status: this.status,
      errormsg: this.errormsg,
      exception: this.exception,
      code: this.code,
    };
  }
}

export class TorModel {
  log?: string;
  code?: number;
  done?: string;

  static fromJson(json: unknown): TorModel {
    const j = mapOrAbsent(json, 'TorModel');
    const m = new TorModel();
    if (j === undefined) return m;
    m.log = text(j, 'log');
    m.code = integer(j, 'code');
    m.done = text(j, 'done');
    return m;
  }

  toJson(): JsonObject {
    return { log: out(this.log), code: out(this.code), done: out(this.done) };
  }
}

/** The value under `key`, or under `fallback` when that is missing or null. */
function either(j: JsonObject, key: string, fallback: string): unknown {
  const v = field(j, key);
  return jsonKind(v) === 'absent' ? field(j, fallback) : v;
}

/** The VPN clients of the status. Other keys of the "vpn" object are not kept. */
export class VpnModel {
  wireguard?: WireGuardClientStatusModel;
  openvpnClient?: OpenVPNClientStatusModel;
  tor?: TorModel;

  static fromJson(json: unknown): VpnModel {
    const j = mapOrAbsent(json, 'VpnModel');
    const m = new VpnModel();
    if (j === undefined) return m;
    m.wireguard = WireGuardClientStatusModel.fromJson(either(j, 'WireGuard-Client', 'wireguard_client'));
    m.openvpnClient = OpenVPNClientStatusModel.fromJson(either(j, 'OpenVPN-Client', 'openvpn_client'));
    m.tor = TorModel.fromJson(field(j, 'tor'));
    return m;
  }

  toJson(): JsonObject {
    return {
      wireguard: this.wireguard ? this.wireguard.toJson() : null,
      openvpnClient: this.openvpnClient ? this.openvpnClient.toJson() : null,
      tor: this.tor ? this.tor.toJson() : null,
    };
  }
}

/** The router's status summary. */
export class RunningStatusCloudMode {
  /** The router's address on its LAN. */
  ipAddr?: string;
  /** The router's address on its guest network. */
  guestAddr?: string;
  hasSw?: boolean;
  /** The router reaches the internet. */
  reachable?: boolean;
  /** The router's model identifier (a catalogue key). */
  model?: string;
  /** Battery level (battery-powered model). */
  battery?: number;
  temperature?: number;
  dualfreq?: boolean;
  /** Role of the switchable Ethernet port, "wan" or "lan". */
  port?: string;
  alias?: string;
  /** Operating mode, for example "mesh". */
  mode?: string;
  type?: string;
  localTime?: string;
  chargeCnt?: number;
  /** Charging state (a whole number, not a flag). */
  charging?: number;
  /** Time since start, as words separated by blanks. */
  uptime?: string;
  /** Load averages separated by blanks. */
  loadavg?: string;
  /** The router's name. */
  name?: string;
  vpn?: VpnModel;
  mem?: MemModel;
  flash?: FlashModel;
  clients?: ClientCountModel;
  cable?: CableModel;
  repeaterinfo?: RepeaterinfoModel;
  tetherinfo?: TetherinfoModel;
  /** Set only when the reply holds an array; elements that are not objects are logged and left out. */
  modems?: ModemModel[];
  code?: number;
  /** Set only when the reply holds an array; elements that are not objects are logged and left out. */
  wireless?: RunningStateWirelessModel[];

  static fromJson(json: unknown): RunningStatusCloudMode {
    const j = mapOrAbsent(json, 'RunningStatusCloudMode');
    const m = new RunningStatusCloudMode();
    if (j === undefined) return m;
    m.modems = listOfRecordsDirect(field(j, 'modems'), ModemModel.fromJson);
    m.wireless = listOfRecordsDirect(field(j, 'wireless'), RunningStateWirelessModel.fromJson);
    m.ipAddr = text(j, 'ip_addr');
    m.guestAddr = text(j, 'guest_addr');
    m.hasSw = flag(j, 'has_sw');
    m.reachable = flag(j, 'reachable');
    m.model = text(j, 'model');
    m.battery = integer(j, 'battery');
    m.temperature = realNumber(j, 'temperature');
    m.dualfreq = flag(j, 'dualfreq');
    m.port = text(j, 'port');
    m.alias = text(j, 'alias');
    m.mode = text(j, 'mode');
    m.type = text(j, 'type');
    m.localTime = text(j, 'local_time');
    m.chargeCnt = integer(j, 'charge_cnt');
    m.charging = integer(j, 'charging');
    m.uptime = text(j, 'uptime');
    m.loadavg = text(j, 'loadavg');
    m.name = text(j, 'name');
    m.code = integer(j, 'code');
    m.vpn = VpnModel.fromJson(field(j, 'vpn'));
    m.mem = MemModel.fromJson(field(j, 'mem'));
    m.flash = FlashModel.fromJson(field(j, 'flash'));
    m.clients = ClientCountModel.fromJson(field(j, 'clients'));
    m.cable = CableModel.fromJson(field(j, 'cable'));
    m.repeaterinfo = RepeaterinfoModel.fromJson(field(j, 'repeaterinfo'));
    m.tetherinfo = TetherinfoModel.fromJson(field(j, 'tetherinfo'));
    return m;
  }

  toJson(): JsonObject {
    return {
      ip_addr: out(this.ipAddr),
      guest_addr: out(this.guestAddr),
      has_sw: out(this.hasSw),
      reachable: out(this.reachable),
      model: out(this.model),
      battery: out(this.battery),
      temperature: realOut(this.temperature),
      dualfreq: out(this.dualfreq),
      port: out(this.port),
      alias: out(this.alias),
      mode: out(this.mode),
      type: out(this.type),
      local_time: out(this.localTime),
      charge_cnt: out(this.chargeCnt),
      charging: out(this.charging),
      uptime: out(this.uptime),
      loadavg: out(this.loadavg),
      name: out(this.name),
      vpn: this.vpn ? this.vpn.toJson() : null,
      mem: this.mem ? this.mem.toJson() : null,
      flash: this.flash ? this.flash.toJson() : null,
      clients: this.clients ? this.clients.toJson() : null,
      cable: this.cable ? this.cable.toJson() : null,
      repeaterinfo: this.repeaterinfo ? this.repeaterinfo.toJson() : null,
      tetherinfo: this.tetherinfo ? this.tetherinfo.toJson() : null,
      modems: this.modems ? this.modems.map((e) => e.toJson()) : null,
      code: out(this.code),
      wireless: this.wireless ? this.wireless.map((e) => e.toJson()) : null,
    };
  }
}
