/*
 * Exercises the navigator's route stack from the outside: first the bare stack and the promises
 * its pushes return, then what observers and listeners are told, then the rendered view. The last
 * blocks attach a stack to a fake browser history or a fake back key and check who takes a back
 * press: a guard, a claim, the top route, or nobody, in which case the app is left. Routes in the
 * stack tests build plain strings, so only the view tests need React.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import {
  NavigatorState,
  NavigatorView,
  Route,
  RouteObserver,
  attachBackButton,
  attachBrowserHistory,
  removeAll,
  useRouteAware,
  withName,
} from './navigator';
import { FakeBackKey } from '../platform/back_key';

function makeNav() {
  const nav = new NavigatorState();
  nav.configure({
    resolve: (name) => (name.startsWith('tarvik://') ? { build: (arg) => `${name}:${String(arg)}` } : null),
    unknown: (name) => ({ build: () => `unknown ${name}` }),
  });
  return nav;
}

/**
 * Bottom route first, top route last.
 */
const names = (nav: NavigatorState) => nav.routes.map((r) => r.name);

afterEach(() => cleanup());

describe('stack semantics', () => {
  it('pushNamed resolves with the pop result; pop never removes the first route', async () => {
    const nav = makeNav();
    nav.pushNamed('tarvik://a');
    const p = nav.pushNamed<string>('tarvik://b', 7);
    expect(names(nav)).toEqual(['tarvik://a', 'tarvik://b']);
    expect(nav.top!.argument).toBe(7);
    expect(nav.pop('done')).toBe(true);
    await expect(p).resolves.toBe('done');
    // With a single route left, pop refuses and reports false, and the route stays.
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['tarvik://a']);
    await expect(nav.maybePop()).resolves.toBe(false);
  });

  it('an unknown name builds the fallback page', () => {
    const nav = makeNav();
    // The prefix test is case-sensitive, so the upper-case scheme is not resolved.
    nav.pushNamed('TARVIK://a');
    expect(nav.top!.content).toBe('unknown TARVIK://a');
    nav.pushNamed('tarvik://x', 'arg');
    expect(nav.top!.content).toBe('tarvik://x:arg');
  });

  it('pushReplacementNamed swaps the top and completes the old route with the result', async () => {
    const nav = makeNav();
    nav.pushNamed('tarvik://a');
    const old = nav.pushNamed('tarvik://b');
    // The second parameter is the new route's argument, the third the result that completes the
    // replaced route's promise.
    nav.pushReplacementNamed('tarvik://c', undefined, 'r');
    expect(names(nav)).toEqual(['tarvik://a', 'tarvik://c']);
    await expect(old).resolves.toBe('r');
  });

  // Old routes are removed from the top down until the predicate accepts one, and that one is
  // kept: with "b" named, only "c" goes. Unlike pop, this can also remove the first route, as the
  // new one takes its place.
  it.each([
    ['removeAll clears everything below', removeAll, ['tarvik://new']],
    ['withName keeps up to the named route', withName('tarvik://b'), ['tarvik://a', 'tarvik://b', 'tarvik://new']],
    ['a predicate that accepts the top keeps all', () => true, ['tarvik://a', 'tarvik://b', 'tarvik://c', 'tarvik://new']],
  ])('pushNamedAndRemoveUntil: %s', async (_label, pred, expected) => {
    const nav = makeNav();
    const first = nav.pushNamed('tarvik://a');
    nav.pushNamed('tarvik://b');
    nav.pushNamed('tarvik://c');
    nav.pushNamedAndRemoveUntil('tarvik://new', pred);
    expect(names(nav)).toEqual(expected);
    if (expected.length === 1) await expect(first).resolves.toBeUndefined();
  });

  it('popUntil stops at the matching route and at the first route', () => {
    const nav = makeNav();
    ['tarvik://a', 'tarvik://b', 'tarvik://c', 'tarvik://d'].forEach((n) => nav.pushNamed(n));
    nav.popUntil(withName('tarvik://b'));
    expect(names(nav)).toEqual(['tarvik://a', 'tarvik://b']);
    // The predicate accepts nothing, yet the first route is kept, so popUntil cannot empty the
    // stack.
    nav.popUntil(() => false);
    expect(names(nav)).toEqual(['tarvik://a']);
  });

  it('removeRoute takes a covered route out and completes it', async () => {
    const nav = makeNav();
    nav.pushNamed('tarvik://a');
    const b = nav.pushNamed('tarvik://b');
    nav.pushNamed('tarvik://c');
    nav.removeRoute(nav.routes[1]!, 'gone');
    expect(names(nav)).toEqual(['tarvik://a', 'tarvik://c']);
    await expect(b).resolves.toBe('gone');
    // The first call removes "c"; the second then aims at the only route left, which stays.
    nav.removeRoute(nav.top!);
    nav.removeRoute(nav.top!);
    expect(names(nav)).toEqual(['tarvik://a']);
  });
});

describe('route observer', () => {
  function setup() {
    const nav = makeNav();
    const obs = new RouteObserver();
    nav.addObserver(obs);
    nav.pushNamed('tarvik://home');
    const events: string[] = [];
    const aware = {
      didPush: () => events.push('didPush'),
      didPushNext: () => events.push('didPushNext'),
      didPopNext: () => events.push('didPopNext'),
      didPop: () => events.push('didPop'),
    };
    // Home was pushed before anyone subscribed, so the didPush that the tests find in events comes
    // from subscribing itself.
    obs.subscribe(aware, nav.top!);
    return { nav, obs, events, aware };
  }

  it('tells the covered route about pushes over it and pops back to it', () => {
    const { nav, events } = setup();
    expect(events).toEqual(['didPush']);
    nav.pushNamed('tarvik://x');
    nav.pushNamed('tarvik://y'); // not directly over home: no event
    // This pop uncovers x, not home; only the next one brings home back to the top and gives
    // didPopNext.
    nav.pop();
    nav.pop();
    expect(events).toEqual(['didPush', 'didPushNext', 'didPopNext']);
  });

  it('tells a popped route didPop, and nothing after unsubscribe', () => {
    const { nav, obs, events } = setup();
    nav.pushNamed('tarvik://detail');
    const detailEvents: string[] = [];
    // Has both handlers, to show that the popped route hears didPop alone while didPopNext goes to
    // the route below it.
    const d = { didPop: () => detailEvents.push('didPop'), didPopNext: () => detailEvents.push('next') };
    obs.subscribe(d, nav.top!);
    nav.pop();
    expect(detailEvents).toEqual(['didPop']);
    // Unsubscribing an object that never subscribed must do nothing rather than throw.
    obs.unsubscribe({} as never);
    // Home was covered and uncovered by the detail route, so the log is emptied before the next
    // check.
    events.length = 0;
    const fresh = { didPushNext: vi.fn() };
    obs.subscribe(fresh, nav.top!);
    obs.unsubscribe(fresh);
    nav.pushNamed('tarvik://z');
    expect(fresh.didPushNext).not.toHaveBeenCalled();
    // Removing fresh leaves the other subscriber of the same route in place, so home still hears
    // of the push.
    expect(events).toEqual(['didPushNext']);
  });

  it('subscribing the same subscriber twice calls didPush once', () => {
    const { obs, nav, aware, events } = setup();
    obs.subscribe(aware, nav.top!);
    expect(events).toEqual(['didPush']);
  });

  it('route-change listeners hear every change, before the observers', () => {
    const nav = makeNav();
    const order: string[] = [];
    nav.addRouteChangeListener((c) => order.push(`listener:${c.kind}`));
    // This observer handles didPush only, so pop, replace and remove show up through the listener
    // alone.
    nav.addObserver({ didPush: () => order.push('observer:push') });
    nav.pushNamed('tarvik://a');
    nav.pushNamed('tarvik://b');
    nav.pop();
    nav.pushReplacementNamed('tarvik://c');
    nav.pushNamed('tarvik://d');
    // The stack is "c", "d" at this point. The new route is pushed first and the two old ones are
    // removed after it, which gives one push and two removes at the end of the list.
    nav.pushNamedAndRemoveUntil('tarvik://e', removeAll);
    expect(order).toEqual([
      'listener:push',
      'observer:push',
      'listener:push',
      'observer:push',
      'listener:pop',
      'listener:replace',
      'listener:push',
      'observer:push',
      'listener:push',
      'observer:push',
      'listener:remove',
      'listener:remove',
    ]);
  });
});

describe('NavigatorView', () => {
  function CounterPage({ label }: { label: string }) {
    // Local state that an unmount would lose: a count of 1 after being covered proves that the
    // screen stayed mounted.
    const [n, setN] = useState(0);
    return (
      <button data-testid={`btn-${label}`} onClick={() => setN(n + 1)}>
        {label}:{n}
      </button>
    );
  }

  it('keeps covered screens mounted with their state and shows only the top', () => {
    const nav = new NavigatorState();
    nav.configure({ resolve: (name) => ({ build: () => <CounterPage label={name} /> }) });
    render(<NavigatorView navigator={nav} initialRouteName="a" browserHistory={false} backButton={false} />);
    fireEvent.click(screen.getByTestId('btn-a'));
    act(() => void nav.pushNamed('b'));
    const a = screen.getByTestId('btn-a');
    expect(a.textContent).toBe('a:1');
    // The wrapper around a covered screen is hidden by style, not taken out of the tree.
    expect((a.parentElement as HTMLElement).style.display).toBe('none');
    expect((screen.getByTestId('btn-b').parentElement as HTMLElement).style.display).toBe('block');
    act(() => void nav.pop());
    expect(screen.getByTestId('btn-a').textContent).toBe('a:1');
    expect(screen.queryByTestId('btn-b')).toBeNull();
  });

  it('a non-opaque route (dialog) leaves the route below visible', () => {
    const nav = new NavigatorState();
    render(<NavigatorView navigator={nav} initialPage={() => <CounterPage label="home" />} browserHistory={false} backButton={false} />);
    // The route is marked as not opaque, so the page under it must stay displayed.
    act(() => void nav.push(new Route(() => <p data-testid="dlg">dialog</p>, { opaque: false })));
    expect((screen.getByTestId('btn-home').parentElement as HTMLElement).style.display).toBe('block');
  });

  it('useRouteAware follows the screen route and unsubscribes on unmount', () => {
    const nav = new NavigatorState();
    const obs = new RouteObserver();
    nav.addObserver(obs);
    const events: string[] = [];
    function Home() {
      useRouteAware(obs, { didPushNext: () => events.push('covered'), didPopNext: () => events.push('uncovered') });
      return <p>home</p>;
    }
    nav.configure({ resolve: (n) => ({ build: () => (n === 'home' ? <Home /> : <p>{n}</p>) }) });
    render(<NavigatorView navigator={nav} initialRouteName="home" browserHistory={false} backButton={false} />);
    act(() => void nav.pushNamed('x'));
    act(() => void nav.pop());
    // The push of "y" covers home before home is removed, hence the last "covered". Home is
    // unmounted by then, so the push of "z" adds nothing.
    act(() => void nav.pushNamedAndRemoveUntil('y', removeAll));
    act(() => void nav.pushNamed('z'));
    expect(events).toEqual(['covered', 'uncovered', 'covered']);
  });

  it('attaches while mounted', () => {
    const nav = new NavigatorState();
    const { unmount } = render(<NavigatorView navigator={nav} initialPage={() => 'x'} browserHistory={false} backButton={false} />);
    expect(nav.attached).toBe(true);
    unmount();
    expect(nav.attached).toBe(false);
  });
});

/** A browser history with one page entry; `userBack` is the browser's back button. */
function fakeWindow() {
  const listeners: ((e: PopStateEvent) => void)[] = [];
  // The null entry stands for the page itself, so a null state means that one more back leaves the
  // app.
  const entries: unknown[] = [null];
  let index = 0;
  const win = {
    history: {
      get state() {
        return entries[index];
      },
      pushState: vi.fn((s: unknown) => {
        // As in a browser, pushing drops the entries ahead of the current one before stepping onto
        // the new one.
        entries.splice(index + 1);
        entries.push(s);
        index += 1;
      }),
      back: vi.fn(() => {
        index -= 1;
        // A browser reports history.back() after the call has returned, so the event is put off to
        // a microtask. Tests that cause such a step await Promise.resolve() before checking.
        queueMicrotask(() => listeners.forEach((l) => l({ state: entries[index] } as PopStateEvent)));
      }),
    },
    // The event type is ignored: each listener registered here is treated as one for popstate.
    addEventListener: (_t: string, l: (e: PopStateEvent) => void) => listeners.push(l),
    removeEventListener: () => undefined,
    userBack() {
      index -= 1;
      listeners.forEach((l) => l({ state: entries[index] } as PopStateEvent));
    },
    entries,
  };
  return win;
}

describe('browser history', () => {
  it('browser back pops one route; states hold no names or arguments', async () => {
    const nav = makeNav();
    const win = fakeWindow();
    nav.pushNamed('tarvik://a');
    attachBrowserHistory(nav, win);
    // A single route leaves nothing to pop, so attaching adds no entry and back stays with the
    // browser.
    expect(win.history.pushState).not.toHaveBeenCalled();
    nav.pushNamed('tarvik://b', { password: 'secret' });
    nav.pushNamed('tarvik://c');
    // Entries do not mirror routes: one guard entry covers both "b" and "c", however deep the
    // stack is.
    expect(win.history.pushState).toHaveBeenCalledTimes(1);
    // Arguments may hold private data, so neither they nor the route names may reach the history
    // state.
    expect(JSON.stringify(win.entries)).not.toMatch(/tarvik:|secret/);
    win.userBack();
    expect(names(nav)).toEqual(['tarvik://a', 'tarvik://b']);
    win.userBack();
    expect(names(nav)).toEqual(['tarvik://a']);
  });

  it('a pop in the app removes the guard entry so the next browser back leaves the page', async () => {
    const nav = makeNav();
    const win = fakeWindow();
    nav.pushNamed('tarvik://a');
    attachBrowserHistory(nav, win);
    nav.pushNamed('tarvik://b');
    nav.pop();
    // The route is already gone, so the navigator steps the browser back itself to drop the guard
    // entry. The event this causes must not pop anything further.
    expect(win.history.back).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    expect(names(nav)).toEqual(['tarvik://a']);
    expect(win.history.state).toBeNull();
  });
});

describe('a back guard over the first route (an alert open there)', () => {
  it('holds the browser\'s back while it stands, as the phone\'s key is held; once it ends, back leaves the page', async () => {
    const nav = makeNav();
    nav.pushNamed('tarvik://shell');
    const win = fakeWindow();
    attachBrowserHistory(nav, win);
    expect(win.history.state).toBeNull();
    let open = true;
    // A guard is asked through a function and holds back for as long as that returns true.
    nav.addBackGuard(() => open);
    // The navigator cannot see the variable behind the guard change, so the owner has to report
    // each change; the guard entry follows from this call.
    nav.backGuardsChanged();
    expect(nav.backHeld).toBe(true);
    expect(win.history.state).not.toBeNull();
    // Each press uses up the guard entry, so a new one has to be in place afterwards; the second
    // round would leave the page if it were not.
    for (let i = 0; i < 2; i++) {
      win.userBack();
      expect(names(nav)).toEqual(['tarvik://shell']);
      expect(win.history.state).not.toBeNull();
    }
    open = false;
    nav.backGuardsChanged();
    await Promise.resolve();
    expect(win.history.state).toBeNull();
    expect(names(nav)).toEqual(['tarvik://shell']);
  });

  it('an alert opening over the first route later, and closing, is heard through its owner', async () => {
    const nav = makeNav();
    nav.pushNamed('tarvik://shell');
    const win = fakeWindow();
    attachBrowserHistory(nav, win);
    let open = false;
    const stop = nav.addBackGuard(() => open);
    // A registered guard that returns false holds nothing, so the history is untouched.
    expect(win.history.state).toBeNull();
    open = true;
    nav.backGuardsChanged();
    expect(win.history.pushState).toHaveBeenCalledTimes(1);
    win.userBack();
    expect(win.history.state).not.toBeNull();
    // open is still true here, so it is the guard's removal that gives back to the browser, once
    // the change is reported.
    stop();
    nav.backGuardsChanged();
    await Promise.resolve();
    expect(win.history.state).toBeNull();
  });
});

describe('a back claim (the side drawer over the first route)', () => {
  /** The two back presses the app hears: the phone's key and the browser's back button. */
  const sources = {
    phone: (nav: NavigatorState) => {
      const key = new FakeBackKey();
      attachBackButton(nav, key);
      // A press that the app takes leaves the counter at 0, so anything above that means the key
      // was let through.
      return { press: () => key.press(), leftApp: () => key.left > 0 };
    },
    browser: (nav: NavigatorState) => {
      const win = fakeWindow();
      attachBrowserHistory(nav, win);
      // the browser leaves the app once back is pressed on the page's own entry
      let left = false;
      return {
        press: () => {
          // On the page's own entry there is nothing earlier in the fake history to step to, so
          // the press is recorded as leaving.
          if (win.history.state === null) left = true;
          else win.userBack();
        },
        leftApp: () => left,
      };
    },
  };

  it.each(['phone', 'browser'] as const)('%s: back takes the claim and keeps the route; the next back leaves as before', (source) => {
    const nav = makeNav();
    nav.pushNamed('tarvik://shell');
    const back = sources[source](nav);
    const onBack = vi.fn();
    // A claim belongs to one route and lasts for one press: the first back calls onBack instead of
    // popping, the second finds no claim and leaves the app.
    nav.claimBack(nav.top!, onBack);
    back.press();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(names(nav)).toEqual(['tarvik://shell']);
    expect(back.leftApp()).toBe(false);
    back.press();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(back.leftApp()).toBe(true);
  });

  it.each(['phone', 'browser'] as const)('%s: a screen pushed over the claiming route is popped first, then the claim takes back', (source) => {
    const nav = makeNav();
    nav.pushNamed('tarvik://shell');
    const back = sources[source](nav);
    const onBack = vi.fn();
    nav.claimBack(nav.top!, onBack);
    // The claim stays with the shell route while another covers it, so the first press pops
    // "about" and only the second reaches onBack.
    nav.pushNamed('tarvik://about');
    back.press();
    expect(names(nav)).toEqual(['tarvik://shell']);
    expect(onBack).not.toHaveBeenCalled();
    back.press();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(back.leftApp()).toBe(false);
  });

  it('an open alert takes back before the claim', () => {
    const nav = makeNav();
    nav.pushNamed('tarvik://shell');
    const key = new FakeBackKey();
    attachBackButton(nav, key);
    const onBack = vi.fn();
    nav.claimBack(nav.top!, onBack);
    // The guard takes the first press without using up the claim, which is still there for the
    // second.
    const stopGuard = nav.addBackGuard(() => true);
    key.press();
    expect(onBack).not.toHaveBeenCalled();
    stopGuard();
    key.press();
    expect(onBack).toHaveBeenCalledTimes(1);
    // Both presses were taken inside the app, one by the guard and one by the claim.
    expect(key.left).toBe(0);
  });

  it('a claim ended by its owner (the drawer closed by a tap) gives the browser its back again', async () => {
    const nav = makeNav();
    nav.pushNamed('tarvik://shell');
    const win = fakeWindow();
    attachBrowserHistory(nav, win);
    const end = nav.claimBack(nav.top!, vi.fn());
    // Unlike a guard's change, a claim needs no separate report: the entry is there as soon as
    // claimBack returns.
    expect(win.history.state).not.toBeNull();
    // Ending the claim steps the browser back over that entry, which arrives a microtask later and
    // must leave the shell route alone.
    end();
    await Promise.resolve();
    expect(win.history.state).toBeNull();
    expect(names(nav)).toEqual(['tarvik://shell']);
  });
});
