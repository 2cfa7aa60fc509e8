/**
 * An hour of the two 5-second VPN status polls under a fake clock, in
 * happy-dom: the WireGuard client screen at the bottom, the OpenVPN client
 * screen pushed over it and popped again every five minutes (each push moves
 * the poll from one protocol to the other). Figure: timers, DOM listeners
 * and holder listeners grown over the hour (goal 0).
 * The app's modules are loaded through Vite, as the app is built.
 */
import { Window } from 'happy-dom';
import type { Benchmark } from './harness.ts';
import { closeAppModules, FakeClock, loadAppModule, realTimers } from './dom_support.ts';

/* eslint-disable @typescript-eslint/no-explicit-any */
type Mod = Record<string, any>;

/** Listeners by target; only those of targets still in the page count (React leaves its own on removed images). */
const listeners = new Map<EventTarget, Set<string>>();
/**
 * Gives each listener object a number, so that a listener can be part of a string key. The map is
 * weak, so numbering a listener does not keep it alive.
 */
const ids = new WeakMap<object, number>();
let nextId = 1;
/**
 * The same type and listener give the same key, for example `click#1`, so adding a pair twice
 * counts once and removing it finds the entry again. A null or otherwise unusable listener is
 * replaced by a new object and so gets a new number each time.
 */
const keyOf = (type: unknown, l: unknown): string => {
  const o = (typeof l === 'object' || typeof l === 'function') && l !== null ? l : {};
  let id = ids.get(o);
  if (id === undefined) ids.set(o, (id = nextId++));
  return `${String(type)}#${id}`;
};

/**
 * Only an explicit `false` leaves a target out. One that has no `isConnected` at all, because it
 * is not a node, still counts.
 */
function domListeners(): number {
  let n = 0;
  for (const [target, set] of listeners) {
    const node = target as { isConnected?: boolean };
    if (node.isConnected !== false) n += set.size;
  }
  return n;
}

/**
 * Puts happy-dom's window on the globals, then wraps the two listener methods so that
 * `domListeners` has something to count. It has to run before React is imported, and before any
 * listener that should be counted is added.
 */
function installDom(): void {
  const win = new Window({ url: 'http://127.0.0.1/', width: 412, height: 915 });
  const g = globalThis as unknown as Record<string, unknown>;
  const w = win as unknown as Record<string, unknown>;
  for (const k of ['window', 'document', 'navigator', 'location', 'localStorage', 'getComputedStyle', 'matchMedia', 'requestAnimationFrame', 'cancelAnimationFrame', 'HTMLElement', 'HTMLInputElement', 'Element', 'Node', 'Event', 'MouseEvent', 'PointerEvent', 'KeyboardEvent', 'EventTarget', 'innerWidth', 'innerHeight']) {
    // Functions with a lower-case name, such as `getComputedStyle`, are bound because code calls
    // them without the window as `this`. Constructors are passed on as they are, since a bound one
    // would have no `prototype` property.
    const v = typeof w[k] === 'function' && /^[a-z]/.test(k) ? (w[k] as (...a: unknown[]) => unknown).bind(win) : w[k];
    // Defining the property also works where the runtime already has a global of that name with a
    // getter and no setter, on which a plain assignment would throw.
    Object.defineProperty(g, k, { value: v, configurable: true, writable: true });
  }
  // React warns about `act` calls when this flag is not set.
  g['IS_REACT_ACT_ENVIRONMENT'] = true;
  let proto: object | null = win.document.createElement('div');
  // Climbs from a div to the prototype that itself owns `addEventListener`, so that the wrapper
  // reaches every target inheriting from it and not only divs.
  while (proto && !Object.prototype.hasOwnProperty.call(proto, 'addEventListener')) proto = Object.getPrototypeOf(proto) as object | null;
  const p = proto as EventTarget;
  const add = p.addEventListener;
  const remove = p.removeEventListener;
  p.addEventListener = function (this: EventTarget, ...a: Parameters<EventTarget['addEventListener']>) {
    let set = listeners.get(this);
    if (!set) listeners.set(this, (set = new Set()));
    set.add(keyOf(a[0], a[1]));
    return add.apply(this, a);
  };
  p.removeEventListener = function (this: EventTarget, ...a: Parameters<EventTarget['removeEventListener']>) {
    listeners.get(this)?.delete(keyOf(a[0], a[1]));
    return remove.apply(this, a);
  };
}

export async function teardown(): Promise<void> {
  await closeAppModules();
}

const benches: Benchmark[] = [
  {
    kind: 'figure',
    name: 'an hour of both 5-second VPN polls, the OpenVPN screen pushed and popped every 5 minutes: timers and listeners grown',
    goal: 0,
    async measure() {
      // The DOM comes first because react-dom looks for a window while its module is being
      // evaluated.
      installDom();
      const load = (path: string): Promise<Mod> => loadAppModule(path);
      const React = (await import('react')) as unknown as Mod;
      const client = (await import('react-dom/client')) as unknown as Mod;
      const prefs = await load('/src/platform/preferences.ts');
      const storage = await load('/src/utils/storage.ts');
      const registry = await load('/src/toolkit/registry.ts');
      const providers = await load('/src/utils/providers/index.ts');
      const l10n = await load('/src/generated/l10n.ts');
      const scope = await load('/src/toolkit/localization_scope.tsx');
      const nav = await load('/src/toolkit/navigator.tsx');
      const instances = await load('/src/utils/instances.ts');
      const sdk = await load('/src/utils/http/tarvik_sdk.ts');
      const running = await load('/src/model/running_state.ts');
      const vpn = await load('/src/utils/providers/vpn_client_provider.ts');
      const poll = await load('/src/constants/vpn_provider/vpn_status_poll.ts');
      const wgPage = await load('/src/pages/plugins/vpn/wireguard_client_page.tsx');
      const ovpnPage = await load('/src/pages/plugins/vpn/openvpn_client_page.tsx');

      prefs['preferencesSlot'].set(new prefs['FakePreferences']({ mode: 'Local' }));
      await storage['Storage'].getInstance().init();
      registry['resetRegistry']();
      providers['registerAppProviders']();
      await l10n['S'].load(new scope['Locale']('en'));

      const reads = { wg: 0, ovpn: 0 };
      let tick = 0;
      // Both status calls are replaced, so the polls read made-up answers and no request goes out.
      // `tick` rises by one per WireGuard read, so its traffic figures differ each time: 0 KiB
      // both ways, then 1 KiB. The OpenVPN answer shows the current tick without moving it.
      sdk['Call'].getWireguardClientStatus = async () => {
        reads.wg += 1;
        return running['WireGuardClientStatusModel'].fromJson({ enable: true, main_server: 'app_custom_Home', rx: `${tick} KiB`, tx: `${tick++} KiB`, log: '', code: 0 });
      };
      sdk['Call'].getOvpnStatus = async () => {
        reads.ovpn += 1;
        return running['OpenVPNClientStatusModel'].fromJson({ enable: true, status: 'connected', current_server: 'app_custom_Work', config: '/etc/openvpn/7/client.ovpn', data: { ipaddr: '10.8.0.2', tx_bytes: String(tick), rx_bytes: String(tick) }, code: 0 });
      };

      const h = React['createElement'] as (...a: unknown[]) => unknown;
      const navigator = instances['Instances'].navigator;
      const container = document.createElement('div');
      document.body.appendChild(container);
      const root = client['createRoot'](container);
      // The result of `f` is awaited and then dropped. A caller that puts `void` before its call,
      // as the push and pop below do, does not wait for what that call returns.
      const act = (f: () => unknown) => React['act'](async () => void (await f()));
      // Six empty rounds let chains of resolved promises finish and React render what they set.
      // The fake clock does not move meanwhile.
      const settle = async () => {
        for (let i = 0; i < 6; i++) await act(() => Promise.resolve());
      };
      const holderListeners = () => (registry['locate'](vpn['VpnClientProvider']) as { listeners: unknown[] }).listeners.length;

      const clock = new FakeClock();
      // Installed before the first render, so that the timers the screens start belong to the fake
      // clock and are counted in `clock.live`. The modules were loaded earlier, under real time.
      clock.install();
      try {
        await act(() =>
          root.render(
            h(scope['LocalizationScope'], { delegates: [l10n['AppLocalizationDelegate'].instance], locale: new scope['Locale']('en'), supportedLocales: l10n['AppLocalizationDelegate'].supportedLocales, fallback: null },
              h(nav['NavigatorView'], { navigator, initialPage: () => h(wgPage['WireguardClientPage']), browserHistory: false, backButton: false })),
          ),
        );
        // Waits at most 200 × 10 ms, about two seconds, for the first text to appear. It needs the
        // real `setTimeout`, because under the fake clock a timer fires only when the clock is
        // advanced.
        for (let i = 0; i < 200 && container.textContent === ''; i++) await act(() => new Promise((r) => realTimers.setTimeout(r, 10)));
        // Pushes the OpenVPN screen, lets 30 seconds pass, which is six poll intervals, and pops
        // it again. Each step is settled before the next, so reads in flight are done when the
        // screens change.
        const coverAndBack = async () => {
          await act(() => void navigator.push(new nav['Route'](() => h(ovpnPage['OpenVPNClientPage']), { transition: 'none' })));
          await settle();
          await act(() => clock.advance(30000));
          await settle();
          await act(() => void navigator.pop());
          await settle();
        };
        // one cover first, so everything the screens keep for good is in place
        await coverAndBack();
        await act(() => clock.advance(5000));
        await settle();
        const before = { timers: clock.live, dom: domListeners(), holders: holderListeners() };
        // A copy, because `reads` goes on counting during the hour.
        const start = { ...reads };
        // 3600 / 5 gives 720 steps. The remainder is 295 at t = 295, 595 and so on up to 3595, so
        // the OpenVPN screen is opened 12 times. Those covers add 12 × 30 seconds on top of the
        // hour.
        for (let t = 0; t < 3600; t += 5) {
          await act(() => clock.advance(5000));
          await settle();
          if (t % 300 === 295) await coverAndBack();
        }
        const after = { timers: clock.live, dom: domListeners(), holders: holderListeners() };
        const wgReads = reads.wg - start.wg;
        const ovpnReads = reads.ovpn - start.ovpn;
        // A poll that had stopped would grow nothing and so reach the goal by accident. About 720
        // WireGuard reads and 12 × 6 = 72 OpenVPN reads are expected; the limits lie a little
        // below that.
        if (wgReads < 600 || ovpnReads < 60) throw new Error(`the polls did not run: ${wgReads} WireGuard and ${ovpnReads} OpenVPN reads`);
        // The last cover ends in the final step, at t = 3595, so the OpenVPN screen is closed by
        // now and its timer must be gone.
        if (poll['VpnStatusPoll'].timerOvpnClient !== null) throw new Error('the OpenVPN poll outlived its screen');
        // The three differences are added up: timers going from 3 to 4 with the other two
        // unchanged gives 1. The detail text shows each pair separately.
        const grown = after.timers - before.timers + (after.dom - before.dom) + (after.holders - before.holders);
        return {
          value: grown,
          unit: 'grown',
          detail: `timers ${before.timers}→${after.timers}, DOM listeners ${before.dom}→${after.dom}, holder listeners ${before.holders}→${after.holders}, ${wgReads} WireGuard and ${ovpnReads} OpenVPN reads`,
        };
      } finally {
        // The poll is reset and the tree unmounted while the fake clock is still in place, so
        // their timers are cleared on the clock that made them. Being in `finally`, this also
        // happens when a check above throws.
        poll['resetVpnStatusPoll']();
        await act(() => root.unmount());
        clock.uninstall();
      }
    },
  },
];

export default benches;
