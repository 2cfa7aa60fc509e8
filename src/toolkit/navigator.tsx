import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { debugLog } from '../base/log';
import { backKey, type BackKey } from '../platform/back_key';

/** Props every page gets: the route argument, when its row passes one on. */
export interface PageProps {
  argument?: unknown;
}

/** What the route table gives for a name. */
export interface RouteSpec {
  title?: string;
  build: (argument: unknown) => ReactNode;
}

/**
 * Resolves a route name, given the argument of the push; nothing for a name
 * that is not in the table. It may throw to refuse the push (an argument of
 * the wrong kind): the push then fails and the stack stays as it was.
 */
export type RouteResolver = (name: string, argument?: unknown) => RouteSpec | null | undefined;

/** The page for a name the resolver does not know (the fallback screen). */
export type UnknownRouteBuilder = (name: string) => RouteSpec;

/** How a route comes in: the platform's page slide, a fade (500 ms), or none. */
export type RouteTransition = 'page' | 'fade' | 'none';

export interface RouteOptions {
  /** Route name and argument the page was opened with. */
  name?: string | null;
  argument?: unknown;
  title?: string;
  /**
   * false for dialogs: the route below stays visible (and mounted) under it.
   * Defaults to true.
   */
  opaque?: boolean;
  transition?: RouteTransition;
  /** Milliseconds of the entrance; defaults to 300 (page) or 500 (fade). */
  transitionMs?: number;
}

let nextRouteId = 1;

/**
 * One entry of the stack. Its page is built once, when the route is made, and
 * stays mounted while other routes cover it.
 */
export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly name: string | null;
  readonly argument: unknown;
  readonly title: string | undefined;
  readonly opaque: boolean;
  readonly transition: RouteTransition;
  readonly transitionMs: number;
  /** Completes with the pop result when the route leaves the stack. */
  readonly popped: Promise<T | undefined>;
  private page: ReactNode | undefined;
  private built = false;
  private readonly builder: () => ReactNode;
  private resolvePopped!: (v: T | undefined) => void;
  private completed = false;
  private readonly gone = new AbortController();
  /** @internal set by the navigator */
  navigator: NavigatorState | null = null;
  /**
   * @internal True once the entrance has played, or once another route has
   * covered this one: showing it again after a pop must not replay it.
   */
  entered = false;

  constructor(builder: () => ReactNode, options: RouteOptions = {}) {
    this.builder = builder;
    this.name = options.name ?? null;
    this.argument = options.argument;
    this.title = options.title;
    this.opaque = options.opaque ?? true;
    this.transition = options.transition ?? 'page';
    this.transitionMs = options.transitionMs ?? (this.transition === 'fade' ? 500 : 300);
    this.popped = new Promise<T | undefined>((r) => (this.resolvePopped = r));
  }

  /** The route's page, built on first use and kept. */
  get content(): ReactNode {
    if (!this.built) {
      this.built = true;
      this.page = this.builder();
    }
    return this.page;
  }

  /** Route settings: the name and argument it was opened with. */
  get settings(): { name: string | null; argument: unknown } {
    return { name: this.name, argument: this.argument };
  }

  get isActive(): boolean {
    return this.navigator !== null && this.navigator.routes.includes(this as Route<unknown>);
  }

  get isCurrent(): boolean {
    return this.navigator !== null && this.navigator.top === (this as Route<unknown>);
  }

  get isFirst(): boolean {
    return this.navigator !== null && this.navigator.routes[0] === (this as Route<unknown>);
  }

  /**
   * Aborts when the route leaves its navigator (popped, replaced, removed or
   * the stack emptied): the pending work of its screen opens nothing after.
   */
  get closed(): AbortSignal {
    return this.gone.signal;
  }

  /** @internal */
  complete(result: T | undefined): void {
    if (this.completed) return;
    this.completed = true;
    this.gone.abort();
    this.resolvePopped(result);
  }
}

/** A page pushed without a name, fading in over 500 ms. */
export function animationRoute<T = unknown>(page: () => ReactNode, options: RouteOptions = {}): Route<T> {
  return new Route<T>(page, { transition: 'fade', transitionMs: 500, ...options });
}

export type RoutePredicate = (route: Route) => boolean;

/** Predicate: the route with that name. */
export function withName(name: string): RoutePredicate {
  return (r) => r.name === name;
}

/** Predicate that matches nothing: removes every route. */
export const removeAll: RoutePredicate = () => false;

/** Receives every change of the stack (the overlay layer uses it to close loading overlays). */
export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | undefined): void;
  didPop?(route: Route, previousRoute: Route | undefined): void;
  didRemove?(route: Route, previousRoute: Route | undefined): void;
  didReplace?(newRoute: Route | undefined, oldRoute: Route | undefined): void;
}

/** What a screen that wants to know when it is covered or uncovered implements. */
export interface RouteAware {
  /** The route was pushed (called once, when the subscriber is added). */
  didPush?(): void;
  /** The route was popped off the navigator. */
  didPop?(): void;
  /** A new route was pushed over this one. */
  didPushNext?(): void;
  /** The route above this one was popped; this one is on top again. */
  didPopNext?(): void;
}

/**
 * Route observer: screens subscribe with their own route and hear when a route
 * is pushed over them (didPushNext), when the route above them is popped
 * (didPopNext), and when they themselves are popped (didPop).
 */
export class RouteObserver implements NavigatorObserver {
  private readonly subscribers = new Map<Route, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: Route): void {
    let set = this.subscribers.get(route);
    if (!set) {
      set = new Set();
      this.subscribers.set(route, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    safely(() => aware.didPush?.());
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  didPush(route: Route, previousRoute: Route | undefined): void {
    if (!previousRoute) return;
    for (const a of this.list(previousRoute)) safely(() => a.didPushNext?.());
  }

  didPop(route: Route, previousRoute: Route | undefined): void {
    if (previousRoute) for (const a of this.list(previousRoute)) safely(() => a.didPopNext?.());
    for (const a of this.list(route)) safely(() => a.didPop?.());
  }

  private list(route: Route): RouteAware[] {
    return [...(this.subscribers.get(route) ?? [])];
  }
}

function safely(f: () => void): void {
  try {
    f();
  } catch (e) {
    debugLog('navigator: observer failed', e);
  }
}

/** One change of the stack, as seen by route-change listeners. */
export interface RouteChange {
  kind: 'push' | 'pop' | 'remove' | 'replace';
  route: Route | undefined;
  previousRoute: Route | undefined;
}

export type RouteChangeListener = (change: RouteChange) => void;

/** Something shown over a route's screen that takes the back press while that route is on top. */
interface BackClaim {
  route: Route;
  onBack: () => void;
}

/**
 * The application's one navigator: an in-memory stack of routes, usable from
 * anywhere. Route names are resolved through the resolver given with
 * `configure`; a name it does not know opens the unknown-route page.
 */
export class NavigatorState {
  private stack: Route[] = [];
  private resolver: RouteResolver = () => undefined;
  private unknown: UnknownRouteBuilder = (name) => ({ build: () => name });
  private readonly changeListeners: RouteChangeListener[] = [];
  private readonly observers: NavigatorObserver[] = [];
  private readonly viewListeners = new Set<() => void>();
  private readonly backGuards: (() => boolean)[] = [];
  private backClaims: BackClaim[] = [];
  private version = 0;
  private attachCount = 0;

  /** Sets the route table and the page for unknown names. */
  configure(options: { resolve?: RouteResolver; unknown?: UnknownRouteBuilder }): void {
    if (options.resolve) this.resolver = options.resolve;
    if (options.unknown) this.unknown = options.unknown;
  }

  get routes(): readonly Route[] {
    return this.stack;
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** True while a navigator view shows this stack. */
  get attached(): boolean {
    return this.attachCount > 0;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Makes the route for a name: the resolver's page, else the unknown-route page. */
  routeFor<T = unknown>(name: string, argument?: unknown, options: RouteOptions = {}): Route<T> {
    const found = this.resolver(name, argument) ?? this.unknown(name);
    return new Route<T>(() => found.build(argument), {
      title: found.title,
      ...options,
      name,
      argument,
    });
  }

  // ---- pushing ----

  push<T = unknown>(route: Route<T>): Promise<T | undefined> {
    const previous = this.top;
    this.adopt(route as Route);
    this.stack.push(route as Route);
    this.changed();
    this.emit({ kind: 'push', route: route as Route, previousRoute: previous }, (o) =>
      o.didPush?.(route as Route, previous),
    );
    return route.popped;
  }

  pushNamed<T = unknown>(name: string, argument?: unknown): Promise<T | undefined> {
    return this.push(this.routeFor<T>(name, argument));
  }

  /** Replaces the top route by a new one; the old one completes with `result`. */
  pushReplacement<T = unknown>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const old = this.stack.pop();
    this.adopt(route as Route);
    this.stack.push(route as Route);
    if (old) this.release(old, result);
    this.changed();
    this.emit({ kind: 'replace', route: route as Route, previousRoute: old }, (o) =>
      o.didReplace?.(route as Route, old),
    );
    return route.popped;
  }

  pushReplacementNamed<T = unknown>(name: string, argument?: unknown, result?: unknown): Promise<T | undefined> {
    return this.pushReplacement(this.routeFor<T>(name, argument), result);
  }

  /**
   * Pushes the route, then removes the routes below it until `predicate`
   * accepts one (`removeAll` clears the whole stack below the new route).
   */
  pushAndRemoveUntil<T = unknown>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    const previous = this.top;
    this.adopt(route as Route);
    this.stack.push(route as Route);
    const removed: Route[] = [];
    while (this.stack.length > 1) {
      const below = this.stack[this.stack.length - 2]!;
      if (predicate(below)) break;
      this.stack.splice(this.stack.length - 2, 1);
      removed.push(below);
    }
    this.changed();
    this.emit({ kind: 'push', route: route as Route, previousRoute: previous }, (o) =>
      o.didPush?.(route as Route, previous),
    );
    for (const r of removed) {
      this.release(r, undefined);
      this.emit({ kind: 'remove', route: r, previousRoute: undefined }, (o) => o.didRemove?.(r, undefined));
    }
    return route.popped;
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    argument?: unknown,
  ): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this.routeFor<T>(name, argument), predicate);
  }

  // ---- popping ----

  /**
   * Pops the top route, completing its push with `result`. The first route is
   * never popped (there would be no screen left); that returns false.
   */
  pop(result?: unknown): boolean {
    if (!this.canPop()) {
      debugLog('navigator: pop ignored on the last route');
      return false;
    }
    const route = this.stack.pop()!;
    const previous = this.top;
    this.release(route, result);
    this.changed();
    this.emit({ kind: 'pop', route, previousRoute: previous }, (o) => o.didPop?.(route, previous));
    return true;
  }

  /** Pops when there is a route to go back to. */
  async maybePop(result?: unknown): Promise<boolean> {
    return this.canPop() ? this.pop(result) : false;
  }

  /** Pops routes until `predicate` accepts the top one (the first route is kept). */
  popUntil(predicate: RoutePredicate): void {
    while (this.canPop() && !predicate(this.top!)) this.pop();
  }

  /** Takes a route out of the stack wherever it is (a dialog closed from outside). */
  removeRoute(route: Route, result?: unknown): void {
    const i = this.stack.indexOf(route);
    if (i < 0) return;
    if (i === this.stack.length - 1) {
      // The top route leaves as a pop; the only route stays.
      this.pop(result);
      return;
    }
    this.stack.splice(i, 1);
    const below = this.stack[i - 1];
    this.release(route, result);
    this.changed();
    this.emit({ kind: 'remove', route, previousRoute: below }, (o) => o.didRemove?.(route, below));
  }

  /**
   * The system back key: an open alert takes it first, then a claim of the
   * top route (the shell's side drawer); else it pops the top route when it
   * can.
   */
  handleBack(): boolean {
    for (const guard of [...this.backGuards].reverse()) if (guard()) return true;
    const claim = this.topClaim();
    if (claim) {
      this.dropClaim(claim);
      safely(claim.onBack);
      return true;
    }
    return this.pop();
  }

  /**
   * Lets something a route's screen shows over itself (the shell's side
   * drawer) take the next back press while that route is on top: the press
   * calls `onBack` in place of a pop, and ends the claim. Returns the
   * function that ends it sooner (when the drawer closes by itself).
   */
  claimBack(route: Route, onBack: () => void): () => void {
    const claim: BackClaim = { route, onBack };
    this.backClaims.push(claim);
    this.notifyView();
    return () => this.dropClaim(claim);
  }

  /** True while a back press would be taken by an open alert or a claim rather than leave the first route. */
  get backHeld(): boolean {
    return this.topClaim() !== undefined || this.backGuards.some((g) => g());
  }

  private topClaim(): BackClaim | undefined {
    const top = this.top;
    for (let i = this.backClaims.length - 1; i >= 0; i--) if (this.backClaims[i]!.route === top) return this.backClaims[i];
    return undefined;
  }

  private dropClaim(claim: BackClaim): void {
    if (!this.backClaims.includes(claim)) return;
    this.backClaims = this.backClaims.filter((c) => c !== claim);
    this.notifyView();
  }

  /**
   * Adds a check that sees a back press before the stack does; one that
   * answers true takes the press and no route is popped. The check only
   * answers whether it would take a press, acting on nothing, so it can be
   * asked at any time; its owner calls `backGuardsChanged` when the answer
   * may have changed. Returns the function that removes it.
   */
  addBackGuard(guard: () => boolean): () => void {
    this.backGuards.push(guard);
    return () => {
      const i = this.backGuards.indexOf(guard);
      if (i >= 0) this.backGuards.splice(i, 1);
    };
  }

  /** Tells the bindings that what a back guard answers may have changed (an alert opened or closed). */
  backGuardsChanged(): void {
    this.notifyView();
  }

  // ---- observers ----

  /** Listens to every change of the stack; returns the function that stops listening. */
  addRouteChangeListener(listener: RouteChangeListener): () => void {
    this.changeListeners.push(listener);
    return () => {
      const i = this.changeListeners.indexOf(listener);
      if (i >= 0) this.changeListeners.splice(i, 1);
    };
  }

  addObserver(observer: NavigatorObserver): void {
    if (!this.observers.includes(observer)) this.observers.push(observer);
  }

  removeObserver(observer: NavigatorObserver): void {
    const i = this.observers.indexOf(observer);
    if (i >= 0) this.observers.splice(i, 1);
  }

  // ---- view binding ----

  /** @internal */
  subscribeView = (cb: () => void): (() => void) => {
    this.viewListeners.add(cb);
    return () => this.viewListeners.delete(cb);
  };

  /** @internal */
  viewVersion = (): number => this.version;

  /** @internal */
  attach(): () => void {
    this.attachCount += 1;
    return () => {
      this.attachCount -= 1;
    };
  }

  /** Lays down the first route of an empty stack without events. */
  seed(route: Route): void {
    if (this.stack.length > 0) return;
    this.adopt(route);
    this.stack.push(route);
    this.version += 1;
  }

  /** Empties the stack without events (tests and a fresh start). */
  reset(): void {
    for (const r of this.stack) {
      r.navigator = null;
      r.complete(undefined);
    }
    this.stack = [];
    this.backClaims = [];
    this.changed();
  }

  private adopt(route: Route): void {
    if (route.navigator && route.isActive) throw new Error('navigator: route is already on a stack');
    route.navigator = this;
  }

  private release(route: Route, result: unknown): void {
    route.complete(result);
  }

  private changed(): void {
    this.version += 1;
    this.notifyView();
  }

  /** Tells the bindings (the browser history) that what back would do changed; the stack drawn stays. */
  private notifyView(): void {
    for (const cb of [...this.viewListeners]) cb();
  }

  private emit(change: RouteChange, call: (o: NavigatorObserver) => void): void {
    // Route-change listeners (the overlay layer) come first, then the observers.
    for (const l of [...this.changeListeners]) safely(() => l(change));
    for (const o of [...this.observers]) safely(() => call(o));
  }
}

// ---------------------------------------------------------------------------
// Browser history and the Android back key

interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  back(): void;
}

interface WindowLike {
  readonly history: HistoryLike;
  addEventListener(type: 'popstate', l: (e: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', l: (e: PopStateEvent) => void): void;
}

const GUARD = { tarvikNav: 'back-guard' } as const;

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { tarvikNav?: unknown }).tarvikNav === GUARD.tarvikNav;
}

/**
 * Lets the browser's back button pop the top route. While a route can be
 * popped, a claim would take the press (the side drawer open over the
 * first route) or a back guard would (an alert open over it), one neutral
 * history entry (no names, no arguments) stands above the page's own; going
 * back from it is one back press, and the entry is set again while there is
 * still somewhere to go back to. Returns the function that detaches.
 */
export function attachBrowserHistory(nav: NavigatorState, win: WindowLike = window): () => void {
  let guarded = isGuard(win.history.state);
  let ignoreNextPop = false;
  const wantsEntry = () => nav.canPop() || nav.backHeld;

  const sync = () => {
    if (wantsEntry() && !guarded && !ignoreNextPop) {
      win.history.pushState({ ...GUARD }, '');
      guarded = true;
    } else if (!wantsEntry() && guarded && !ignoreNextPop) {
      ignoreNextPop = true;
      guarded = false;
      win.history.back();
    }
  };

  const onPop = (e: PopStateEvent) => {
    const forward = isGuard(e.state);
    if (ignoreNextPop) {
      ignoreNextPop = false;
      guarded = forward;
      sync();
      return;
    }
    if (forward) {
      // The user went forward onto the guard entry.
      guarded = true;
      sync();
      return;
    }
    guarded = false;
    nav.handleBack();
    sync();
  };

  win.addEventListener('popstate', onPop);
  const stop = nav.subscribeView(sync);
  sync();
  return () => {
    stop();
    win.removeEventListener('popstate', onPop);
  };
}

/**
 * On the phone, the Android back key is one back press (`handleBack`); one
 * that nothing takes on the first route leaves the app. Returns the function
 * that detaches.
 */
export function attachBackButton(nav: NavigatorState, key: BackKey = backKey()): () => void {
  return key.onPress(() => {
    if (!nav.handleBack()) key.leave();
  });
}

// ---------------------------------------------------------------------------
// React view

const RouteContext = createContext<Route | null>(null);
const NavigatorContext = createContext<NavigatorState | null>(null);

/** The route the calling screen is shown in (null outside a navigator). */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** The navigator the calling screen lives in. */
export function useNavigator(): NavigatorState | null {
  return useContext(NavigatorContext);
}

/**
 * Subscribes `aware` to the observer for the calling screen's route while the
 * screen is mounted. `aware` is read through a ref, so it may change per render.
 */
export function useRouteAware(observer: RouteObserver, aware: RouteAware): void {
  const route = useRoute();
  const ref = useRef(aware);
  ref.current = aware;
  useEffect(() => {
    if (!route) return;
    const proxy: RouteAware = {
      didPush: () => ref.current.didPush?.(),
      didPop: () => ref.current.didPop?.(),
      didPushNext: () => ref.current.didPushNext?.(),
      didPopNext: () => ref.current.didPopNext?.(),
    };
    observer.subscribe(proxy, route);
    return () => observer.unsubscribe(proxy);
  }, [observer, route]);
}

/**
 * Whether the calling screen's route has a route below it to go back to;
 * follows the stack as it changes.
 */
export function useRouteCanPop(): boolean {
  const route = useRoute();
  const nav = useNavigator();
  const subscribe = nav ? nav.subscribeView : noSubscribe;
  const read = () => (route !== null && nav !== null ? route.isActive && !route.isFirst : false);
  return useSyncExternalStore(subscribe, read, read);
}

function noSubscribe(): () => void {
  return () => undefined;
}

/** Calls `listener` on every change of the navigator's stack while mounted. */
export function useRouteChangeListener(nav: NavigatorState, listener: RouteChangeListener): void {
  const ref = useRef(listener);
  ref.current = listener;
  useEffect(() => nav.addRouteChangeListener((c) => ref.current(c)), [nav]);
}

const KEYFRAMES = `
@keyframes tarvik-route-page { from { transform: translateX(30%); opacity: 0; } to { transform: none; opacity: 1; } }
@keyframes tarvik-route-fade { from { opacity: 0; } to { opacity: 1; } }
`;

function routeStyle(route: Route, visible: boolean, index: number): CSSProperties {
  const style: CSSProperties = {
    position: 'absolute',
    inset: 0,
    zIndex: index,
    display: visible ? 'block' : 'none',
    overflow: 'hidden',
  };
  if (route.transition !== 'none' && !route.entered) {
    style.animation = `tarvik-route-${route.transition} ${route.transitionMs}ms ease-out`;
  }
  return style;
}

export interface NavigatorViewProps {
  navigator: NavigatorState;
  /** The first screen, shown when the stack is empty at mount. */
  initialPage?: () => ReactNode;
  /** Or the name of the first route. */
  initialRouteName?: string;
  /** Bind the browser's back button (default true). */
  browserHistory?: boolean;
  /** Bind the Android back key (default true). */
  backButton?: boolean;
}

/**
 * Shows the navigator's stack: every route stays mounted, only the top one and
 * the routes under non-opaque routes (dialogs) are visible.
 */
export function NavigatorView(props: NavigatorViewProps): ReactNode {
  const nav = props.navigator;
  useSyncExternalStore(nav.subscribeView, nav.viewVersion, nav.viewVersion);
  const seeded = useRef(false);
  if (!seeded.current) {
    seeded.current = true;
    // The first route is laid down quietly: nothing is below it to tell, and
    // listeners must not run while this view renders.
    if (nav.routes.length === 0) {
      if (props.initialPage) nav.seed(new Route(props.initialPage, { name: '/', transition: 'none' }));
      else if (props.initialRouteName !== undefined) {
        nav.seed(nav.routeFor(props.initialRouteName, undefined, { transition: 'none' }));
      }
    }
  }
  const useHistory = props.browserHistory ?? true;
  const useBackKey = props.backButton ?? true;
  useEffect(() => nav.attach(), [nav]);
  useEffect(() => (useHistory ? attachBrowserHistory(nav) : undefined), [nav, useHistory]);
  useEffect(() => (useBackKey ? attachBackButton(nav) : undefined), [nav, useBackKey]);

  const routes = nav.routes;
  let firstVisible = routes.length - 1;
  while (firstVisible > 0 && !routes[firstVisible]!.opaque) firstVisible -= 1;

  return (
    <NavigatorContext.Provider value={nav}>
      <style>{KEYFRAMES}</style>
      <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        {routes.map((r, i) => {
          // A covered route has been seen; its entrance is not played again.
          if (i < routes.length - 1) r.entered = true;
          return (
            <div
              key={r.id}
              data-route={r.name ?? ''}
              aria-hidden={i < firstVisible || undefined}
              style={routeStyle(r, i >= firstVisible, i)}
              onAnimationEnd={(e) => {
                if (e.target === e.currentTarget) r.entered = true;
              }}
            >
              <RouteContext.Provider value={r}>{r.content}</RouteContext.Provider>
            </div>
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}
