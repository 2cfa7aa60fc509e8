import { notInstalled, slot } from './slot';

/** The phone's back key, and leaving the app when there is nothing left to go back to. */
export interface BackKey {
  /** Calls the listener on each press; returns the function that ends the subscription. */
  onPress(listener: () => void): () => void;
  /** Leaves the app (a press on the first screen). */
  leave(): void;
}

/** The browser has no back key of its own: its back button reaches the navigator through the history. */
export class BrowserBackKey implements BackKey {
  onPress(): () => void {
    return () => undefined;
  }
  leave(): void {}
}

/** A back key for tests: `press()` presses it; `left` counts the times it left the app. */
export class FakeBackKey implements BackKey {
  private readonly listeners = new Set<() => void>();
  left = 0;
  onPress(listener: () => void): () => void {
    const own = () => listener();
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }
  press(): void {
    for (const l of [...this.listeners]) l();
  }
  leave(): void {
    this.left++;
  }
}

export const backKeySlot = slot<BackKey>(import.meta.env?.PROD ? notInstalled : () => new FakeBackKey());
export const backKey = (): BackKey => backKeySlot.get();
