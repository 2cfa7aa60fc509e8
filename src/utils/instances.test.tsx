/*
 * Exercises the lazily made navigator singletons with and without a mounted view, then the
 * environment record. The tests share module-level state, so each one ends by unmounting its view
 * and dropping the key and observer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { Instances, resetInstances } from './instances';
import { NavigatorView, Route } from '../toolkit/navigator';
import { Env } from './build_env';

afterEach(() => {
  cleanup();
  resetInstances();
});

describe('Instances', () => {
  it('gives no navigator state or context before the root attaches, and both afterwards', () => {
    // This read already creates the key and its navigator; the answer is null because no view has
    // attached it.
    expect(Instances.navigatorState).toBeNull();
    expect(Instances.currentContext).toBeNull();
    const { unmount } = render(
      <NavigatorView navigator={Instances.navigatorKey.navigator} initialPage={() => 'splash'} browserHistory={false} backButton={false} />,
    );
    expect(Instances.navigatorState).toBe(Instances.navigatorKey.navigator);
    expect(Instances.currentContext?.navigator).toBe(Instances.navigatorKey.navigator);
    unmount();
    expect(Instances.navigatorState).toBeNull();
  });

  it('the route observer is registered with the navigator and hears pushes', () => {
    const nav = Instances.navigator;
    nav.push(new Route(() => 'a', { name: 'a' }));
    const events: string[] = [];
    // Subscribing on route `a` after its own push means that only the push of `b`, which covers
    // it, adds an event: one `next`.
    Instances.routeObserver.subscribe({ didPushNext: () => events.push('next') }, nav.top!);
    nav.pushNamed('b');
    expect(events).toEqual(['next']);
    expect(Instances.routeObserver).toBe(Instances.routeObserver);
  });
});

describe('Env', () => {
  it('gives the same record every time, following the phone language and not the China build by default', () => {
    const a = Env._getEnvConfig();
    // `toBe` demands the identical object, not just equal contents.
    expect(Env._getEnvConfig()).toBe(a);
    expect(a).toEqual({ language: 'auto', isChina: false });
  });
});
