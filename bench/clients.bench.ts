/**
 * The Clients tab and a client's details in happy-dom, with 250 clients:
 * - the tab drawn plus one refresh of the list, against drawing a plain list
 *   of the same 250 names (ratio);
 * - an hour of the details screen's 10-second refresh under a fake clock:
 *   live timers and listeners before and after.
 * The app's modules are loaded through Vite, as the app is built.
 */
import type { Benchmark } from './harness.ts';
import { domListeners, FakeClock, installDom, realTimers, closeAppModules, loadAppModule } from './dom_support.ts';
import { crowdClients } from '../sim/router/clients.ts';

/* eslint-disable @typescript-eslint/no-explicit-any */
type Mod = Record<string, any>;
type Mods = Record<'prefs' | 'storage' | 'registry' | 'providers' | 'l10n' | 'scope' | 'nav' | 'instances' | 'overlay' | 'sdk' | 'model' | 'traffic' | 'info' | 'tab' | 'logic' | 'details', Mod>;

const load = (path: string): Promise<Mod> => loadAppModule(path);

const crowd = crowdClients(250) as { list: Record<string, unknown>[] };
const names = crowd.list.map((c) => String(c['name']));

interface App {
  h: (...a: unknown[]) => unknown;
  act: (f: () => unknown) => Promise<void>;
  show(node: unknown): Promise<void>;
  root: { unmount(): void };
  m: Mods;
  reads: () => number;
  holderListeners: () => number;
}

let app: App | undefined;

async function setup(): Promise<App> {
  if (app) return app;
  installDom();
  const React = (await import('react')) as unknown as Mod;
  const client = (await import('react-dom/client')) as unknown as Mod;
  const m: Mods = {
    prefs: await load('/src/platform/preferences.ts'),
    storage: await load('/src/utils/storage.ts'),
    registry: await load('/src/toolkit/registry.ts'),
    providers: await load('/src/utils/providers/index.ts'),
    l10n: await load('/src/generated/l10n.ts'),
    scope: await load('/src/toolkit/localization_scope.tsx'),
    nav: await load('/src/toolkit/navigator.tsx'),
    instances: await load('/src/utils/instances.ts'),
    overlay: await load('/src/toolkit/overlay_host.tsx'),
    sdk: await load('/src/utils/http/tarvik_sdk.ts'),
    model: await load('/src/model/get_clients_list.ts'),
    traffic: await load('/src/model/get_traffic.ts'),
    info: await load('/src/utils/providers/clients_info.ts'),
    tab: await load('/src/pages/clients/clients_page.tsx'),
    logic: await load('/src/pages/clients/clients_logic.ts'),
    details: await load('/src/pages/clients/client_private_page.tsx'),
  };
  const h = React['createElement'] as (...a: unknown[]) => unknown;
  m.prefs['preferencesSlot'].set(new m.prefs['FakePreferences']({ mode: 'Local' }));
  await m.storage['Storage'].getInstance().init();
  m.registry['resetRegistry']();
  m.providers['registerAppProviders']();
  await m.l10n['S'].load(new m.scope['Locale']('en'));

  // The router answers at once; its clients' speeds move with every read.
  let reads = 0;
  m.sdk['Call'].clients = async () => {
    reads += 1;
    const list = crowd.list.map((c, i) => ({ ...c, up: String((reads * 31 + i) % 900), down: String((reads * 17 + i) % 4000) }));
    return m.model['ClientListModel'].fromJson({ code: 0, clients: list });
  };
  m.sdk['Call'].getTraffic = async () => m.traffic['GetTrafficModel'].fromJson({ code: 0, enable: true });

  let shown: unknown = null;
  const watchers = new Set<() => void>();
  const Slot = () => {
    React['useSyncExternalStore']((cb: () => void) => (watchers.add(cb), () => watchers.delete(cb)), () => shown);
    return shown as ReturnType<typeof h>;
  };
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = client['createRoot'](container);
  const act = async (f: () => unknown) => {
    await React['act'](async () => {
      await f();
    });
  };
  await act(() =>
    root.render(
      h(
        m.scope['LocalizationScope'],
        {
          delegates: [m.l10n['AppLocalizationDelegate'].instance],
          locale: new m.scope['Locale']('en'),
          supportedLocales: m.l10n['AppLocalizationDelegate'].supportedLocales,
          fallback: h('span', { id: 'texts-loading' }),
        },
        h(React['Fragment'], null, h(Slot), h(m.overlay['OverlayHost'])),
      ),
    ),
  );
  for (let i = 0; i < 500 && document.getElementById('texts-loading'); i++) {
    await act(() => new Promise((r) => realTimers.setTimeout(r, 10)));
  }
  if (document.getElementById('texts-loading')) throw new Error('texts did not load');

  const info = () => m.registry['locate'](m.info['ClientsInfo']) as { listeners: unknown[] };
  app = {
    h,
    act,
    root,
    m,
    reads: () => reads,
    holderListeners: () => info().listeners.length + (m.overlay['overlayLayer'] as { listeners: Set<unknown> }).listeners.size,
    async show(node) {
      shown = node;
      await act(() => {
        for (const cb of [...watchers]) cb();
      });
    },
  };
  return app;
}

/** Run by the harness after this file's benchmarks. */
export async function teardown(): Promise<void> {
  if (app) await app.act(() => app!.root.unmount());
  await closeAppModules();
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
        const mac = String(crowd.list[1]!['mac']);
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
