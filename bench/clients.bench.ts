/**
 * The Clients tab and a client's details in happy-dom, with 250 clients (the
 * simulator's "client/list" answer for a router whose clients are a crowd of
 * 250, read once):
 * - the tab drawn plus one refresh of the list, against drawing a plain list
 *   of the same 250 names (ratio);
 * - an hour of the details screen's 10-second refresh under a fake clock:
 *   live timers and listeners before and after.
 * The app's modules are loaded through Vite, as the app is built.
 */
import type { Benchmark } from './harness.ts';
import { domListeners, FakeClock, mountApp, unmountApp, type MountedApp } from './dom_support.ts';
import { crowdClients } from '../sim/router/clients.ts';
import { call, world } from '../sim/router/test_support.ts';
import type { JsonMap } from '../sim/state.ts';

type ClientsModName = 'model' | 'traffic' | 'info' | 'tab' | 'logic' | 'details';

/** The clients as the simulator lists them for a router with a crowd of 250. */
function listedCrowd(): JsonMap[] {
  const reply = call(world({ router: { data: { clients: crowdClients(250) } } }), 'client/list');
  if (reply['code'] !== 0 || !Array.isArray(reply['clients'])) throw new Error(`the simulator answered client/list with code ${String(reply['code'])}`);
  return reply['clients'] as JsonMap[];
}

let listed: JsonMap[] = [];
let names: string[] = [];

interface App extends MountedApp<ClientsModName> {
  reads: () => number;
  holderListeners: () => number;
}

let app: App | undefined;

async function setup(): Promise<App> {
  if (app) return app;
  listed = listedCrowd();
  names = listed.map((c) => String(c['name']));
  const mounted = await mountApp<ClientsModName>({
    model: '/src/model/get_clients_list.ts',
    traffic: '/src/model/get_traffic.ts',
    info: '/src/utils/providers/clients_info.ts',
    tab: '/src/pages/clients/clients_page.tsx',
    logic: '/src/pages/clients/clients_logic.ts',
    details: '/src/pages/clients/client_private_page.tsx',
  });
  const { m } = mounted;

  // The router answers at once; its clients' speeds move with every read.
  let reads = 0;
  m.sdk['Call'].clients = async () => {
    reads += 1;
    const list = listed.map((c, i) => ({ ...c, up: String((reads * 31 + i) % 900), down: String((reads * 17 + i) % 4000) }));
    return m.model['ClientListModel'].fromJson({ code: 0, clients: list });
  };
  m.sdk['Call'].getTraffic = async () => m.traffic['GetTrafficModel'].fromJson({ code: 0, enable: true });

  const info = () => m.registry['locate'](m.info['ClientsInfo']) as { listeners: unknown[] };
  app = {
    ...mounted,
    reads: () => reads,
    holderListeners: () => info().listeners.length + (m.overlay['overlayLayer'] as { listeners: Set<unknown> }).listeners.size,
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
    name: 'Clients tab with 250 clients: draw + one refresh vs a plain list of the 250 names',
    goal: 5,
    async setup() {
      await setup();
    },
    async baseline() {
      const a = app!;
      await a.show(a.h('ul', null, names.map((n, i) => a.h('li', { key: i }, n))));
      await a.show(null);
    },
    async subject() {
      const a = app!;
      await a.show(a.h(a.m.tab['ClientsPage']));
      await a.act(() => a.m.logic['readClients']());
      await a.show(null);
    },
  },
  {
    kind: 'figure',
    name: 'an hour of the client details 10-second refresh: timers and listeners grown',
    goal: 0,
    async measure() {
      const a = await setup();
      const nav = a.m.instances['Instances'].navigator;
      const clock = new FakeClock();
      clock.install();
      try {
        const mac = String(listed[1]!['mac']);
        await a.act(() => a.m.logic['readClients']());
        const page = () => a.h(a.m.details['ClientPrivatePage'], { argument: mac });
        await a.show(a.h(a.m.nav['NavigatorView'], { navigator: nav, initialPage: page, browserHistory: false, backButton: false }));
        const settle = async () => {
          for (let i = 0; i < 8; i++) await a.act(() => Promise.resolve());
        };
        await settle();
        await a.act(() => clock.advance(10000));
        await settle();
        const before = { timers: clock.live, dom: domListeners(), holders: a.holderListeners(), reads: a.reads() };
        for (let t = 0; t < 3600; t += 10) {
          await a.act(() => clock.advance(10000));
          await settle();
        }
        const after = { timers: clock.live, dom: domListeners(), holders: a.holderListeners(), reads: a.reads() };
        const reads = after.reads - before.reads;
        if (reads < 350) throw new Error(`the refresh did not run: ${reads} reads`);
        await a.show(null);
        await settle();
        const left = clock.live;
        const grown = after.timers - before.timers + (after.dom - before.dom) + (after.holders - before.holders);
        return {
          value: grown,
          unit: 'grown',
          detail: `timers ${before.timers}→${after.timers} (${left} once closed), DOM listeners ${before.dom}→${after.dom}, holder listeners ${before.holders}→${after.holders}, ${reads} list reads`,
        };
      } finally {
        clock.uninstall();
      }
    },
  },
];

export default benches;
