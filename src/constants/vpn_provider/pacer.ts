/**
 * Long work on the page's thread, cut into slices: between two pieces of work
 * the page gets a turn (taps, drawing, timers) once the work since its last
 * turn has taken a slice.
 */

/** About a frame: a tap waits no longer than this for the page to answer. */
const SLICE_MS = 16;

export class Pacer {
  private since = performance.now();

  /** Gives the page a turn when the work since the last one has taken a slice. */
  async pause(): Promise<void> {
    if (performance.now() - this.since < SLICE_MS) return;
    const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
    // a timer waits 4 ms once timers nest; the scheduler's own yield, where there is one, does not
    await (scheduler?.yield ? scheduler.yield() : new Promise<void>((resolve) => setTimeout(resolve, 0)));
    this.since = performance.now();
  }
}
