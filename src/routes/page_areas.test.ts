/*
 * Compares the keys of the area maps that `pages.ts` spreads into one table. In an object spread a
 * later key overwrites an equal earlier one without any error, so a clash would otherwise go
 * unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { networkPages } from './pages_network';
import { clientPages } from './pages_clients';
import { systemPages } from './pages_system';
import { vpnPages } from './pages_vpn';
import { servicePages } from './pages_services';
import { servicePagesB } from './pages_services_b';
import { servicePagesC } from './pages_services_c';
import { guidePages } from './pages_guide';

describe('page areas', () => {
  it('register each page name in one area only, so no screen silently replaces another', () => {
    const areas = { networkPages, clientPages, systemPages, vpnPages, servicePages, servicePagesB, servicePagesC, guidePages };
    const owner = new Map<string, string>();
    const twice: string[] = [];
    for (const [area, pages] of Object.entries(areas)) {
      for (const name of Object.keys(pages)) {
        const first = owner.get(name);
        // A repeated name is listed with both areas, as in "Modem (networkPages, vpnPages)", and
        // the first owner stays in the map.
        if (first) twice.push(`${name} (${first}, ${area})`);
        else owner.set(name, area);
      }
    }
    expect(twice).toEqual([]);
  });
});
