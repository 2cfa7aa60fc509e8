/**
 * The Home dashboard of a busy mesh (250 clients, 8 nodes) in happy-dom:
 * - render plus one status refresh, against rendering a plain list of the
 *   same 250 client names (ratio);
 * - an hour of the 8-second poll under a fake clock, with Home covered and
 *   uncovered every five minutes: live timers and listeners before and after.
 * The app's modules are loaded through Vite, as the app is built.
 */
import { readFileSync } from 'node:fs';
import type { Benchmark } from './harness.ts';

import { FakeClock, domListeners, mountApp, unmountApp, type MountedApp } from './dom_support.ts';

// ---- the app, loaded through Vite -----------------------------------------------

interface App extends MountedApp<HomeModName> {
  refresh(): Promise<void>;
  homeElement(): unknown;
  listElement(): unknown;
  holders(): { listeners: number; notifierCount: number };
}

type HomeModName = 'poll' | 'home' | 'running' | 'topo' | 'reach' | 'fw' | 'net' | 'clients' | 'vpn' | 'system';

let app: App | undefined;

const fixture = JSON.parse(readFileSync(new URL('../sim/fixtures/busy_home.json', import.meta.url), 'utf8')) as {
  router: { data: { clients: { list: { name: string; mac: string }[] }; mesh: { topos: Record<string, unknown>[] } } };
};
const clientNames = fixture.router.data.clients.list.map((c) => c.name);
const topos = fixture.router.data.mesh.topos;

async function setup(): Promise<App> {
  if (app) return app;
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

  // Every router read answers at once, as a busy mesh would.
  let round = 0;
  const Call = m.sdk['Call'];
  Call.router = async () =>
    m.running['RunningStatusCloudMode'].fromJson({
      code: 0, name: 'Busy-Home', model: 'qm3', alias: '1 /F Living', mode: 'router',
      clients: { lan_cli_count: 50, wifi_cli_count: 175 + (round++ % 3) }, uptime: '1 2 3', loadavg: '0.1 0.2 0.3',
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
