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
 * `signal` aborts when the screen goes, for work that can be cancelled.
 */
import { useEffect, useRef } from 'react';

export interface ScreenLife {
  /** False once the screen has been closed (popped, replaced or removed). */
  readonly alive: boolean;
  /** Aborts when the screen closes. */
  readonly signal: AbortSignal;
}

class Life implements ScreenLife {
  private controller = new AbortController();
  private mounted = false;

  get alive(): boolean {
    return this.mounted;
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  start(): void {
    if (this.controller.signal.aborted) this.controller = new AbortController();
    this.mounted = true;
  }

  end(): void {
    this.mounted = false;
    this.controller.abort();
  }
}

/** The life of the calling screen: alive from its first frame until it closes. */
export function useScreenLife(): ScreenLife {
  const ref = useRef<Life | null>(null);
  if (ref.current === null) ref.current = new Life();
  const life = ref.current;
  useEffect(() => {
    life.start();
    return () => life.end();
  }, [life]);
  return life;
}
