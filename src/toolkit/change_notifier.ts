import { debugLog } from '../base/log';

export type Listener = () => void;

/** Anything a screen can listen to. */
export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

/**
 * An observable object: listeners are called synchronously, in the order they
 * were added, each time `notifyListeners` runs. A listener that throws is
 * logged and the others still run; a listener removed while a notification is
 * under way is not called by it.
 */
export class ChangeNotifier implements Listenable {
  private listeners: Listener[] = [];
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  addListener(listener: Listener): void {
    if (this.disposed) {
      debugLog('ChangeNotifier: addListener after dispose', this.constructor.name);
      return;
    }
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  notifyListeners(): void {
    if (this.disposed) return;
    const snapshot = this.listeners.slice();
    for (const l of snapshot) {
      if (!this.listeners.includes(l)) continue;
      try {
        l();
      } catch (e) {
        debugLog('ChangeNotifier: listener failed', this.constructor.name, e);
      }
    }
  }

  /** Drops every listener; later notifications do nothing. */
  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }
}
