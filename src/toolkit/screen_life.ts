/**
 * The guard for a screen's pending work. A screen awaits a reply and then
 * pushes, replaces, pops or shows an alert; when the user has left the screen
 * in the meantime, none of that may happen. Every screen asks its life after
 * each await:
 *
 *   const life = useScreenLife();
 *   const res = await Call.login(...);
 *   if (!life.alive) return;
 *
 * The screen is gone as soon as the navigator takes its route off the stack
 * (before React has unmounted it), or when it unmounts. `signal` aborts then,
 * for work that can be cancelled.
 */
import { useEffect, useRef } from 'react';
import { useRoute, type Route } from './navigator';

export interface ScreenLife {
  /** False once the screen has been closed (popped, replaced or removed). */
  readonly alive: boolean;
  /** Aborts when the screen closes. */
  readonly signal: AbortSignal;
}

/**
 * The screen a piece of work answers for: its tips and alerts show only
 * while that screen is open (a screen hands in its `ScreenLife`).
 */
export type AskingScreen = Pick<ScreenLife, 'alive'>;

/** For callers that answer for no screen of their own: their tips and alerts always show. */
export const anyScreen: AskingScreen = { alive: true };

class Life implements ScreenLife {
  private controller = new AbortController();
  private mounted = false;
  private route: Route | null = null;
  private readonly onRouteGone = () => this.end();

  get alive(): boolean {
    return this.mounted && !(this.route?.closed.aborted ?? false);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  start(route: Route | null): void {
    if (this.controller.signal.aborted) this.controller = new AbortController();
    this.route = route;
    if (route?.closed.aborted) {
      this.end();
      return;
    }
    this.mounted = true;
    route?.closed.addEventListener('abort', this.onRouteGone, { once: true });
  }

  end(): void {
    this.route?.closed.removeEventListener('abort', this.onRouteGone);
    this.mounted = false;
    this.controller.abort();
  }
}

/** The life of the calling screen: alive from its first frame until it closes. */
export function useScreenLife(): ScreenLife {
  const route = useRoute();
  const ref = useRef<Life | null>(null);
  if (ref.current === null) ref.current = new Life();
  const life = ref.current;
  useEffect(() => {
    life.start(route);
    return () => life.end();
  }, [life, route]);
  return life;
}
