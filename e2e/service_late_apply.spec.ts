/**
 * A location applied while its screen closes still lands: once the service
 * answered (it has registered the phone's key), its profile goes to the
 * router and the phone records it, even though the user pressed back under
 * the loading overlay. Only the tip and the return wait for the screen.
 */
import type { Page } from '@playwright/test';
import { test, expect, topRoute } from './fixtures';
import type { Sim } from '../sim/server.ts';
import type { ServiceWorld } from '../sim/services/index.ts';
import { azireLocations, azireOf } from '../sim/services/azirevpn.ts';
import { hidemeOf } from '../sim/services/hideme.ts';
import { mullvadOf } from '../sim/services/mullvad.ts';
import { nordOf } from '../sim/services/nordvpn.ts';
import { piaOf } from '../sim/services/pia.ts';
import { spidervpnOf } from '../sim/services/spidervpn.ts';
import { strongvpnOf } from '../sim/services/strongvpn.ts';
import { torguardOf } from '../sim/services/torguard.ts';
import { wevpnOf } from '../sim/services/wevpn.ts';
import { openService, pushRoute, routerOvpn, routerWg, signIn, tip, wevpnSignedIn } from './service_support';

async function fill(page: Page, fields: [placeholder: string, value: string][]): Promise<void> {
  for (const [p, v] of fields) await page.getByPlaceholder(p, { exact: true }).fill(v);
  await page.getByText('Log in', { exact: true }).click();
}

interface Case {
  service: string;
  /** Opens the location screen with the tapped location not yet asked of the service. */
  open: (openApp: Parameters<typeof openService>[0], sim: Sim) => Promise<Page>;
  world: (sim: Sim) => ServiceWorld<unknown>;
  row: string;
  /** What the router holds once the profile landed. */
  landed: (sim: Sim) => unknown;
  expected: unknown;
  home: string;
  /** The name the home screen shows under "VPN Location". */
  recorded: string;
  successTip: string;
  /** The profile is asked before the overlay opens (AzireVPN, SpiderVPN): back is pressed with no overlay up. */
  askedFirst?: boolean;
}

const viaSignIn =
  (login: string, country: string, signInWith: (page: Page) => Promise<void>) =>
  async (openApp: Parameters<typeof openService>[0], sim: Sim): Promise<Page> => {
    const page = await openService(openApp, sim, login);
    await signInWith(page);
    await expect(topRoute(page)).toHaveAttribute('data-route', country, { timeout: 15000 });
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    return page;
  };

const wgEnd = (sim: Sim) => routerWg(sim).peers[0]?.['end_point'];

const cases: Case[] = [
  {
    service: 'hide.me',
    open: viaSignIn('tarvik://hidemevpn_login', 'tarvik://hidemevpn_country', (p) => signIn(p, 'hm-user', 'hm secret')),
    world: (sim) => hidemeOf(sim.state),
    row: 'Amsterdam',
    landed: wgEnd,
    expected: '10.30.0.9:432',
    home: 'tarvik://hidemevpn_home',
    recorded: 'Amsterdam',
    successTip: 'Success',
  },
  {
    service: 'PIA',
    open: viaSignIn('tarvik://piavpn_login', 'tarvik://piavpn_country', (p) => signIn(p, 'p1234567', 'pia secret')),
    world: (sim) => piaOf(sim.state),
    row: 'France',
    landed: wgEnd,
    expected: '10.9.0.1:1337',
    home: 'tarvik://piavpn_home',
    recorded: 'France',
    successTip: 'Success',
  },
  {
    service: 'TorGuard',
    open: viaSignIn('tarvik://torguardvpn_login', 'tarvik://torguardvpn_country', (p) => signIn(p, 'tg-user', 'tg secret')),
    world: (sim) => torguardOf(sim.state),
    row: 'Germany - Frankfurt',
    landed: wgEnd,
    expected: '10.20.1.1:1443',
    home: 'tarvik://torguardvpn_home',
    recorded: 'Germany - Frankfurt',
    successTip: 'Connecting to TorGuardVPN',
  },
  {
    service: 'NordVPN',
    open: viaSignIn('tarvik://nordvpn_login', 'tarvik://nordvpn_country', (p) => signIn(p, 'nord@example.com', 'nord secret')),
    world: (sim) => nordOf(sim.state),
    row: 'Germany',
    landed: (sim) => routerOvpn(sim).clients[0]?.['description'],
    expected: 'app_nord_DE_Germany #901',
    home: 'tarvik://nordvpn_home',
    recorded: 'Germany #901',
    successTip: 'Connecting to NordVPN',
  },
  {
    service: 'AzireVPN',
    open: (openApp, sim) =>
      openService(openApp, sim, 'tarvik://azirevpn_country', {
        plain: { azirevpn_locations: JSON.stringify({ locations: azireLocations() }) },
        secret: { azirevpn_account: JSON.stringify({ username: 'azireuser', password: 'azire secret', public_key: `${'A'.repeat(42)}E=`, private_key: `${'B'.repeat(42)}A=` }) },
      }),
    world: (sim) => azireOf(sim.state),
    row: 'Norway',
    landed: wgEnd,
    expected: 'no-osl.wg.azirevpn.net:51820',
    home: 'tarvik://azirevpn_home',
    recorded: 'Norway',
    successTip: 'Connecting to AzireVPN',
    askedFirst: true,
  },
  {
    service: 'WeVPN',
    open: (openApp, sim) => {
      wevpnOf(sim.state).data.tokens.set('we-token-1', 'we@example.com');
      const list = { result: 'success', data: [{ name: 'Frankfurt', country: { name: 'Germany', code: 'DE' }, hostname: 'de-fra.wevpn.example', wireguard: true }] };
      return openService(openApp, sim, 'tarvik://wevpn_country', { plain: { wevpn_locations: JSON.stringify(list) }, secret: { wevpn_account: JSON.stringify(wevpnSignedIn) } });
    },
    world: (sim) => wevpnOf(sim.state),
    row: 'Germany - Frankfurt',
    landed: wgEnd,
    expected: 'de-fra.wevpn.example:51820',
    home: 'tarvik://wevpn_home',
    recorded: 'Frankfurt',
    successTip: 'Connecting to WeVPN',
  },
  {
    service: 'SpiderVPN',
    open: async (openApp, sim) => {
      // Canada's tunnel fails at sign-in, so the tap asks for it
      const spider = spidervpnOf(sim.state).data;
      spider.scenario.failingLocations = ['ca-tor-01'];
      const page = await viaSignIn('tarvik://spidervpn_login', 'tarvik://spidervpn_country', (p) =>
        fill(p, [
          ['Enter Email', 'spider@example.com'],
          ['Enter Password', 'spider secret'],
        ]),
      )(openApp, sim);
      spider.scenario.failingLocations = [];
      return page;
    },
    world: (sim) => spidervpnOf(sim.state),
    row: 'Canada',
    landed: wgEnd,
    expected: 'ca-tor-01.spider.example:51820',
    home: 'tarvik://spidervpn_home',
    recorded: 'Canada',
    successTip: 'Connecting to SpiderVPN',
    askedFirst: true,
  },
  {
    service: 'StrongVPN',
    open: viaSignIn('tarvik://strongvpn_login', 'tarvik://strongvpn_country', (p) =>
      fill(p, [
        ['VPN Username, like a100011', 'a100011'],
        ['Enter VPN Password', 'strong secret'],
      ]),
    ),
    world: (sim) => strongvpnOf(sim.state),
    row: 'London',
    landed: wgEnd,
    expected: 'lon-02.strong.example:51820',
    home: 'tarvik://strongvpn_home',
    recorded: 'London',
    successTip: 'Connecting to StrongVPN',
  },
];

for (const c of cases) {
  test(`${c.service}: back pressed while the service answers slowly, the answered profile still reaches the router and is recorded`, async ({ openApp, sim }) => {
    test.setTimeout(60000);
    const page = await c.open(openApp, sim);
    const world = c.world(sim);
    const asked = world.log.length;
    world.switches.slowMs = 1500;
    await page.getByTestId('service-location-row').filter({ hasText: c.row }).first().click();
    await expect.poll(() => world.log.length, { intervals: [50] }).toBeGreaterThan(asked);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(c.askedFirst ? 0 : 1);
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
    await expect.poll(() => c.landed(sim), { timeout: 15000 }).toBe(c.expected);
    // the screen is gone: no tip, no return, no overlay
    await page.waitForTimeout(500);
    expect(await tip(page, c.successTip).count()).toBe(0);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
    world.switches.slowMs = 0;
    await pushRoute(page, c.home);
    await expect(topRoute(page)).toHaveAttribute('data-route', c.home);
    await expect(page.getByTestId('service-home')).toContainText(c.recorded);
  });
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/** What a screen asked for and the service answered after the user backed out is still stored. */
const lateStores: { what: string; open: (openApp: Parameters<typeof openService>[0], sim: Sim) => Promise<Page>; start: (page: Page) => Promise<void>; world: (sim: Sim) => ServiceWorld<unknown>; keys: [string, RegExp][] }[] = [
  {
    what: 'NordVPN sign-in',
    open: (openApp, sim) => openService(openApp, sim, 'tarvik://nordvpn_login'),
    start: (page) => signIn(page, 'nord@example.com', 'nord secret'),
    world: (sim) => nordOf(sim.state),
    keys: [
      ['nordvpn_locations', /Germany/],
      ['nordvpn_account', /./],
    ],
  },
  {
    what: 'TorGuard sign-in',
    open: (openApp, sim) => openService(openApp, sim, 'tarvik://torguardvpn_login'),
    start: (page) => signIn(page, 'tg-user', 'tg secret'),
    world: (sim) => torguardOf(sim.state),
    keys: [
      ['torguardvpn_servers', /Frankfurt/],
      ['torguardvpn_account', /./],
    ],
  },
  {
    what: "Mullvad's list refresh",
    open: (openApp, sim) => {
      const account = JSON.stringify({ username: '1234567890123456', expiry: '2031-03-04T09:05:00+00:00', public_key: `${'A'.repeat(42)}E=`, private_key: `${'B'.repeat(42)}A=`, ipv4: '10.66.1.21/32', ipv6: '' });
      const servers = JSON.stringify({ countries: [{ name: 'Stored Land', code: 'se', cities: [] }] });
      return openService(openApp, sim, 'tarvik://mullvadvpn_country', { plain: { mullvadvpn_servers: servers }, secret: { mullvadvpn_account: account } });
    },
    // the screen asks by itself 3 seconds after it opened
    start: async () => undefined,
    world: (sim) => mullvadOf(sim.state),
    keys: [['mullvadvpn_servers', /Sweden/]],
  },
];

for (const c of lateStores) {
  test(`${c.what}: back pressed while the service answers slowly, what it answered is still stored`, async ({ openApp, sim }) => {
    test.setTimeout(30000);
    const page = await c.open(openApp, sim);
    const world = c.world(sim);
    const asked = world.log.length;
    world.switches.slowMs = 1500;
    await c.start(page);
    await expect.poll(() => world.log.length, { intervals: [50], timeout: 6000 }).toBeGreaterThan(asked);
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
    for (const [key, content] of c.keys) await expect.poll(() => stored(page, key), { timeout: 6000 }).toMatch(content);
    // nothing opens over the screen the user went to
    await page.waitForTimeout(300);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
  });
}
