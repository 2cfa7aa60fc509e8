/**
 * The 8-second status poll of the Home tab and the local-control check.
 *
 * The poll reads the router's running state, its Internet reachability
 * (local mode) or the cloud device's status (cloud mode) and, for the mesh
 * model, the mesh topology, and writes what it reads into the state holders
 * and the settings store. Rounds do not wait for one another: each value
 * takes a reply only when its read was sent after the one the value holds,
 * so a slow reply still lands unless a newer one already did, whether that
 * came from the poll or a screen, and a failed read blocks nothing.
 */
import { RunningStatusCloudMode } from '../../model/running_state';
import { GetReachableModel } from '../../model/reachable_model';
import { DeviceListRowsModel } from '../../model/device_list_model';
import { MeshTopoModel } from '../../model/mesh_topos';
import { NoLoginApInfoModel } from '../../model/nologin_apinfo_model';
import { LocalLoginMode } from '../../model/local_login_mode';
import { SupportedModelContent, TarvikProductContent, productRoles } from '../../constants/model_constants';
import { locate } from '../../toolkit/registry';
import { removeAll } from '../../toolkit/navigator';
import { NetworkProvider } from '../providers/network_provider';
import { ClientsInfo } from '../providers/clients_info';
import { VpnClientProvider } from '../providers/vpn_client_provider';
import { Instances } from '../instances';
import { Storage } from '../storage';
import { debugLog } from '../../base/log';
import { Call } from './tarvik_sdk';
import { storedValues } from './newest';
import { support } from './transport_support';

/** The period of the poll, in ms. */
export const POLL_PERIOD_MS = 8000;

export const ROUTE_NAVIGATION = 'tarvik://navigation';
export const ROUTE_LOCAL_LOGIN = 'tarvik://local-login';

/**
 * Sends one poll read and hands its result on when it arrives; each value it
 * writes takes it only when it is the newest that value has seen. Failures
 * are logged under `label`; the next round tries again.
 */
export function pollRead<T>(label: string, request: () => Promise<T>, apply: (result: T) => void): void {
  void (async () => {
    try {
      apply(await request());
    } catch (e) {
      debugLog(`${label} read failed`, e);
    }
  })();
}

function replaceStack(route: string): void {
  void Instances.navigator.pushNamedAndRemoveUntil(route, removeAll);
}

function isMeshModel(model: string): boolean {
  return model !== '' && TarvikProductContent.getProductModelEnum(model) === productRoles.mesh;
}

/**
 * One read of the running state into the network holder alone, for a screen
 * whose change the router accepted; answers once it is held.
 */
export async function readRouterSummary(): Promise<void> {
  const r = await Call.router();
  if (r instanceof RunningStatusCloudMode && r.code === 0) locate(NetworkProvider).setRouter(r);
}

/** Stores the route mode a good running-state reply brings, unless a newer read stored one. */
export function storeRouteMode(r: RunningStatusCloudMode): void {
  if (storedValues.take('routeMode', r)) void Storage.setRouterModeNew(r.mode ?? '');
}

export class StatusPoll {
  private constructor() {}

  /** The periodic timer of the poll that was started last; null while none runs. */
  static timerTopo: ReturnType<typeof setInterval> | null = null;

  /** Starts the poll: one round at once, then every 8 seconds. A running poll is cancelled first. */
  static timerGetTopos(): void {
    StatusPoll.cancel();
    StatusPoll.getTopos();
    StatusPoll.router();
    StatusPoll.getReachable();
    StatusPoll.timerTopo = setInterval(StatusPoll.round, POLL_PERIOD_MS);
  }

  /** Stops the poll. */
  static cancel(): void {
    if (StatusPoll.timerTopo !== null) clearInterval(StatusPoll.timerTopo);
    StatusPoll.timerTopo = null;
  }

  /** One periodic round. */
  static round(): void {
    StatusPoll.router();
    if (Storage.mode === 'Local') StatusPoll.getReachable();
    else StatusPoll.getCloudDeviceDetail();
    if (isMeshModel(locate(NetworkProvider).routerModel)) StatusPoll.getTopos();
  }

  /** One read of the running state. */
  static router(): void {
    pollRead('status poll: router', () => Call.router(), (r) => {
      if (!(r instanceof RunningStatusCloudMode) || r.code !== 0) return;
      storeRouteMode(r);
      if (storedValues.take('model', r)) void Storage.setModel(r.model ?? '');
      locate(ClientsInfo).onlineTotal((r.clients?.lanClientCount ?? 0) + (r.clients?.wifiClientCount ?? 0), r);
      locate(NetworkProvider).setRouter(r);
      const vpn = locate(VpnClientProvider);
      if (r.vpn?.openvpnClient) vpn.setOvpnClientStatus(r.vpn.openvpnClient, r);
      if (r.vpn?.wireguard) vpn.setWgClientStatus(r.vpn.wireguard, r);
    });
  }

  /** One read of Internet reachability (local mode only; nothing changes otherwise). */
  static getReachable(): void {
    pollRead('status poll: reachable', () => Call.getReachable(), (r) => {
      if (r.code !== 0) return;
      locate(NetworkProvider).setReacheble(r instanceof GetReachableModel ? r.reachable === true : false, r);
    });
  }

  /** One read of the chosen cloud device. */
  static getCloudDeviceDetail(): void {
    pollRead('status poll: cloudDevice', () => Call.getDeviceDetail(), (r) => {
      if (!(r instanceof DeviceListRowsModel) || r.id === undefined) return;
      locate(NetworkProvider).setCloudDeviceStatus(r.status ?? null, r);
    });
  }

  /**
   * One read of the mesh topology. A topology replaces the mesh and the
   * stored online nodes; a router without a mesh (-17, -3) empties both; any
   * other reply leaves them as they were, since pairing takes the stored
   * nodes as the ones it already knows.
   */
  static getTopos(): void {
    pollRead('status poll: topos', () => Call.getTopoInfo(), (r) => {
      if (r.code === -17 || r.code === -3) {
        locate(NetworkProvider).setMesh([], r);
        if (storedValues.take('topos', r)) void Storage.setToposNew([]);
        return;
      }
      if (r.code !== 0 || !(r instanceof MeshTopoModel) || !r.topo) return;
      const nodes = r.topo.topos ?? [];
      locate(NetworkProvider).setMesh(nodes, r);
      if (storedValues.take('topos', r)) void Storage.setToposNew(nodes.filter((n) => n.online === true).map((n) => n.mac ?? ''));
    });
  }

  /**
   * The local-control check: asks the router on the phone's Wi-Fi who it is,
   * then logs in silently with the password saved for it and opens the shell
   * when the router accepts, opens the router log-in otherwise, or explains
   * why it cannot.
   */
  static async handleControlALocalDevice(): Promise<void> {
    const t = support().texts();
    const info = await Call.nologin();
    if (info.code !== 0 || !(info instanceof NoLoginApInfoModel)) {
      support().errorTip(t.localLoginToastErrorMsg);
      return;
    }
    if (Storage.tokenLocal === '') {
      replaceStack(ROUTE_LOCAL_LOGIN);
      return;
    }
    const model = info.model ?? '';
    const factoryMac = info.factoryMac ?? '';
    if (!SupportedModelContent.isSupportedModel(model)) {
      support().errorTip(t.controlDeviceErrorMsg);
      return;
    }
    const password = Storage.getLocalPsw(factoryMac.replace(/:/g, ''));
    if (password === '') {
      replaceStack(ROUTE_LOCAL_LOGIN);
      return;
    }
    await Storage.setModeNew('Local');
    void Storage.setMac(factoryMac);
    const login = await Call.localLogin({ pwd: password });
    // the shell opens only for an accepted log-in; a refused one goes to the router log-in
    const accepted = login instanceof LocalLoginMode && login.code === 0;
    replaceStack(accepted ? ROUTE_NAVIGATION : ROUTE_LOCAL_LOGIN);
  }
}

/** Forgets the poll's timer (tests). */
export function resetStatusPoll(): void {
  StatusPoll.cancel();
}

