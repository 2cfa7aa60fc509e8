// Overlapping reads through the app's own functions, against the simulated
// router: the newest value wins, a failed later read blocks nothing, and a
// change the router accepted is not undone by a reply to an earlier read.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { vpnOf } from '../../sim/router/vpn';
import { S } from '../generated/l10n';
import { Locale } from '../toolkit/localization_scope';
import { locate, resetRegistry } from '../toolkit/registry';
import { localRouterSim } from '../utils/http/test_support';
import { StatusPoll, readRouterSummary } from '../utils/http/status_poll';
import { ClientsInfo } from '../utils/providers/clients_info';
import { NetworkProvider } from '../utils/providers/network_provider';
import { SystemProvider } from '../utils/providers/system_provider';
import { VpnClientProvider } from '../utils/providers/vpn_client_provider';
import { Storage } from '../utils/storage';
import { readClients } from './clients/clients_logic';
import { restoreOnFirstFrame, tapVpnImage } from './home/home_page';
import { setVpnPush } from './home/vpn_push';

const simNow = localRouterSim();

beforeEach(async () => {
  resetRegistry();
  setVpnPush(null);
  await S.load(new Locale('en'));
});

/** Waits until the router has seen `count` requests on `path`. */
async function requested(path: string, count: number): Promise<void> {
  // The count is exact and covers the requests logged on that path so far, so a second round in
  // the same test waits for 2, not 1. `vi.waitFor` retries the failing expectation until it passes
  // or times out.
  await vi.waitFor(() => expect(simNow().state.log.filter((e) => e.path === path).length).toBe(count));
}

describe('a later read that fails blocks nothing', () => {
  it('Home\'s first-frame firmware read still lands after the versions screen\'s read failed', async () => {
    simNow().state.router.hello.version = '3.201';
    simNow().addFault({ path: 'firmware/info', kind: 'late', value: 300, times: 1 });
    const first = restoreOnFirstFrame();
    // The one-time delay must be used up by this first read before the next fault is added;
    // otherwise the HTTP 500 could hit the wrong request.
    await requested('firmware/info', 1);
    simNow().addFault({ path: 'firmware/info', kind: 'http500', times: 1 });
    const failed = await import('../utils/http/tarvik_sdk').then(({ Call }) => Call.getFirmware());
    // A non-zero code proves that the fault hit this second read and not the delayed one.
    expect(failed.code).not.toBe(0);
    await first;
    expect(locate(SystemProvider).firmwareInfo?.currentVersion).toBe('3.201');
  });

  it('the Clients tab\'s list still lands after a client screen\'s refresh failed', async () => {
    simNow().addFault({ path: 'client/list', kind: 'late', value: 300, times: 1 });
    const tab = readClients();
    await requested('client/list', 1);
    simNow().addFault({ path: 'client/list', kind: 'http500', times: 1 });
    await readClients();
    // Still empty here: the failed refresh wrote no clients, and the earlier read, held back 300
    // ms, has not landed yet. Without this check the test could pass with the replies in the wrong
    // order.
    expect(locate(ClientsInfo).allClients).toEqual([]);
    await tab;
    expect(locate(ClientsInfo).allClients.length).toBeGreaterThan(0);
  });

  it('a poll round still lands after the follow-up read of an accepted change failed', async () => {
    simNow().addFault({ path: 'router/running/state', kind: 'late', value: 300, times: 1 });
    StatusPoll.router();
    await requested('router/running/state', 1);
    simNow().addFault({ path: 'router/running/state', kind: 'http500', times: 1 });
    await readRouterSummary();
    // The poll round is not awaited, so its result is watched for in the holder.
    await vi.waitFor(() => expect(locate(NetworkProvider).runningState).not.toBeNull());
    expect(Storage.routeMode).not.toBe('');
    expect(Number(locate(ClientsInfo).onlineCount)).toBeGreaterThan(0);
  });
});

describe('a read that brings more than its caller writes', () => {
  it('the follow-up running-state read costs the poll neither its client count nor its VPN status', async () => {
    vpnOf(simNow().state).wg.enable = true;
    vpnOf(simNow().state).wg.main_server = 'app_custom_Home';
    simNow().addFault({ path: 'router/running/state', kind: 'late', value: 300, times: 1 });
    StatusPoll.router();
    await requested('router/running/state', 1);
    // The delay applies once and the poll has taken it, so this later read is answered first and
    // the poll's older reply arrives after it.
    await readRouterSummary();
    // The router's `app_custom_Home` is expected as `Home`, without its prefix.
    await vi.waitFor(() => expect(locate(VpnClientProvider).wgActiveConfigName).toBe('Home'));
    expect(Number(locate(ClientsInfo).onlineCount)).toBeGreaterThan(0);
  });
});

describe('a change the router accepted', () => {
  it('Home\'s switch-off of WireGuard stays off when a poll reply read before it arrives', async () => {
    vpnOf(simNow().state).wg.enable = true;
    vpnOf(simNow().state).wg.main_server = 'app_custom_Home';
    const vpn = locate(VpnClientProvider);
    StatusPoll.router();
    // The holder must first show the client running, or the later `false` could be just its
    // starting value.
    await vi.waitFor(() => expect(vpn.wgEnable).toBe(true));

    // the next round's reply is made while the client still runs, and sent late
    simNow().addFault({ path: 'router/running/state', kind: 'late', value: 400, times: 1 });
    StatusPoll.router();
    // Request 2 is this round's, as the first round made request 1. Tapping before it is logged
    // could let the reply already carry the switched-off state.
    await requested('router/running/state', 2);
    await tapVpnImage();
    expect(vpnOf(simNow().state).wg.enable).toBe(false);
    expect(vpn.wgEnable).toBe(false);
    // 600 ms outlasts the 400 ms delay, so the outdated reply has had time to arrive before the
    // state is checked again.
    await new Promise((r) => setTimeout(r, 600));
    expect(vpn.wgEnable).toBe(false);

    StatusPoll.router();
    await requested('router/running/state', 3);
    // The wait above ends once the request is logged, which is before its reply is applied; this
    // pause leaves time for that.
    await new Promise((r) => setTimeout(r, 100));
    expect(vpn.wgEnable).toBe(false);
  });
});
