/*
 * Checks the order, removal and disposal rules of a notifier's listener list, then the registry
 * that hands out one shared instance per class. Counter is a minimal notifier whose inc changes a
 * value and then notifies. The registry outlives a single test, so the second block resets it
 * after each one to keep instances and factories from leaking into the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { locate, registerProviders, registeredProviders, resetRegistry, provider, PROVIDER_ORDER } from './registry';
import { afterEach } from 'vitest';

class Counter extends ChangeNotifier {
  n = 0;
  inc() {
    this.n += 1;
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('calls listeners synchronously in order, and not after removal or dispose', () => {
    const c = new Counter();
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    c.addListener(a);
    c.addListener(b);
    expect(c.hasListeners).toBe(true);
    c.inc();
    expect(calls).toEqual(['a', 'b']);
    c.removeListener(a);
    c.inc();
    expect(calls).toEqual(['a', 'b', 'b']);
    c.dispose();
    // A disposed notifier still counts up, but notifyListeners returns at once and addListener
    // refuses, so calls keeps its three entries.
    c.inc();
    c.addListener(a);
    expect(calls).toEqual(['a', 'b', 'b']);
    expect(c.hasListeners).toBe(false);
  });

  it('keeps notifying after a listener throws, and skips a listener removed mid-notification', () => {
    const c = new Counter();
    const late = vi.fn();
    c.addListener(() => {
      // late is already in the snapshot being walked, so only the check against the live list
      // skips it; the throw is caught, so second still runs.
      c.removeListener(late);
      throw new Error('boom');
    });
    const second = vi.fn();
    c.addListener(second);
    c.addListener(late);
    c.inc();
    expect(second).toHaveBeenCalledTimes(1);
    expect(late).not.toHaveBeenCalled();
  });
});

describe('registry', () => {
  afterEach(() => resetRegistry());

  it('makes one instance per class on first lookup, through its registered factory', () => {
    // Starting at 5 tells the factory's instance from a plain new Counter(), which starts at 0.
    const factory = vi.fn(() => Object.assign(new Counter(), { n: 5 }));
    registerProviders([provider(Counter, factory)]);
    expect(factory).not.toHaveBeenCalled();
    const first = locate(Counter);
    expect(first.n).toBe(5);
    expect(locate(Counter)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('makes an unregistered class with new, and reset disposes and forgets', () => {
    const a = locate(Counter);
    const l = vi.fn();
    a.addListener(l);
    resetRegistry();
    expect(a.isDisposed).toBe(true);
    expect(locate(Counter)).not.toBe(a);
  });

  it('records the registration order', () => {
    class A extends ChangeNotifier {}
    class B extends ChangeNotifier {}
    registerProviders([provider(B, () => new B()), provider(A, () => new A())]);
    expect(registeredProviders()).toEqual([B, A]);
    expect(PROVIDER_ORDER[0]).toBe('BLueDevice');
    expect(PROVIDER_ORDER[8]).toBe('LanguageProvider');
  });
});
