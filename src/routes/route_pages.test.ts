import { describe, expect, it } from 'vitest';
import { routeRows } from './tarvik_route';
import { pageLoaders } from './pages';

/**
 * Pages of the VPN services whose screens are still being written. Empty this
 * list as each service lands; the test then holds every page to the rule.
 */
const PAGES_STILL_BEING_BUILT: string[] = [];

describe('every page the route table names', () => {
  it('has a page loader', () => {
    const missing = routeRows.map((r) => r.page).filter((page) => !pageLoaders[page] && !PAGES_STILL_BEING_BUILT.includes(page));
    expect(missing).toEqual([]);
  });

  it('still being built is a page of the table that has no loader yet', () => {
    const pages = new Set(routeRows.map((r) => r.page));
    // a page that has landed, or one the table does not name, leaves the list
    expect(PAGES_STILL_BEING_BUILT.filter((page) => !pages.has(page) || pageLoaders[page])).toEqual([]);
  });
});
