import { notInstalled, slot } from './slot';

/** Whether the on-screen keyboard is shown, its changes, and hiding it. */
export interface KeyboardWatch {
  isVisible(): boolean;
  /** Calls the listener with each change of visibility; returns the function that ends the subscription. */
  onChange(listener: (visible: boolean) => void): () => void;
  /** Takes the focus from the text field being edited and hides the keyboard. */
  hide(): Promise<void>;
}

/** Listeners and the visible flag; `start` wires the platform on first subscription. */
export abstract class VisibilityHub implements KeyboardWatch {
  private visible = false;
  private readonly listeners = new Set<(visible: boolean) => void>();
  private stop: (() => void) | undefined;

  protected abstract start(report: (visible: boolean) => void): () => void;
  abstract hide(): Promise<void>;

  isVisible() {
    this.ensureStarted();
    return this.visible;
  }

  onChange(listener: (visible: boolean) => void) {
    this.ensureStarted();
    const own = (v: boolean) => listener(v);
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }

  /** Stops watching the platform (used by tests). */
  dispose() {
    this.stop?.();
    this.stop = undefined;
    this.listeners.clear();
    this.visible = false;
  }

  private ensureStarted() {
    this.stop ??= this.start((v) => {
      if (v === this.visible) return;
      this.visible = v;
      for (const l of [...this.listeners]) l(v);
    });
  }
}

export function blurEditing(doc: Document): void {
  const el = doc.activeElement;
  if (el instanceof HTMLElement && isEditable(el)) el.blur();
}

const NON_TEXT_INPUTS = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'hidden',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

/** True for elements that bring up a keyboard when focused. */
export function isEditable(el: EventTarget | null): boolean {
  if (!(el instanceof HTMLElement)) return false;
  if (el instanceof HTMLTextAreaElement) return !el.readOnly && !el.disabled;
  if (el instanceof HTMLInputElement) return !NON_TEXT_INPUTS.has(el.type) && !el.readOnly && !el.disabled;
  return el.isContentEditable;
}

/**
 * The browser build has no keyboard events: the keyboard counts as shown
 * while a text field has the focus.
 */
export class BrowserKeyboard extends VisibilityHub {
  constructor(private readonly doc: () => Document = () => document) {
    super();
  }
  protected start(report: (visible: boolean) => void) {
    const d = this.doc();
    const focusIn = (e: Event) => report(isEditable(e.target));
    const focusOut = (e: Event) => report(isEditable((e as FocusEvent).relatedTarget));
    d.addEventListener('focusin', focusIn);
    d.addEventListener('focusout', focusOut);
    if (isEditable(d.activeElement)) report(true);
    return () => {
      d.removeEventListener('focusin', focusIn);
      d.removeEventListener('focusout', focusOut);
    };
  }
  async hide() {
    blurEditing(this.doc());
  }
}

/** A keyboard for tests: `show()` and `hide()` change it and report. */
export class FakeKeyboard extends VisibilityHub {
  private report: ((visible: boolean) => void) | undefined;
  hideCalls = 0;
  protected start(report: (visible: boolean) => void) {
    this.report = report;
    return () => {
      this.report = undefined;
    };
  }
  show() {
    this.isVisible();
    this.report?.(true);
  }
  async hide() {
    this.hideCalls++;
    this.isVisible();
    this.report?.(false);
  }
}

export const keyboardSlot = slot<KeyboardWatch>(import.meta.env?.PROD ? notInstalled : () => new FakeKeyboard());
export const keyboard = (): KeyboardWatch => keyboardSlot.get();
