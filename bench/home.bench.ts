/**
 * The Home dashboard of a busy mesh (250 clients, 8 nodes) in happy-dom:
 * - render plus one status refresh, against rendering a plain list of the
 *   same 250 client names (ratio);
 *   the topology, the running state's client counts and the names are the
 *   simulator's answers for the busy_home fixture, read once, so the nodes
 *   hold the clients that are online as the router would list them;
 * - an hour of the 8-second poll under a fake clock, with Home covered and
 *   uncovered every five minutes: live timers and listeners before and after.
 * The app's modules are loaded through Vite, as the app is built.
 */
import type { Benchmark } from './harness.ts';

import { FakeClock, domListeners, mountApp, unmountApp, type MountedApp } from './dom_support.ts';
import { loadFixture, type JsonMap } from '../sim/state.ts';
import { call, world } from '../sim/router/test_support.ts';

// ---- the app, loaded through Vite -----------------------------------------------

interface App extends MountedApp<HomeModName> {
  refresh(): Promise<void>;
  homeElement(): unknown;
  listElement(): unknown;
  holders(): { listeners: number; notifierCount: number };
}

type HomeModName = 'poll' | 'home' | 'running' | 'topo' | 'reach' | 'fw' | 'net' | 'clients' | 'vpn' | 'system';

let app: App | undefined;

/** What the simulator answers for the busy home: the topology's nodes, the running state's counts and the client list's names. */
interface BusyHome {
  topos: JsonMap[];
  counts: { lan: number; wifi: number };
  clientNames: string[];
}

let home: BusyHome | undefined;

/** The node lists that hold a node's clients, by band. */
const NODE_LISTS = ['ath0', 'ath1', 'eth1'];

function answered(reply: JsonMap, path: string): JsonMap {
  if (reply['code'] !== 0) throw new Error(`the simulator answered ${path} with ${JSON.stringify(reply)}`);
  return reply;
}

function readBusyHome(): BusyHome {
  const s = world(loadFixture('busy_home'));
  const topo = answered(call(s, 'wifison/get_topo'), 'wifison/get_topo')['topo'] as { topos: JsonMap[] };
  const running = answered(call(s, 'router/running/state'), 'router/running/state')['clients'] as { lan_cli_count: number; wifi_cli_count: number };
  const clients = answered(call(s, 'client/list'), 'client/list')['clients'] as JsonMap[];
  return {
    topos: topo.topos,
    counts: { lan: running.lan_cli_count, wifi: running.wifi_cli_count },
    clientNames: clients.map((c) => String(c['name'])),
  };
}

/** The nodes and the clients the topology holds, and the running state's counts. */
function describe(h: BusyHome): string {
  const macs = new Set(h.topos.flatMap((n) => NODE_LISTS.flatMap((k) => (Array.isArray(n[k]) ? (n[k] as unknown[]).map(String) : []))));
  return `${h.topos.length} nodes, ${macs.size} clients in the topology; running state ${h.counts.lan} LAN + ${h.counts.wifi} Wi-Fi clients; ${h.clientNames.length} names listed`;
}

async function setup(): Promise<App> {
  if (app) return app;
  const { topos, counts, clientNames } = (home ??= readBusyHome());
  const mounted = await mountApp<HomeModName>({
    poll: '/src/utils/http/status_poll.ts',
    home: '/src/pages/home/home_page.tsx',
    running: '/src/model/running_state.ts',
    topo: '/src/model/mesh_topos.ts',
    reach: '/src/model/reachable_model.ts',
    fw: '/src/model/firmware_info_model.ts',
    net: '/src/utils/providers/network_provider.ts',
    clients: '/src/utils/providers/clients_info.ts',
    vpn: '/src/utils/providers/vpn_client_provider.ts',
    system: '/src/utils/providers/system_provider.ts',
  });
  const { m, h, act } = mounted;

  // Every router read answers at once, as a busy mesh would; the Wi-Fi count
  // moves a little each round, so every refresh changes something.
  let round = 0;
  const Call = m.sdk['Call'];
  Call.router = async () =>
    m.running['RunningStatusCloudMode'].fromJson({
      code: 0, name: 'Busy-Home', model: 'qm3', alias: '1 /F Living', mode: 'router',
      clients: { lan_cli_count: counts.lan, wifi_cli_count: counts.wifi + (round++ % 3) }, uptime: '1 2 3', loadavg: '0.1 0.2 0.3',
    });
  Call.getReachable = async () => m.reach['GetReachableModel'].fromJson({ code: 0, reachable: true });
  Call.getTopoInfo = async () => m.topo['MeshTopoModel'].fromJson({ code: 0, topo: { topos: structuredClone(topos) } });
  Call.getDeviceDetail = async () => ({ code: -1 });
  Call.getFirmware = async () => m.fw['FirmwareInfoModel'].fromJson({ code: 0, current_version: '4.2', compile_time: '2026-11-02', latest_release: '4.3' });

  const notifiers = () => ['NetworkProvider', 'ClientsInfo', 'VpnClientProvider', 'SystemProvider'].map((n) => {
    const file = { NetworkProvider: m.net, ClientsInfo: m.clients, VpnClientProvider: m.vpn, SystemProvider: m.system }[n]!;
    return m.registry['locate'](file[n]) as { listeners: unknown[] };
  });

  app = {
    ...mounted,
    async refresh() {
      await act(async () => {
        m.poll['StatusPoll'].router();
        m.poll['StatusPoll'].getTopos();
        for (let i = 0; i < 6; i++) await Promise.resolve();
      });
    },
    homeElement: () => h(m.home['HomePage']),
    listElement: () => h('ul', null, clientNames.map((n) => h('li', { key: n }, n))),
    holders: () => ({
      listeners: notifiers().reduce((a, n) => a + n.listeners.length, 0) + (m.overlay['overlayLayer'] as { listeners: Set<unknown> }).listeners.size,
      notifierCount: notifiers().length,
    }),
  };
  return app;
}

/** Run by the harness after this file's benchmarks. */
export async function teardown(): Promise<void> {
  await unmountApp(app);
  app = undefined;
}

const benches: Benchmark[] = [
  {
    name: 'Home of 8 nodes and 250 clients: render + one refresh vs a plain list of the 250 names',
    goal: 5,
    async setup() {
      await setup();
    },
    detail: () => (home ? describe(home) : ''),
    async baseline() {
      await app!.show(app!.listElement());
      await app!.show(null);
    },
    async subject() {
      await app!.show(app!.homeElement());
      await app!.refresh();
      await app!.show(null);
    },
  },
  {
    kind: 'figure',
    name: 'an hour of 8-second polling on Home, covered and uncovered every 5 minutes: timers and listeners grown',
    goal: 0,
    async measure() {
      const a = await setup();
      const nav = a.m.instances['Instances'].navigator;
      const clock = new FakeClock();
      clock.install();
      try {
        const h = a.h;
        await a.show(h(a.m.nav['NavigatorView'], { navigator: nav, initialPage: () => h(a.m.home['HomePage']), browserHistory: false, backButton: false }));
        const settle = async () => {
          for (let i = 0; i < 8; i++) await a.act(() => Promise.resolve());
        };
        await settle();
        // One full round first, so what Home keeps for good is in place.
        await a.act(() => clock.advance(8000));
        await settle();
        const before = { timers: clock.live, dom: domListeners(), holders: a.holders().listeners };
        let reads = 0;
        const count = a.m.sdk['Call'].router;
        a.m.sdk['Call'].router = (...args: unknown[]) => {
          reads += 1;
          return count(...args);
        };
        for (let t = 0; t < 3600; t += 8) {
          await a.act(() => clock.advance(8000));
          await settle();
          if (t % 300 === 296) {
            await a.act(() => void nav.pushNamed('tarvik://wireless'));
            await a.act(() => clock.advance(16000));
            await a.act(() => void nav.pop());
            await settle();
          }
        }
        const after = { timers: clock.live, dom: domListeners(), holders: a.holders().listeners };
        a.m.sdk['Call'].router = count;
        if (reads < 450) throw new Error(`the poll did not run: ${reads} status reads`);
        await a.show(null);
        const grown = after.timers - before.timers + (after.dom - before.dom) + (after.holders - before.holders);
        return {
          value: grown,
          unit: 'grown',
          detail: `timers ${before.timers}→${after.timers}, DOM listeners ${before.dom}→${after.dom}, holder listeners ${before.holders}→${after.holders}, ${reads} status reads`,
        };
      } finally {
        a.m.poll['StatusPoll'].cancel();
        clock.uninstall();
      }
    },
  },
];

export default benches;
