import { MAIN_NODE, nodeClientCount } from '../../model/mesh_node';
import { ChangeNotifier } from '../../toolkit/change_notifier';
import { S } from '../../generated/l10n';
import { Utils } from '../utils';
import { CodeMode } from '../../model/error_code';
import { RunningStatusCloudMode, type RunningStateWirelessModel } from '../../model/running_state';
import type { RepeaterInfoModel } from '../../model/repeater_info_mode';
import type { TetheringModel } from '../../model/tethering_model';
import type { TopoModel } from '../../model/mesh_topos';
import { WanInfoModel } from '../../model/wan_info_model';
import type { GetModemsModel } from '../../model/modem_model';
import type { WirelessDetailsModel } from '../../model/wireless_details_model';
import { RepeaterAutoConnectModel } from '../../model/repeater_auto_connect_model';
import { Newest } from '../http/newest';

/** Whole days, hours and minutes of a number of seconds. */
export interface Duration {
  day: number;
  hours: number;
  min: number;
}

/** A real number written in decimal notation, e.g. "93784.52" or "-1" ("abc", "" and "1e3" are not). */
const REAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

function parseReal(text: string | undefined): number | undefined {
  if (text === undefined || !REAL.test(text)) return undefined;
  return Number.parseFloat(text);
}

/**
 * What the app knows about the router it controls: the last status summary
 * and what it derives from it for display, the mesh topology with its
 * per-node client counts, the uplink records, the Wi-Fi interface being
 * edited, internet reachability and the status of the chosen cloud device.
 * Nothing is reset when the user moves to another router. Each value takes
 * a reply only when its read was sent after the one the value holds
 * (`newest`); a reply it does not take changes nothing and tells nobody.
 */
export class NetworkProvider extends ChangeNotifier {
  /** The numbers of the values below, by the reads that write them. */
  readonly newest = new Newest<
    'repeater' | 'runningState' | 'mesh' | 'wan' | 'reachable' | 'cloudDevice' | 'tethering' | 'modem' | 'repeaterOptions'
  >();
  repeaterReply: RepeaterInfoModel | CodeMode | null = null;
  meshNodes: TopoModel[] | null = null;
  mainNodeClients = 0;
  subNodeClients = 0;
  mainNodeAlias = '';
  subNodeAliases: string[] | null = null;
  runningState: RunningStatusCloudMode | null = null;
  routerModel = '';
  routerMode = 'router';
  routerMac = '';
  /** Rows of the Ethernet uplink card: localized label to value, in display order. */
  wanSummary: Map<string, string | string[]> | null = null;
  wanInfo: WanInfoModel | null = null;
  /** The main (non-guest) 2.4 GHz Wi-Fi interface. */
  wireless2G: RunningStateWirelessModel | null = null;
  /** MAC of the last mesh node that has no location yet. */
  unnamedNodeMac: string | null = null;
  /** Share of memory in use, 0 to 1, two decimals. */
  memoryUsage = 0.0;
  loadAverage = 0.0;
  wirelessDetails: WirelessDetailsModel | null = null;
  repeaterOptions: RepeaterAutoConnectModel | null = null;
  /** 0 before any topology, 1 when every node is online, -1 when one is offline. */
  meshStatus = 0;
  clientCount = 0;
  uptimeDays: string | null = null;
  uptimeHours: string | null = null;
  uptimeMinutes: string | null = null;
  charging: number | null = 0;
  battery: number | null = 0;
  temperature: number | null = 0.0;
  tethering: TetheringModel | CodeMode | null = null;
  modem: GetModemsModel | CodeMode | null = null;
  reachable = true;
  cloudDeviceStatus: number | null = null;

  /** Keeps the last repeater read, good or failed; a failure blocks no older good reply still to come. */
  update(reply: RepeaterInfoModel | CodeMode): void {
    if (!this.newest.keep('repeater', reply)) return;
    this.repeaterReply = reply;
    this.notifyListeners();
  }

  /** Takes a status summary and derives the dashboard values; a failed read is ignored. */
  setRouter(summary: RunningStatusCloudMode | CodeMode): void {
    if (!(summary instanceof RunningStatusCloudMode) || !this.newest.keep('runningState', summary)) return;
    this.runningState = summary;
    this.routerMode = 'router';

    for (const w of summary.wireless ?? []) {
      if (w.band === '2G' && w.guest === '0') this.wireless2G = w;
    }

    if (summary.code === 0) {
      const total = summary.mem?.memTotal;
      const free = summary.mem?.memFree;
      // A summary without a usable memory total leaves the last share shown.
      if (total !== undefined && total > 0 && free !== undefined) {
        this.memoryUsage = Number((1 - free / total).toFixed(2));
      }

      this.routerMode = summary.mode ?? '';
      this.charging = summary.charging ?? null;
      this.battery = summary.battery ?? null;
      this.routerModel = summary.model ?? '';
      this.temperature = summary.temperature ?? null;

      const load = parseReal((summary.loadavg ?? '').split(' ')[0]);
      if (load !== undefined) this.loadAverage = load;

      this.clientCount = (summary.clients?.lanClientCount ?? 0) + (summary.clients?.wifiClientCount ?? 0);

      this.takeUptime(summary);
    }
    this.notifyListeners();
  }

  /** The router accepted a new role for the switchable port ("wan" or "lan"). */
  setPort(port: string): void {
    if (this.runningState === null) return;
    this.newest.changed('runningState');
    this.runningState.port = port;
    this.notifyListeners();
  }

  private takeUptime(summary: RunningStatusCloudMode): void {
    const uptime = summary.uptime ?? '';
    if (uptime !== '') {
      // "12 days 3 hours 45 minutes": words 1, 3 and 5
      const words = uptime.split(' ');
      const [d, h, m] = [words[0], words[2], words[4]];
      if (d !== undefined && h !== undefined && m !== undefined) {
        this.uptimeDays = d;
        this.uptimeHours = h;
        this.uptimeMinutes = m;
      }
      return;
    }
    const words = (summary.localTime ?? '').split(' ');
    if (words.length !== 2) return;
    const seconds = parseReal(words[0]);
    if (seconds === undefined) return;
    const t = this.getDuration(Math.trunc(seconds));
    this.uptimeDays = String(t.day);
    this.uptimeHours = String(t.hours);
    this.uptimeMinutes = String(t.min);
  }

  /** 93784 seconds give 1 day, 2 hours and 3 minutes. */
  getDuration(seconds: number): Duration {
    const h = seconds / 3600;
    const day = Math.floor(h / 24);
    const hours = Math.floor(h - 24 * day);
    const min = Math.floor(seconds / 60 - 1440 * day - 60 * hours);
    return { day, hours, min };
  }

  /** Takes the mesh topology (possibly empty), brought by `from`, and counts the clients per node. */
  setMesh(nodes: TopoModel[], from?: unknown): void {
    if (!this.newest.take('mesh', from)) return;
    this.meshNodes = nodes;
    this.subNodeAliases = [];
    this.meshStatus = 1;
    this.subNodeClients = 0;

    if (nodes.length === 0) {
      this.mainNodeClients = this.clientCount;
    } else {
      for (const node of nodes) {
        if (node.alias === '') this.unnamedNodeMac = node.mac ?? null;
        if (node.online !== true) this.meshStatus = -1;
        const alias = Utils.getLoactionChineseName(node.alias ?? '');
        node.alias = alias;
        const clients = nodeClientCount(node);
        if (node.name === MAIN_NODE) {
          this.mainNodeAlias = alias;
          this.mainNodeClients = clients;
        } else {
          this.subNodeAliases.push(alias);
          this.subNodeClients += clients;
        }
      }
    }
    this.notifyListeners();
  }

  /** Takes the WAN read: the record, the rows of the uplink card, or the failed code. */
  setWanInfo(record: WanInfoModel | CodeMode): void {
    if (!this.newest.keep('wan', record)) return;
    this.wanSummary = new Map();
    if (record.code !== 0) {
      this.wanInfo ??= new WanInfoModel();
      this.wanInfo.code = record.code;
      this.wanInfo.gateway = '';
    } else if (record instanceof WanInfoModel) {
      if (record.log !== undefined && record.log !== '') this.wanInfo = record;
      if (record.ip !== undefined && record.ip !== '') {
        this.wanInfo = record;
        const s = S.current;
        this.wanSummary.set(s.wanSystemText, (record.proto ?? '').toUpperCase());
        this.wanSummary.set(s.ipAddressTitle, record.ip);
        this.wanSummary.set(s.repeaterNetmaskTitle, record.mask ?? '');
        this.wanSummary.set(s.gatewayTitle, record.gateway ?? '');
        this.wanSummary.set(s.dnsServerText, record.dns ?? []);
        this.notifyListeners();
        return;
      }
    }
    this.wanSummary = new Map();
    this.notifyListeners();
  }

  /** The model of the router just logged in to: a running state read before the log-in changes nothing. */
  setModel(model: string): void {
    this.newest.changed('runningState');
    this.routerModel = model;
    this.notifyListeners();
  }

  setmac(mac: string): void {
    this.routerMac = mac;
    this.notifyListeners();
  }

  setReacheble(reachable: boolean, from?: unknown): void {
    if (!this.newest.take('reachable', from)) return;
    this.reachable = reachable;
    this.notifyListeners();
  }

  setCloudDeviceStatus(status: number | null, from?: unknown): void {
    if (!this.newest.take('cloudDevice', from)) return;
    this.cloudDeviceStatus = status;
    this.notifyListeners();
  }

  /**
   * Another cloud device is shown: its status is not known yet, and a read
   * sent for the one before changes nothing. Listeners are not told.
   */
  forgetCloudDevice(): void {
    this.newest.changed('cloudDevice');
    this.cloudDeviceStatus = null;
  }

  setTethering(reply: TetheringModel | CodeMode): void {
    if (!this.newest.keep('tethering', reply)) return;
    this.tethering = reply;
    this.notifyListeners();
  }

  setModem(reply: GetModemsModel | CodeMode): void {
    if (!this.newest.keep('modem', reply)) return;
    this.modem = reply;
    this.notifyListeners();
  }

  /** Keeps the record itself: the Wi-Fi editor changes it in place. */
  setWirelessDetails(details: WirelessDetailsModel): void {
    this.wirelessDetails = details;
    this.notifyListeners();
  }

  setRepeaterOptions(options: RepeaterAutoConnectModel): void {
    if (!this.newest.take('repeaterOptions', options, () => this.setRepeaterOptions(options))) return;
    this.repeaterOptions = options;
    this.notifyListeners();
  }

  /**
   * The auto-connect switch as the user set it, shown before the router
   * answers. Answers what puts back what it replaced, value and number, when
   * the router refuses; a read sent after the tap that has answered since
   * is left as it is, and a reply the switch turned away meanwhile is taken
   * instead.
   */
  switchAutoConnect(on: boolean): () => void {
    const held = this.repeaterOptions;
    const before = held?.autoconnect;
    const options = held ?? new RepeaterAutoConnectModel();
    const refused = this.newest.tentative('repeaterOptions', () => {
      options.autoconnect = before;
      this.repeaterOptions = held;
      this.notifyListeners();
    });
    options.autoconnect = on;
    this.repeaterOptions = options;
    this.notifyListeners();
    return refused;
  }
}
