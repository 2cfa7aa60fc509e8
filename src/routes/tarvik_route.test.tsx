/*
 * Checks the route table itself, the argument rules, and what a navigator does with good, bad and
 * unknown pushes. Some cases replace entries of the shared `pageLoaders` object, which the route
 * code reads at call time.
 */
import { describe, expect, it, afterEach } from 'vitest';
import { render, screen } from '@testing-library/react';
import { argumentFits, getRouteResult, routeRows, type ArgumentKind } from './tarvik_route';
import { pageLoaders } from './pages';
import { setLogWriter } from '../base/log';
import { NavigatorState } from '../toolkit/navigator';
import { installRoutes } from './tarvik_route_helper';

describe('the route table', () => {
  it('has 122 distinct names, all under tarvik://', () => {
    const names = routeRows.map((r) => r.name);
    expect(names).toHaveLength(122);
    expect(new Set(names).size).toBe(122);
    expect(names.every((n) => n.startsWith('tarvik://'))).toBe(true);
    expect(names).toContain('tarvik://local-login');
  });

  // Lookup is exact: a different case, a missing scheme, an empty string and null all miss.
  it.each(['tarvik://Language', 'tarvik://languages', 'language', '', null])('%j is not in the table: no page', (name) => {
    expect(getRouteResult(name).page).toBeNull();
  });

  it.each<[ArgumentKind, unknown, boolean]>([
    ['flag', true, true],
    ['flag', 'true', false],
    ['text', 'wifi', true],
    ['text', 3, false],
    ['int', 2, true],
    ['int', 2.5, false],
    ['map', { a: 1 }, true],
    ['map', [1], false],
    ['untyped', [1], true],
    ['none', 'ignored', true],
    ['text', undefined, true],
  ])('a %s row takes %j: %s', (kind, arg, fits) => {
    expect(argumentFits(kind, arg)).toBe(fits);
  });

  it('refuses an argument of the wrong kind for a checked row', () => {
    const row = routeRows.find((r) => r.argument === 'int')!;
    // A page without a loader returns early, before its argument is checked, so a stand-by loader
    // is filled in if none exists. It never runs, because the throw comes before anything is
    // rendered.
    pageLoaders[row.page] ??= async () => ({ default: () => null });
    expect(() => getRouteResult(row.name, 'first')).toThrow(TypeError);
  });
});

describe('a screen that cannot be loaded', () => {
  const saved = pageLoaders['AboutPage'];
  afterEach(() => {
    if (saved) pageLoaders['AboutPage'] = saved;
    setLogWriter(null);
  });

  it('shows the fallback page for its route instead of taking the app down', async () => {
    setLogWriter(() => undefined);
    // The swap must come before this file's first `getRouteResult` for the page: the lazy
    // component captures its loader once and is then reused.
    pageLoaders['AboutPage'] = () => Promise.reject(new Error('chunk not fetched'));
    const { page } = getRouteResult('tarvik://about');
    render(<div>{page}</div>);
    expect((await screen.findByTestId('no-route-page')).textContent).toContain('tarvik://about');
  });
});

describe('a push with an argument of the wrong kind', () => {
  it.each<[string, unknown]>([
    ['tarvik://cloud_device_list', 'first'],
    ['tarvik://local-login', 'true'],
    ['tarvik://secondary', 'not a map'],
  ])('%s with %j is refused and the stack stays as it was', (name, argument) => {
    const nav = new NavigatorState();
    installRoutes(nav);
    void nav.pushNamed('tarvik://guide_welcome');
    // `toThrow` sees a synchronous throw, not a rejected promise, so this also fixes that
    // `pushNamed` refuses before it returns.
    expect(() => void nav.pushNamed(name, argument)).toThrow(TypeError);
    expect(nav.routes.map((r) => r.name)).toEqual(['tarvik://guide_welcome']);
  });

  it('of the right kind, or none, the route is pushed', () => {
    const nav = new NavigatorState();
    installRoutes(nav);
    void nav.pushNamed('tarvik://cloud_device_list', 2);
    void nav.pushNamed('tarvik://local-login');
    void nav.pushNamed('tarvik://about', 'ignored by a page that takes none');
    expect(nav.routes.map((r) => r.name)).toEqual(['tarvik://cloud_device_list', 'tarvik://local-login', 'tarvik://about']);
  });

  // The fallback is chosen before any argument check, so 42 is not refused although no row allows
  // it.
  it('an unknown name takes any argument and opens the fallback page', () => {
    const nav = new NavigatorState();
    installRoutes(nav);
    void nav.pushNamed('tarvik://Language', 42);
    const { container } = render(<div>{nav.top!.content}</div>);
    expect(container.querySelector('[data-testid="no-route-page"]')?.textContent).toContain('tarvik://Language');
  });
});
