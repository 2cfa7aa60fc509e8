import { NavigatorState, RouteObserver } from '../toolkit/navigator';

/** What code without a screen of its own reaches through `Instances.currentContext`. */
export interface NavigatorContextHandle {
  readonly navigator: NavigatorState;
}

/** The global key of the application's single navigator. */
export class NavigatorKey {
  readonly navigator = new NavigatorState();
  private readonly handle: NavigatorContextHandle = { navigator: this.navigator };

  /** The navigator, or null while no navigator view has been attached. */
  get currentState(): NavigatorState | null {
    return this.navigator.attached ? this.navigator : null;
  }

  /** The navigator's context, or null while none is attached. */
  get currentContext(): NavigatorContextHandle | null {
    return this.navigator.attached ? this.handle : null;
  }
}

let key: NavigatorKey | null = null;
let observer: RouteObserver | null = null;

/**
 * The application's one navigator key and one route observer, made on first
 * use. The application root hands `navigatorKey.navigator` to its
 * `NavigatorView`; the route observer is registered with it on creation.
 */
export const Instances = {
  get navigatorKey(): NavigatorKey {
    if (!key) {
      key = new NavigatorKey();
      key.navigator.addObserver(Instances.routeObserver);
    }
    return key;
  },

  get routeObserver(): RouteObserver {
    return (observer ??= new RouteObserver());
  },

  /** The navigator while it is attached, else null. */
  get navigatorState(): NavigatorState | null {
    return Instances.navigatorKey.currentState;
  },

  /** The navigator's context while it is attached, else null. */
  get currentContext(): NavigatorContextHandle | null {
    return Instances.navigatorKey.currentContext;
  },

  /** The navigator stack, attached or not (pushes before the root mounts land on it). */
  get navigator(): NavigatorState {
    return Instances.navigatorKey.navigator;
  },
};

/** Forgets both singletons (tests). */
export function resetInstances(): void {
  key?.navigator.reset();
  key = null;
  observer = null;
}

/** The navigator while it is attached, else null. */
export function navigatorState(): NavigatorState | null {
  return Instances.navigatorState;
}

/** The navigator's context while it is attached, else null. */
export function currentContext(): NavigatorContextHandle | null {
  return Instances.currentContext;
}

/** The route observer over every route of the navigator. */
export function routeObserver(): RouteObserver {
  return Instances.routeObserver;
}
