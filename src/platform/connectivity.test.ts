/*
 * Checks how connectivity and lifecycle sources turn platform signals into the app's own kinds and
 * states. The browser sources run against mocked getters and real DOM events, the native status
 * mapping against plain objects, and the plugin subscription against a hand-driven fake. The
 * subscription tests share one pattern: collect values in an array, unsubscribe, send one more and
 * expect it to be missing.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BrowserAppLifecycle,
  BrowserConnectivity,
  FakeConnectivity,
  type ConnectivityKind,
  type LifecycleState,
} from './connectivity';
import { connectivityKindOf } from './connectivity_native';
import { pluginSubscription } from './plugin_listener';

// The getter spies sit on the shared navigator and document, so they must be undone before the
// next test.
afterEach(() => vi.restoreAllMocks());

describe('connectivityKindOf', () => {
  // A lost connection outweighs its type: not connected with 'wifi' still gives 'none'. A
  // connected but unknown type gives 'other'.
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'cellular'],
    [{ connected: true, connectionType: 'unknown' }, 'other'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: false, connectionType: 'none' }, 'none'],
  ] as const)('%j is %s', (status, kind) => {
    expect(connectivityKindOf(status)).toBe(kind);
  });
});

describe('BrowserConnectivity', () => {
  it('reports wifi while online and none while offline, now and on changes', async () => {
    const c = new BrowserConnectivity();
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    expect(await c.current()).toBe('wifi');
    onLine.mockReturnValue(false);
    expect(await c.current()).toBe('none');

    const seen: ConnectivityKind[] = [];
    const stop = c.onChange((k) => seen.push(k));
    // The kind comes from the event, not from the getter: onLine is still mocked as false here,
    // yet the 'online' event gives 'wifi'.
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual(['none', 'wifi']);
  });
});

describe('BrowserAppLifecycle', () => {
  it('reports the page becoming hidden or visible until unsubscribed', async () => {
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    const l = new BrowserAppLifecycle();
    expect(await l.current()).toBe('resumed');
    const seen: LifecycleState[] = [];
    const stop = l.onChange((s) => seen.push(s));
    // Here the getter must change before the event, because the listener reads visibilityState
    // again when the event arrives.
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    stop();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual(['paused', 'resumed']);
  });
});

describe('pluginSubscription', () => {
  // Keeps the registration promise open until registered() is called, so a test can end the
  // subscription before or after the native listener exists.
  function fakePlugin() {
    let handler: ((v: string) => void) | undefined;
    const remove = vi.fn(async () => undefined);
    let resolveAdd: (h: PluginListenerHandle) => void = () => undefined;
    const add = (h: (v: string) => void) => {
      handler = h;
      return new Promise<PluginListenerHandle>((r) => (resolveAdd = r));
    };
    return {
      add,
      remove,
      fire: (v: string) => handler?.(v),
      registered: () => resolveAdd({ remove }),
    };
  }

  it('delivers values until ended, then removes the native listener', async () => {
    const p = fakePlugin();
    const seen: string[] = [];
    const stop = pluginSubscription(p.add, (v) => seen.push(v));
    p.registered();
    // Gives the resolved registration a turn to be taken up before the subscription ends.
    await Promise.resolve();
    p.fire('a');
    stop();
    p.fire('b');
    expect(seen).toEqual(['a']);
    expect(p.remove).toHaveBeenCalledTimes(1);
    // Ending twice must not remove the native listener twice.
    stop();
    expect(p.remove).toHaveBeenCalledTimes(1);
  });

  it('ended before the registration completed: removes it once it exists and delivers nothing', async () => {
    const p = fakePlugin();
    const seen: string[] = [];
    const stop = pluginSubscription(p.add, (v) => seen.push(v));
    stop();
    p.fire('early');
    p.registered();
    // A timer turn lets the pending promise steps finish before the removal is counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(p.remove).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([]);
  });
});

describe('FakeConnectivity', () => {
  it('emits to subscribers and keeps the value for current()', async () => {
    const f = new FakeConnectivity();
    const seen: ConnectivityKind[] = [];
    const stop = f.onChange((k) => seen.push(k));
    f.emit('cellular');
    stop();
    f.emit('none');
    expect(seen).toEqual(['cellular']);
    // The value sent after unsubscribing reaches no listener but is still kept as the current one.
    expect(await f.current()).toBe('none');
    expect(f.listenerCount).toBe(0);
  });
});
