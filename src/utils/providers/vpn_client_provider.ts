import { ChangeNotifier } from '../../toolkit/change_notifier';
import { debugLog } from '../../base/log';
import { Storage } from '../storage';
import { Utils } from '../utils';
import { Newest } from '../http/newest';
import { VpnProviders } from '../../constants/vpn_provider/vpn_constants';
import { ProfileNameOnRouter } from '../../constants/vpn_provider/profile_name_on_router';
import {
  OpenvpnConfigModel,
  WireguardConfigModel,
  type VpnConfigModel,
} from '../../model/vpn_config_model';
import type {
  DataModel,
  OpenVPNClientStatusModel,
  WireGuardClientStatusModel,
} from '../../model/running_state';

export const CONNECTED = 'Connected';
export const CONNECTING = 'Connecting...';
export const NOT_CONNECTED = 'Not Connected';

/** The OpenVPN client as shown; every key is absent until a status or a profile brings it. */
export interface OvpnStatus {
  status?: string;
  enable?: boolean;
  currentServer?: string;
  isAppCreateConfig?: boolean;
  providerName?: string;
  providerLogo?: string;
  providerCountryCode?: string;
  errormsg?: string;
  exception?: string;
  data?: DataModel;
  ovpnId?: string;
}

/** The WireGuard client as shown; every key is absent until a status or a profile brings it. */
export interface WgStatus {
  enable?: boolean;
  mainServer?: string;
  isAppCreateConfig?: boolean;
  providerName?: string;
  providerLogo?: string;
  providerCountryCode?: string;
  rx?: string;
  tx?: string;
  log?: string;
  code?: number;
}

type OvpnProfileField = 'ovpnLastCustomvpnConfig' | 'ovpnLastNordvpnConfig';

type WgProfileField =
  | 'wgLastCustomvpnConfig'
  | 'wgLastAzirevpnConfig'
  | 'wgLastMullvadvpnConfig'
  | 'wgLastTorguardvpnConfig'
  | 'wgLastSpidervpnConfig'
  | 'wgLastStrongvpnConfig'
  | 'wgLastOvpnvpnConfig'
  | 'wgLastWevpnConfig'
  | 'wgLastPiavpnConfig'
  | 'wgLastHidemevpnConfig';

interface ProfileRow<F, P> {
  field: F;
  store: (profile: P) => Promise<void>;
}

/** Current OpenVPN profile of each OpenVPN provider and where it is stored. */
const OVPN_ROWS: Readonly<Record<string, ProfileRow<OvpnProfileField, OpenvpnConfigModel>>> = {
  custom_ovpn: { field: 'ovpnLastCustomvpnConfig', store: (p) => Storage.setOvpnCurrentCustomvpnConfigNew(p) },
  nord_ovpn: { field: 'ovpnLastNordvpnConfig', store: (p) => Storage.setOvpnCurrentNordvpnConfigNew(p) },
};

/** Current WireGuard profile of each WireGuard provider and where it is stored. */
const WG_ROWS: Readonly<Record<string, ProfileRow<WgProfileField, WireguardConfigModel>>> = {
  custom_wg: { field: 'wgLastCustomvpnConfig', store: (p) => Storage.setWgCurrentCustomvpnConfigNew(p) },
  azire_wg: { field: 'wgLastAzirevpnConfig', store: (p) => Storage.setWgCurrentAzirevpnConfigNew(p) },
  mullvad_wg: { field: 'wgLastMullvadvpnConfig', store: (p) => Storage.setWgCurrentMullvadvpnConfigNew(p) },
  torguard_wg: { field: 'wgLastTorguardvpnConfig', store: (p) => Storage.setWgCurrentTorguardvpnConfigNew(p) },
  spider_wg: { field: 'wgLastSpidervpnConfig', store: (p) => Storage.setWgCurrentSpidervpnConfigNew(p) },
  strong_wg: { field: 'wgLastStrongvpnConfig', store: (p) => Storage.setWgCurrentStrongvpnConfigNew(p) },
  ovpn_wg: { field: 'wgLastOvpnvpnConfig', store: (p) => Storage.setWgCurrentOvpnvpnConfigNew(p) },
  we_wg: { field: 'wgLastWevpnConfig', store: (p) => Storage.setWgCurrentWevpnConfigNew(p) },
  pia_wg: { field: 'wgLastPiavpnConfig', store: (p) => Storage.setWgCurrentPiavpnConfig(p) },
  hideme_wg: { field: 'wgLastHidemevpnConfig', store: (p) => Storage.setWgCurrentHidemevpnConfig(p) },
};

/** Providers whose account screens log out: NordVPN and the nine WireGuard services. */
const LOGOUT_IDS = new Set([
  'nord_ovpn',
  'azire_wg',
  'mullvad_wg',
  'torguard_wg',
  'spider_wg',
  'strong_wg',
  'ovpn_wg',
  'we_wg',
  'pia_wg',
  'hideme_wg',
]);

function hasOwn<T extends object>(table: T, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key);
}

/** Name, id and provider id are all set. */
function isComplete(p: VpnConfigModel): boolean {
  return p.name !== '' && p.id !== '' && p.providerId !== '';
}

/** The router's id of the active OpenVPN profile: cut from its configuration path. */
export function ovpnIdFromConfigPath(config: string): string {
  const last = config.lastIndexOf('/');
  if (config.length >= 14 && last >= 14) return config.substring(13, last);
  return '';
}

const WHOLE = /^\d+$/;

const nothingToPutBack = (): void => undefined;

/** Stores in the background; a failed write is the store's to log. */
function background(write: Promise<void>): void {
  write.catch((e: unknown) => debugLog('VpnClientProvider: store failed', e));
}

/**
 * The router's two VPN clients as the app shows them, and the VPN profiles
 * the app has applied to them: one current profile per provider, the last
 * profile per protocol and the last profile of either protocol. Profile
 * changes are also written to the settings store (not awaited).
 */
export class VpnClientProvider extends ChangeNotifier {
  /** The numbers of the two client statuses and the kill switch, by the reads and changes that write them. */
  readonly newest = new Newest<'openvpnStatus' | 'wireguardStatus' | 'killSwitch'>();
  ovpnStatus: OvpnStatus = {};
  ovpnStatusText = '';
  ovpnSwitchJustOn = false;
  ovpnSwitchJustOff = false;
  ovpnLastCustomvpnConfig = new OpenvpnConfigModel();
  ovpnLastNordvpnConfig = new OpenvpnConfigModel();
  ovpnLastConfig = new OpenvpnConfigModel();
  vpnLastConfig: VpnConfigModel | null = null;
  wgStatus: WgStatus = {};
  wgStatusText = '';
  wgSwitchJustOn = false;
  wgSwitchJustOff = false;
  wgLastCustomvpnConfig = WireguardConfigModel.empty();
  wgLastAzirevpnConfig = WireguardConfigModel.empty();
  wgLastMullvadvpnConfig = WireguardConfigModel.empty();
  wgLastTorguardvpnConfig = WireguardConfigModel.empty();
  wgLastSpidervpnConfig = WireguardConfigModel.empty();
  wgLastStrongvpnConfig = WireguardConfigModel.empty();
  wgLastOvpnvpnConfig = WireguardConfigModel.empty();
  wgLastWevpnConfig = WireguardConfigModel.empty();
  wgLastPiavpnConfig = WireguardConfigModel.empty();
  wgLastHidemevpnConfig = WireguardConfigModel.empty();
  wgLastConfig = WireguardConfigModel.empty();
  safeEnable = false;

  // ---- simple setters (memory only; used to load the stored copies) -----

  setOvpnLastCustomvpnConfig(p: OpenvpnConfigModel): void {
    this.ovpnLastCustomvpnConfig = p;
    this.notifyListeners();
  }
  setOvpnLastNordvpnConfig(p: OpenvpnConfigModel): void {
    this.ovpnLastNordvpnConfig = p;
    this.notifyListeners();
  }
  setOvpnLastConfig(p: OpenvpnConfigModel): void {
    this.ovpnLastConfig = p;
    this.notifyListeners();
  }
  setVpnLastConfig(p: VpnConfigModel | null): void {
    this.vpnLastConfig = p;
    this.notifyListeners();
  }
  setWgLastCustomvpnConfig(p: WireguardConfigModel): void {
    this.wgLastCustomvpnConfig = p;
    this.notifyListeners();
  }
  setWgLastAzirevpnConfig(p: WireguardConfigModel): void {
    this.wgLastAzirevpnConfig = p;
    this.notifyListeners();
  }
  setWgLastMullvadvpnConfig(p: WireguardConfigModel): void {
    this.wgLastMullvadvpnConfig = p;
    this.notifyListeners();
  }
  setWgLastTorguardvpnConfig(p: WireguardConfigModel): void {
    this.wgLastTorguardvpnConfig = p;
    this.notifyListeners();
  }
  setWgLastSpidervpnConfig(p: WireguardConfigModel): void {
    this.wgLastSpidervpnConfig = p;
    this.notifyListeners();
  }
  setWgLastStrongvpnConfig(p: WireguardConfigModel): void {
    this.wgLastStrongvpnConfig = p;
    this.notifyListeners();
  }
  setWgLastOvpnvpnConfig(p: WireguardConfigModel): void {
    this.wgLastOvpnvpnConfig = p;
    this.notifyListeners();
  }
  setWgLastWevpnConfig(p: WireguardConfigModel): void {
    this.wgLastWevpnConfig = p;
    this.notifyListeners();
  }
  setWgLastPiavpnConfig(p: WireguardConfigModel): void {
    this.wgLastPiavpnConfig = p;
    this.notifyListeners();
  }
  setWgLastConfig(p: WireguardConfigModel): void {
    this.wgLastConfig = p;
    this.notifyListeners();
  }
  /** The kill switch, brought by `from` (a reply) or as the user set it. */
  setSafeEnable(enabled: boolean, from?: unknown): void {
    if (!this.newest.take('killSwitch', from)) return;
    this.safeEnable = enabled;
    this.notifyListeners();
  }

  // ---- client statuses --------------------------------------------------

  /**
   * Rebuilds the OpenVPN status from a good reply (`from` is the reply that
   * brought the record, when it came inside another); any other code only
   * notifies; a reply older than the status held changes nothing.
   */
  setOvpnClientStatus(record: OpenVPNClientStatusModel, from: unknown = record): void {
    if (record.code === 0) {
      const bent = this.ovpnSwitchJustOn || this.ovpnSwitchJustOff;
      if (!this.newest.take('openvpnStatus', from, () => this.setOvpnClientStatus(record, from), bent)) return;
      const status = record.status;
      const m: OvpnStatus = { status };
      if (status === 'off') this.ovpnStatusText = NOT_CONNECTED;
      else if (status === 'connected') this.ovpnStatusText = CONNECTED;
      else if (status === 'connecting') this.ovpnStatusText = CONNECTING;

      if (this.ovpnSwitchJustOn) {
        m.enable = true;
        if (this.ovpnConnectStatus === NOT_CONNECTED) this.ovpnStatusText = CONNECTING;
      } else if (this.ovpnSwitchJustOff) {
        m.enable = false;
        this.ovpnStatusText = NOT_CONNECTED;
      } else {
        m.enable = record.enable;
      }

      const server = record.currentServer;
      m.currentServer = ProfileNameOnRouter.appConfigNameRevert(server);
      m.isAppCreateConfig = ProfileNameOnRouter.isAppCreatedConfig(server);
      m.providerName = VpnProviders.getProviderNameByConfigName(server, 'OpenVPN');
      m.providerLogo = VpnProviders.getProviderLogoByConfigName(server, 'OpenVPN');
      m.providerCountryCode = VpnProviders.getProviderCountryCode(server);
      m.errormsg = record.errormsg;
      m.exception = record.exception;
      m.data = record.data;
      m.ovpnId = ovpnIdFromConfigPath(record.config);
      this.ovpnStatus = m;
    }
    this.notifyListeners();
  }

  /**
   * Rebuilds the WireGuard status from a reply of code 0, -203 or -204
   * (`from` is the reply that brought the record, when it came inside
   * another); any other code only notifies; a reply older than the status
   * held changes nothing.
   */
  setWgClientStatus(record: WireGuardClientStatusModel, from: unknown = record): void {
    const code = record.code;
    if (code === 0 || code === -203 || code === -204) {
      const bent = this.wgSwitchJustOn || this.wgSwitchJustOff;
      if (!this.newest.take('wireguardStatus', from, () => this.setWgClientStatus(record, from), bent)) return;
      const off = record.mainServer === 'nil';
      const m: WgStatus = {};
      if (this.wgSwitchJustOn) {
        m.enable = true;
        if (this.wgStatusText === '' || this.wgStatusText === NOT_CONNECTED) this.wgStatusText = CONNECTING;
      } else if (this.wgSwitchJustOff || off) {
        m.enable = false;
        this.wgStatusText = NOT_CONNECTED;
      } else {
        m.enable = record.enable;
        this.wgStatusText = code === 0 ? CONNECTED : code === -203 ? CONNECTING : NOT_CONNECTED;
      }

      const server = record.mainServer;
      m.mainServer = ProfileNameOnRouter.appConfigNameRevert(server);
      m.isAppCreateConfig = ProfileNameOnRouter.isAppCreatedConfig(server);
      m.providerName = VpnProviders.getProviderNameByConfigName(server, 'WireGuard');
      m.providerLogo = VpnProviders.getProviderLogoByConfigName(server, 'WireGuard');
      m.providerCountryCode = VpnProviders.getProviderCountryCode(server);
      m.rx = record.rx;
      m.tx = record.tx;
      m.log = record.log;
      m.code = off ? -204 : code;
      this.wgStatus = m;
    }
    this.notifyListeners();
  }

  // ---- applied profiles -------------------------------------------------

  /** Records an OpenVPN profile just applied to the router. */
  setOvpnCurrentConfig(profile: OpenvpnConfigModel): void {
    if (profile.name === '' || profile.id === '' || profile.providerId === '') {
      debugLog('parameter of setOvpnCurrentConfig is null');
      return;
    }
    const id = profile.providerId;
    if (!hasOwn(OVPN_ROWS, id)) return;
    const row = OVPN_ROWS[id]!;
    background(row.store(profile));
    this[row.field] = profile;

    this.newest.changed('openvpnStatus');
    this.ovpnStatus.enable = true;
    this.ovpnStatus.currentServer = profile.name;
    this.ovpnStatus.isAppCreateConfig = true;
    this.ovpnStatus.providerName = VpnProviders.getNameById(id);
    this.ovpnStatus.providerLogo = VpnProviders.getLogoById(id);

    background(Storage.setOvpnLastConfigNew(profile));
    this.ovpnLastConfig = profile;
    background(Storage.setVpnLastConfigNew(profile));
    this.vpnLastConfig = profile;
    this.notifyListeners();
  }

  /** Records a WireGuard profile just applied to the router; the status text stays. */
  setWgCurrentConfig(profile: WireguardConfigModel): void {
    if (profile.name === '' || profile.id === '' || profile.providerId === '') {
      debugLog('error parameter on setWgCurrentConfig()');
      return;
    }
    const id = profile.providerId;
    if (!hasOwn(WG_ROWS, id)) return;
    const row = WG_ROWS[id]!;
    background(row.store(profile));
    this[row.field] = profile;

    this.newest.changed('wireguardStatus');
    this.wgStatus = {
      enable: true,
      mainServer: profile.name,
      isAppCreateConfig: true,
      providerName: VpnProviders.getNameById(id),
      providerLogo: VpnProviders.getLogoById(id),
    };

    background(Storage.setWgLastConfigNew(profile));
    this.wgLastConfig = profile;
    background(Storage.setVpnLastConfigNew(profile));
    this.vpnLastConfig = profile;
    this.notifyListeners();
  }

  // ---- switch flags -----------------------------------------------------
  // Setting a mark writes the client's status text before the router
  // answers: the text takes the counter's current number, and each setter
  // answers what puts back the text and number it replaced, for a switch
  // the router refuses (clearing a mark writes no text and puts back nothing).

  setOvpnSwitchJustOn(on: boolean): () => void {
    this.ovpnSwitchJustOn = on;
    let putBack = nothingToPutBack;
    if (on) {
      this.ovpnSwitchJustOff = false;
      putBack = this.markText('ovpn', CONNECTING);
    }
    this.notifyListeners();
    return putBack;
  }

  setOvpnSwitchJustOff(off: boolean): () => void {
    this.ovpnSwitchJustOff = off;
    let putBack = nothingToPutBack;
    if (off) {
      this.ovpnSwitchJustOn = false;
      putBack = this.markText('ovpn', NOT_CONNECTED);
    }
    this.notifyListeners();
    return putBack;
  }

  setWgSwitchJustOn(on: boolean): () => void {
    this.wgSwitchJustOn = on;
    let putBack = nothingToPutBack;
    if (on) {
      this.wgSwitchJustOff = false;
      putBack = this.markText('wg', CONNECTING);
    }
    debugLog(`setWgSwitchJustOn: ${on}`);
    debugLog(`setWgSwitchJustOn: ${this.wgStatusText}`);
    this.notifyListeners();
    return putBack;
  }

  setWgSwitchJustOff(off: boolean): () => void {
    this.wgSwitchJustOff = off;
    let putBack = nothingToPutBack;
    if (off) {
      this.wgSwitchJustOn = false;
      putBack = this.markText('wg', NOT_CONNECTED);
    }
    debugLog(`setWgSwitchJustOff: ${off}`);
    debugLog(`setWgSwitchJustOff: ${this.wgStatusText}`);
    this.notifyListeners();
    return putBack;
  }

  /**
   * Writes a mark's status text; answers what puts back the text and number
   * it replaced, or the newest status the mark turned away or bent meanwhile.
   */
  private markText(client: 'ovpn' | 'wg', text: string): () => void {
    const before = client === 'ovpn' ? this.ovpnStatusText : this.wgStatusText;
    const write = (t: string) => {
      if (client === 'ovpn') this.ovpnStatusText = t;
      else this.wgStatusText = t;
    };
    const refused = this.newest.tentative(client === 'ovpn' ? 'openvpnStatus' : 'wireguardStatus', () => {
      write(before);
      this.notifyListeners();
    });
    write(text);
    return refused;
  }

  /** The router switched the OpenVPN client off. */
  setOvpnClientEnableOff(): void {
    this.newest.changed('openvpnStatus');
    this.ovpnStatus.enable = false;
    this.ovpnStatusText = NOT_CONNECTED;
    this.notifyListeners();
  }

  /** The router switched the WireGuard client off. */
  setWgClientEnableOff(): void {
    this.newest.changed('wireguardStatus');
    this.wgStatus = { enable: false };
    this.wgStatusText = NOT_CONNECTED;
    this.notifyListeners();
  }

  // ---- forgetting profiles ---------------------------------------------

  /** The current own OpenVPN profile is being deleted. */
  delOvpnLastCustomvpnConfig(): void {
    const own = this.ovpnLastCustomvpnConfig;
    if (own.providerId === this.ovpnLastConfig.providerId && own.id === this.ovpnLastConfig.id) {
      this.ovpnLastConfig = new OpenvpnConfigModel();
      background(Storage.setOvpnLastConfigNew(this.ovpnLastConfig));
    }
    const last = this.vpnLastConfig;
    if (last !== null && last.providerId === own.providerId && last.id === own.id) {
      this.vpnLastConfig = isComplete(this.wgLastConfig) ? this.wgLastConfig : null;
      background(Storage.setVpnLastConfigNew(this.vpnLastConfig));
    }
    this.ovpnLastCustomvpnConfig = new OpenvpnConfigModel();
    background(Storage.setOvpnCurrentCustomvpnConfigNew(this.ovpnLastCustomvpnConfig));
    this.notifyListeners();
  }

  /** The current own WireGuard profile is being deleted. */
  delWgLastCustomvpnConfig(): void {
    const own = this.wgLastCustomvpnConfig;
    if (own.providerId === this.wgLastConfig.providerId && own.id === this.wgLastConfig.id) {
      this.wgLastConfig = WireguardConfigModel.empty();
      background(Storage.setWgLastConfigNew(this.wgLastConfig));
    }
    const last = this.vpnLastConfig;
    if (last !== null && last.providerId === own.providerId && last.id === own.id) {
      this.vpnLastConfig = isComplete(this.ovpnLastConfig) ? this.ovpnLastConfig : null;
      background(Storage.setVpnLastConfigNew(this.vpnLastConfig));
    }
    this.wgLastCustomvpnConfig = WireguardConfigModel.empty();
    background(Storage.setWgCurrentCustomvpnConfigNew(this.wgLastCustomvpnConfig));
    this.notifyListeners();
  }

  /**
   * Forgets every profile of a service after its account was logged out.
   * Listeners are not told; they see the change at the next notification.
   */
  logoutProvider(providerId: string): void {
    if (!LOGOUT_IDS.has(providerId)) return;
    if (providerId === 'nord_ovpn') {
      const current = this.ovpnLastNordvpnConfig;
      if (!current.isNotEmpty) return;
      if (current.providerId === this.ovpnLastConfig.providerId) {
        this.ovpnLastConfig = new OpenvpnConfigModel();
        background(Storage.setOvpnLastConfigNew(this.ovpnLastConfig));
      }
      this.forgetVpnLastOf(current.providerId);
      this.ovpnLastNordvpnConfig = new OpenvpnConfigModel();
      background(Storage.setOvpnCurrentNordvpnConfigNew(this.ovpnLastNordvpnConfig));
      return;
    }
    const row = WG_ROWS[providerId]!;
    const current = this[row.field];
    if (!current.isNotEmpty) return;
    if (current.providerId === this.wgLastConfig.providerId) {
      this.wgLastConfig = WireguardConfigModel.empty();
      background(Storage.setWgLastConfigNew(this.wgLastConfig));
    }
    this.forgetVpnLastOf(current.providerId);
    const empty = WireguardConfigModel.empty();
    this[row.field] = empty;
    background(row.store(empty));
  }

  private forgetVpnLastOf(providerId: string): void {
    if (this.vpnLastConfig !== null && this.vpnLastConfig.providerId === providerId) {
      this.vpnLastConfig = null;
      background(Storage.setVpnLastConfigNew(null));
    }
  }

  // ---- what the screens show -------------------------------------------

  get ovpnEnable(): boolean {
    return this.ovpnStatus.enable ?? false;
  }
  get wgEnable(): boolean {
    return this.wgStatus.enable ?? false;
  }
  get ovpnConnectStatus(): string {
    return this.ovpnStatusText === '' ? NOT_CONNECTED : this.ovpnStatusText;
  }
  get wgConnectStatus(): string {
    return this.wgStatusText === '' ? NOT_CONNECTED : this.wgStatusText;
  }
  get ovpnActiveConfigName(): string {
    return this.ovpnStatus.currentServer ?? '';
  }
  get wgActiveConfigName(): string {
    return this.wgStatus.mainServer ?? '';
  }
  get ovpnActiveConfigId(): string {
    return this.ovpnStatus.ovpnId ?? '';
  }
  get ovpnActiveProviderName(): string {
    return this.ovpnStatus.providerName ?? '';
  }
  get wgActiveProviderName(): string {
    return this.wgStatus.providerName ?? '';
  }
  get ovpnActiveProviderCountryCode(): string {
    return this.ovpnStatus.providerCountryCode ?? '';
  }
  get wgActiveProviderCountryCode(): string {
    return this.wgStatus.providerCountryCode ?? '';
  }
  get ovpnActiveProviderLogo(): string {
    return this.ovpnStatus.providerLogo ?? VpnProviders.getLogoById('custom_ovpn');
  }
  get wgActiveProviderLogo(): string {
    return this.wgStatus.providerLogo ?? VpnProviders.getLogoById('custom_wg');
  }
  get ovpnActiveConfigIsAppCreate(): boolean {
    return this.ovpnStatus.isAppCreateConfig ?? false;
  }
  get wgActiveConfigIsAppCreate(): boolean {
    return this.wgStatus.isAppCreateConfig ?? false;
  }
  get ovpnActiveConfigIp(): string {
    return this.ovpnStatus.data?.ipaddr ?? '';
  }

  /** Sent and received totals, e.g. "1.5 KB / 3.0 MB"; "" unless both counts are whole numbers. */
  get ovpnActiveRxTx(): string {
    const data = this.ovpnStatus.data;
    if (data === undefined) return '';
    const tx = data.txBytes ?? '';
    const rx = data.rxBytes ?? '';
    if (tx === '' || rx === '') return '';
    if (!WHOLE.test(tx) || !WHOLE.test(rx)) return '';
    return `${Utils.bytesToAppropriateUnit(Number.parseInt(tx, 10), true)} / ${Utils.bytesToAppropriateUnit(Number.parseInt(rx, 10), true)}`;
  }

  get wgActiveRxTx(): string {
    if (this.wgStatus.code === 0 && this.wgStatus.enable === true) {
      return `${this.wgStatus.tx ?? ''} / ${this.wgStatus.rx ?? ''}`;
    }
    return '';
  }
  get ovpnConnectionErrormsg(): string {
    return this.ovpnStatus.errormsg ?? '';
  }
  get ovpnConnectionException(): string {
    return this.ovpnStatus.exception ?? '';
  }
  get wgConnectionLog(): string {
    return this.wgStatus.code === -203 ? (this.wgStatus.log ?? '') : '';
  }
}
