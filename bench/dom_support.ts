/**
 * What the screen benchmarks need around the app: a fake clock for timers
 * and happy-dom installed as the page, counting the DOM event listeners
 * that are added and not removed.
 */
import { Window } from 'happy-dom';
import type { ViteDevServer } from 'vite';

// ---- the app's own modules, loaded through Vite as the app is built ---------

/* eslint-disable @typescript-eslint/no-explicit-any */
export type AppModule = Record<string, any>;
/* eslint-enable @typescript-eslint/no-explicit-any */

let vite: Promise<ViteDevServer> | undefined;

/** Loads one of the app's modules; the Vite server starts with the first load. */
export async function loadAppModule(path: string): Promise<AppModule> {
  vite ??= import('vite').then(({ createServer }) =>
    createServer({ mode: 'sim', logLevel: 'error', server: { middlewareMode: true, hmr: false, ws: false }, appType: 'custom' }),
  );
  return (await vite).ssrLoadModule(path);
}

/** Stops the Vite server that `loadAppModule` started. */
export async function closeAppModules(): Promise<void> {
  const started = vite;
  vite = undefined;
  if (started) await (await started).close();
}

// ---- a fake clock for setTimeout / setInterval ------------------------------

interface FakeTimer {
  id: number;
  at: number;
  every: number | null;
  run: () => void;
}

export const realTimers = {
  setTimeout: globalThis.setTimeout,
  clearTimeout: globalThis.clearTimeout,
  setInterval: globalThis.setInterval,
  clearInterval: globalThis.clearInterval,
};

export class FakeClock {
  now = 0;
  private next = 1;
  private readonly timers = new Map<number, FakeTimer>();

  get live(): number {
    return this.timers.size;
  }

  install(): void {
    const add = (run: () => void, ms: number | undefined, every: boolean): number => {
      const id = this.next++;
      const delay = Math.max(0, ms ?? 0);
      this.timers.set(id, { id, at: this.now + delay, every: every ? Math.max(1, delay) : null, run });
      return id;
    };
    const clear = (id: unknown) => void this.timers.delete(Number(id));
    const g = globalThis as unknown as Record<string, unknown>;
    g['setTimeout'] = (f: () => void, ms?: number) => add(f, ms, false);
    g['setInterval'] = (f: () => void, ms?: number) => add(f, ms, true);
    g['clearTimeout'] = clear;
    g['clearInterval'] = clear;
  }

  uninstall(): void {
    Object.assign(globalThis, realTimers);
  }

  /** Runs every timer due up to `ms` from now, in time order. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      let first: FakeTimer | undefined;
      for (const t of this.timers.values()) if (t.at <= end && (!first || t.at < first.at)) first = t;
      if (!first) break;
      this.now = first.at;
      if (first.every === null) this.timers.delete(first.id);
      else first.at += first.every;
      first.run();
    }
    this.now = end;
  }
}

// ---- happy-dom as the page ----------------------------------------------------

let listenerCount = 0;

/** DOM event listeners the app has added and not removed. */
export function domListeners(): number {
  return listenerCount;
}

export function installDom(): Window {
  const win = new Window({ url: 'http://127.0.0.1/', width: 412, height: 915 });
  const g = globalThis as unknown as Record<string, unknown>;
  const keys = [
    'window', 'document', 'navigator', 'location', 'localStorage', 'sessionStorage', 'getComputedStyle', 'matchMedia',
    'requestAnimationFrame', 'cancelAnimationFrame', 'ResizeObserver', 'IntersectionObserver', 'MutationObserver',
    'HTMLElement', 'HTMLImageElement', 'HTMLInputElement', 'Element', 'Node', 'Text', 'DocumentFragment', 'SVGElement',
    'Event', 'CustomEvent', 'MouseEvent', 'PointerEvent', 'KeyboardEvent', 'FocusEvent', 'UIEvent', 'TouchEvent',
    'EventTarget', 'DOMParser', 'innerWidth', 'innerHeight', 'devicePixelRatio',
  ];
  const w = win as unknown as Record<string, unknown>;
  for (const k of keys) {
    const v = typeof w[k] === 'function' && /^[a-z]/.test(k) ? (w[k] as (...a: unknown[]) => unknown).bind(win) : w[k];
    Object.defineProperty(g, k, { value: v, configurable: true, writable: true });
  }
  g['IS_REACT_ACT_ENVIRONMENT'] = true;
  // Count the DOM event listeners the app adds and removes, on elements, the document and the window.
  const protos = new Set<EventTarget>();
  for (const start of [win.document.createElement('div'), win.document, win] as unknown as object[]) {
    let p: object | null = start;
    while (p && !Object.prototype.hasOwnProperty.call(p, 'addEventListener')) p = Object.getPrototypeOf(p) as object | null;
    if (p) protos.add(p as EventTarget);
  }
  const live = new WeakMap<object, Set<string>>();
  const ids = new WeakMap<object, number>();
  let nextId = 1;
  const keyOf = (type: string, l: unknown) => {
    if (typeof l !== 'function' && (typeof l !== 'object' || l === null)) return null;
    let id = ids.get(l);
    if (id === undefined) ids.set(l, (id = nextId++));
    return `${type}#${id}`;
  };
  for (const proto of protos) {
    const add = proto.addEventListener;
    const remove = proto.removeEventListener;
    proto.addEventListener = function (this: EventTarget, type: string, l: unknown, o?: unknown) {
      const key = keyOf(type, l);
      let set = live.get(this);
      if (!set) live.set(this, (set = new Set()));
      if (key !== null && !set.has(key)) {
        set.add(key);
        listenerCount += 1;
      }
      return add.call(this, type, l as EventListener, o as AddEventListenerOptions);
    } as typeof proto.addEventListener;
    proto.removeEventListener = function (this: EventTarget, type: string, l: unknown, o?: unknown) {
      const key = keyOf(type, l);
      const set = live.get(this);
      if (key !== null && set?.has(key)) {
        set.delete(key);
        listenerCount -= 1;
      }
      return remove.call(this, type, l as EventListener, o as EventListenerOptions);
    } as typeof proto.removeEventListener;
  }
  return win;
}


// ---- the app's root, mounted once in the page ---------------------------------

const BASE_MODULES = {
  prefs: '/src/platform/preferences.ts',
  storage: '/src/utils/storage.ts',
  registry: '/src/toolkit/registry.ts',
  providers: '/src/utils/providers/index.ts',
  l10n: '/src/generated/l10n.ts',
  scope: '/src/toolkit/localization_scope.tsx',
  nav: '/src/toolkit/navigator.tsx',
  instances: '/src/utils/instances.ts',
  overlay: '/src/toolkit/overlay_host.tsx',
  sdk: '/src/utils/http/tarvik_sdk.ts',
};

export interface MountedApp<K extends string> {
  React: AppModule;
  h: (...a: unknown[]) => unknown;
  act: (f: () => unknown) => Promise<void>;
  root: { render(n: unknown): void; unmount(): void };
  m: Record<K | keyof typeof BASE_MODULES, AppModule>;
  /** Shows `node` (or nothing) in the root, inside the loaded texts and the overlay host. */
  show(node: unknown): Promise<void>;
}

/**
 * Installs the page, loads the app's base modules and `more`, registers the
 * app's holders with local-mode preferences and English texts, and mounts
 * one persistent root whose content `show` switches.
 */
export async function mountApp<K extends string>(more: Record<K, string>): Promise<MountedApp<K>> {
  installDom();
  const React = (await import('react')) as unknown as AppModule;
  const client = (await import('react-dom/client')) as unknown as AppModule;
  const m = {} as Record<K | keyof typeof BASE_MODULES, AppModule>;
  for (const [name, path] of Object.entries<string>({ ...BASE_MODULES, ...more })) {
    m[name as K] = await loadAppModule(path);
  }
  const h = React['createElement'] as (...a: unknown[]) => unknown;
  m.prefs['preferencesSlot'].set(new m.prefs['FakePreferences']({ mode: 'Local' }));
  await m.storage['Storage'].getInstance().init();
  m.registry['resetRegistry']();
  m.providers['registerAppProviders']();
  await m.l10n['S'].load(new m.scope['Locale']('en'));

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

  return {
    React,
    h,
    act,
    root,
    m,
    async show(node) {
      shown = node;
      await act(() => {
        for (const cb of [...watchers]) cb();
      });
    },
  };
}

/** Unmounts the root `mountApp` made and stops the Vite server; for a benchmark file's teardown. */
export async function unmountApp(app: { act: MountedApp<string>['act']; root: MountedApp<string>['root'] } | undefined): Promise<void> {
  if (app) await app.act(() => app.root.unmount());
  await closeAppModules();
}
