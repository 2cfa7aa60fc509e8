import { keyboard } from '../platform/keyboard';
import { debugLog } from '../base/log';

/**
 * The platform's keyboard-visibility events: the whole number 1 when the
 * on-screen keyboard appears, another number when it hides. `listen` returns
 * the function that stops listening.
 */
export interface KeyboardEventStream {
  listen(handler: (event: number) => void): () => void;
}

/** The platform's keyboard watch, as whole-number events. */
const platformStream: KeyboardEventStream = {
  listen(handler) {
    return keyboard().onChange((visible) => handler(visible ? 1 : 0));
  },
};

let stream: KeyboardEventStream = platformStream;

/** Replaces the event source (tests); null goes back to the platform's keyboard. */
export function setKeyboardEventStream(s: KeyboardEventStream | null): void {
  stream = s ?? platformStream;
}

export class KeyboardVisibilitySubscriber {
  constructor(readonly callback?: (visible: boolean) => void) {}
}

/**
 * Tells registered listeners whether the on-screen keyboard is shown. All
 * instances share one listener table and one subscription to the platform's
 * events, opened by the first instance ever made; listener ids count up from 0
 * across instances and listeners are never removed.
 */
export class KeyboardVisibilityNotification {
  static _list = new Map<number, KeyboardVisibilitySubscriber>();
  static _currentIndex = 0;
  static _keyboardVisibilitySubscription: (() => void) | null = null;

  isKeyboardVisible = false;

  constructor() {
    if (KeyboardVisibilityNotification._keyboardVisibilitySubscription === null) {
      KeyboardVisibilityNotification._keyboardVisibilitySubscription = stream.listen((e) => this.onKeyboardEvent(e));
    }
  }

  /** Files the callback under the next id and returns that id. */
  addNewListener(onChange: (visible: boolean) => void): number {
    const id = KeyboardVisibilityNotification._currentIndex;
    KeyboardVisibilityNotification._list.set(id, new KeyboardVisibilitySubscriber(onChange));
    KeyboardVisibilityNotification._currentIndex += 1;
    return id;
  }

  onKeyboardEvent(event: number): void {
    this.isKeyboardVisible = event === 1;
    for (const sub of [...KeyboardVisibilityNotification._list.values()]) {
      try {
        sub.callback?.(this.isKeyboardVisible);
      } catch (e) {
        debugLog('keyboard: listener failed', e);
      }
    }
  }
}

/** Closes the subscription and forgets every listener (tests). */
export function resetKeyboardVisibility(): void {
  KeyboardVisibilityNotification._keyboardVisibilitySubscription?.();
  KeyboardVisibilityNotification._keyboardVisibilitySubscription = null;
  KeyboardVisibilityNotification._list = new Map();
  KeyboardVisibilityNotification._currentIndex = 0;
}

/** A stream driven by hand (tests). */
export class ManualKeyboardStream implements KeyboardEventStream {
  private handlers: ((event: number) => void)[] = [];
  listens = 0;
  listen(handler: (event: number) => void): () => void {
    this.listens += 1;
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }
  emit(event: number): void {
    for (const h of [...this.handlers]) h(event);
  }
}
