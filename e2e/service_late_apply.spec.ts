/**
 * A location applied while its screen closes still lands: once the service
 * answered (it has registered the phone's key), its profile goes to the
 * router and the phone records it, even though the user pressed back under
 * the loading overlay. Only the tip and the return wait for the screen.
 *
 * Sign-ins the user backed out of: one the service issued a token or a key
 * to is still stored, one that only downloaded a public list stores nothing,
 * and an older attempt whose replies come last never replaces the account a
 * newer attempt stored.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, topRoute } from './fixtures';
import { Aes } from '../src/utils/aes.ts';
import type { Sim } from '../sim/server.ts';
import type { ServiceWorld } from '../sim/services/index.ts';
import { azireLocations, azireOf } from '../sim/services/azirevpn.ts';
import { hidemeOf } from '../sim/services/hideme.ts';
import { MULLVAD_ACCOUNTS, mullvadOf, mullvadRelayList } from '../sim/services/mullvad.ts';
import { nordOf } from '../sim/services/nordvpn.ts';
import { ovpnOf } from '../sim/services/ovpn.ts';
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

/** The router refuses to start the client: the other VPN client runs (WireGuard -200, OpenVPN -201). */
const conflicts: { service: string; path: string; code: number }[] = [
  { service: 'hide.me', path: 'wireguard/client/start', code: -200 },
  { service: 'NordVPN', path: 'ovpn/client/set', code: -201 },
];

const routerAsked = (sim: Sim, path: string) => sim.state.log.filter((e) => e.api === 'router' && e.path === path).length;

for (const k of conflicts) {
  const c = cases.find((x) => x.service === k.service)!;
  for (const leaves of [false, true]) {
    test(`${c.service}: a start refused because the other VPN runs ${leaves ? 'opens no Conflict alert once back was pressed' : 'opens the Conflict alert over the location screen'}`, async ({ openApp, sim }) => {
      test.setTimeout(60000);
      const page = await c.open(openApp, sim);
      const location = await topRoute(page).getAttribute('data-route');
      const world = c.world(sim);
      const asked = world.log.length;
      if (leaves) world.switches.slowMs = 1500;
      sim.addFault({ path: k.path, kind: 'code', value: k.code, times: 1 });
      await page.getByTestId('service-location-row').filter({ hasText: c.row }).first().click();
      await expect.poll(() => world.log.length, { intervals: [50] }).toBeGreaterThan(asked);
      if (leaves) {
        await page.goBack();
        await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
      }
      // the push runs to the router's refusal either way, and the profile stays there
      await expect.poll(() => routerAsked(sim, k.path), { timeout: 15000 }).toBeGreaterThan(0);
      await expect.poll(() => c.landed(sim), { timeout: 15000 }).toBe(c.expected);
      const alert = page.getByTestId('alert-dialog');
      if (leaves) {
        await page.waitForTimeout(500);
        await expect(alert).toHaveCount(0);
        await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
        // no alert holds the back key: a screen opened now closes with back
        await pushRoute(page, c.home);
        await expect(topRoute(page)).toHaveAttribute('data-route', c.home);
        await page.goBack();
        await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
        return;
      }
      await expect(alert).toBeVisible();
      await expect(alert).toContainText('Conflict');
      await alert.getByText('OK', { exact: true }).click();
      await expect(alert).toHaveCount(0);
      await expect(topRoute(page)).toHaveAttribute('data-route', location!);
    });
  }
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/** What a screen asked for and the service answered after the user backed out is still stored. */
const lateStores: { what: string; open: (openApp: Parameters<typeof openService>[0], sim: Sim) => Promise<Page>; start: (page: Page) => Promise<void>; world: (sim: Sim) => ServiceWorld<unknown>; keys: [string, RegExp][] }[] = [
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

const storedSecret = (page: Page, key: string) => stored(page, key).then((t) => (t === null ? null : Aes.decode(t)));
const storedUser = async (page: Page, key: string) => (JSON.parse((await storedSecret(page, key)) ?? '{}') as { username?: string }).username;

/** Signs in with the user name and password on the sign-in screens whose fields carry the usual hints. */
const usual = (user: string, password: string) => (page: Page) => signIn(page, user, password);

/** Signs in to Mullvad with an account number. */
const mullvad = (account: string) => (page: Page) => fill(page, [['Enter your account number', account]]);
/** Signs in to WeVPN with an e-mail address. */
const weLogin = (email: string, password: string) => (page: Page) =>
  fill(page, [
    ['Enter Email Address', email],
    ['Enter Password', password],
  ]);
const MULLVAD_OTHER = '2222333344445555';

interface SignInCase {
  service: string;
  login: string;
  country: string;
  world: (sim: Sim) => ServiceWorld<unknown>;
  /** The two accounts, older attempt first. */
  attempts: [older: (page: Page) => Promise<void>, newer: (page: Page) => Promise<void>];
  /** The user names stored by the older and the newer attempt. */
  users: [older: string, newer: string];
  /** The records a finished sign-in stores; the first is the (encrypted) account. */
  records: string[];
  /** Makes the newer account known to the service. */
  prepare?: (sim: Sim) => void;
  /** What the service kept of the older attempt once it ended, when it keeps anything. */
  keptOfOlder?: (sim: Sim) => unknown;
  /** How many keys or tokens the service made for the phone's sign-ins, where it makes any. */
  made?: (sim: Sim) => number;
  /** The service issued something to the sign-in (a token, a registered key): it is stored even when the user backed out. */
  issues: boolean;
}

const signInCases: SignInCase[] = [
  {
    service: 'NordVPN',
    login: 'tarvik://nordvpn_login',
    country: 'tarvik://nordvpn_country',
    world: (sim) => nordOf(sim.state),
    attempts: [usual('alice@example.com', 'alice secret'), usual('bob@example.com', 'bob secret')],
    users: ['alice@example.com', 'bob@example.com'],
    records: ['nordvpn_account', 'nordvpn_locations'],
    issues: false,
  },
  {
    service: 'TorGuard',
    login: 'tarvik://torguardvpn_login',
    country: 'tarvik://torguardvpn_country',
    world: (sim) => torguardOf(sim.state),
    attempts: [usual('alice', 'alice secret'), usual('bob', 'bob secret')],
    users: ['alice', 'bob'],
    records: ['torguardvpn_account', 'torguardvpn_servers'],
    issues: false,
  },
  {
    service: 'PIA',
    login: 'tarvik://piavpn_login',
    country: 'tarvik://piavpn_country',
    world: (sim) => piaOf(sim.state),
    attempts: [usual('p1234567', 'pia secret'), usual('p7654321', 'bob secret')],
    users: ['p1234567', 'p7654321'],
    records: ['piavpn_account'],
    prepare: (sim) => void piaOf(sim.state).data.accounts.push({ username: 'p7654321', password: 'bob secret' }),
    // the token only proved the credentials: the phone keeps none
    issues: false,
  },
  {
    service: 'StrongVPN',
    login: 'tarvik://strongvpn_login',
    country: 'tarvik://strongvpn_country',
    world: (sim) => strongvpnOf(sim.state),
    attempts: [
      (p) =>
        fill(p, [
          ['VPN Username, like a100011', 'a100011'],
          ['Enter VPN Password', 'strong secret'],
        ]),
      (p) =>
        fill(p, [
          ['VPN Username, like a100011', 'a200022'],
          ['Enter VPN Password', 'other secret'],
        ]),
    ],
    users: ['a100011', 'a200022'],
    records: ['strongvpn_account', 'strongvpn_locations'],
    issues: false,
  },
  {
    service: 'OVPN',
    login: 'tarvik://ovpnvpn_login',
    country: 'tarvik://ovpnvpn_country',
    world: (sim) => ovpnOf(sim.state),
    attempts: [usual('ovpnuser', 'ovpn secret'), usual('ovpnbob', 'bob secret')],
    users: ['ovpnuser', 'ovpnbob'],
    records: ['ovpnvpn_account', 'ovpnvpn_locations'],
    prepare: (sim) => void ovpnOf(sim.state).data.accounts.push({ username: 'ovpnbob', password: 'bob secret', keys: [] }),
    // the older attempt registers no key that the phone would then drop
    keptOfOlder: (sim) => ovpnOf(sim.state).data.accounts[0]!.keys.length,
    made: (sim) => ovpnOf(sim.state).data.accounts.filter((a) => a.username !== 'fullkeys').reduce((n, a) => n + a.keys.length, 0),
    // the user backed out while the public list was on its way: no key was registered
    issues: false,
  },
  {
    service: 'SpiderVPN',
    login: 'tarvik://spidervpn_login',
    country: 'tarvik://spidervpn_country',
    world: (sim) => spidervpnOf(sim.state),
    attempts: [
      (p) =>
        fill(p, [
          ['Enter Email', 'spider@example.com'],
          ['Enter Password', 'spider secret'],
        ]),
      (p) =>
        fill(p, [
          ['Enter Email', 'bob@example.com'],
          ['Enter Password', 'bob secret'],
        ]),
    ],
    users: ['spider@example.com', 'bob@example.com'],
    records: ['spidervpn_account', 'spidervpn_user_token', 'spidervpn_locations', 'spidervpn_configs'],
    prepare: (sim) => void spidervpnOf(sim.state).data.accounts.push({ email: 'bob@example.com', password: 'bob secret', products: [{ name: 'SpiderVPN Basic', dueInDays: 90 }] }),
    // the sign-ins whose tunnels the service set up, each with a key of its own
    made: (sim) => new Set(spidervpnOf(sim.state).log.filter((r) => r.path.endsWith('/tunnel-details')).map((r) => r.headers['authorization'])).size,
    // the user backed out while the token was on its way: no tunnel was set up, and a token alone is no account
    issues: false,
  },
  {
    service: 'hide.me',
    login: 'tarvik://hidemevpn_login',
    country: 'tarvik://hidemevpn_country',
    world: (sim) => hidemeOf(sim.state),
    attempts: [usual('hm-user', 'hm secret'), usual('hm-bob', 'bob secret')],
    users: ['hm-user', 'hm-bob'],
    records: ['hidemevpn_account', 'hidemevpn_locations'],
    prepare: (sim) => void hidemeOf(sim.state).data.accounts.push({ username: 'hm-bob', password: 'bob secret' }),
    // the user backed out while the public list was on its way: no token was asked for
    issues: false,
  },
  {
    service: 'Mullvad',
    login: 'tarvik://mullvadvpn_login',
    country: 'tarvik://mullvadvpn_country',
    world: (sim) => mullvadOf(sim.state),
    attempts: [mullvad(MULLVAD_ACCOUNTS.valid), mullvad(MULLVAD_OTHER)],
    users: [MULLVAD_ACCOUNTS.valid, MULLVAD_OTHER],
    records: ['mullvadvpn_account', 'mullvadvpn_servers'],
    prepare: (sim) => void (mullvadOf(sim.state).data.accounts[MULLVAD_OTHER] = { expiry: '2031-03-04T09:05:00+00:00' }),
    // the older attempt registers no key that the phone would then drop
    keptOfOlder: (sim) => mullvadOf(sim.state).data.keys[MULLVAD_ACCOUNTS.valid]?.length ?? 0,
    made: (sim) => Object.entries(mullvadOf(sim.state).data.keys).reduce((n, [account, keys]) => (account === MULLVAD_ACCOUNTS.keyLimit ? n : n + keys.length), 0),
    // the user backed out while the account was being read: no key was registered
    issues: false,
  },
  {
    service: 'AzireVPN',
    login: 'tarvik://azirevpn_login',
    country: 'tarvik://azirevpn_country',
    world: (sim) => azireOf(sim.state),
    attempts: [usual('azireuser', 'azire secret'), usual('azirebob', 'bob secret')],
    users: ['azireuser', 'azirebob'],
    records: ['azirevpn_account', 'azirevpn_locations', 'azirevpn_configs'],
    prepare: (sim) => void azireOf(sim.state).data.accounts.push({ username: 'azirebob', password: 'bob secret' }),
    // each sign-in's key is set up once at every location it asks
    made: (sim) => Math.max(0, ...Object.values(azireOf(sim.state).data.asked)),
    // the user backed out while the public list was on its way: no location was asked
    issues: false,
  },
  {
    service: 'WeVPN',
    login: 'tarvik://wevpn_login',
    country: 'tarvik://wevpn_country',
    world: (sim) => wevpnOf(sim.state),
    attempts: [weLogin(wevpnSignedIn.username, wevpnSignedIn.password), weLogin('bob@example.com', 'bob secret')],
    users: [wevpnSignedIn.username, 'bob@example.com'],
    records: ['wevpn_account', 'wevpn_locations', 'wevpn_configs'],
    prepare: (sim) =>
      void wevpnOf(sim.state).data.accounts.push({
        email: 'bob@example.com',
        password: 'bob secret',
        isActive: true,
        status: 'active',
        plan: 'Monthly',
        expiresAt: 1767225600,
        privateKey: Buffer.from('bob-issued-private-key-000000000').toString('base64'),
        publicKey: Buffer.from('bob-issued-public-key-0000000000').toString('base64'),
        ip: '10.66.0.14',
      }),
    made: (sim) => wevpnOf(sim.state).data.tokens.size,
    // the user backed out while the public list was on its way: no token was asked for
    issues: false,
  },
];

/**
 * Signs in while the service answers slowly and backs out once the service
 * got the sign-in's first request, or its request to `at` when given;
 * resolves with the time the service got it.
 */
async function abandonSignIn(page: Page, c: SignInCase, world: ServiceWorld<unknown>, slowMs: number, at?: string): Promise<number> {
  const asked = world.log.length;
  world.switches.slowMs = slowMs;
  await c.attempts[0](page);
  if (at === undefined) await expect.poll(() => world.log.length, { intervals: [50], timeout: 6000 }).toBeGreaterThan(asked);
  else await expect.poll(() => world.log.slice(asked).some((r) => r.path === at), { intervals: [50], timeout: 3 * slowMs + 6000 }).toBe(true);
  const sent = Date.now();
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
  world.switches.slowMs = 0;
  return sent;
}

/** Waits until `ms` after `since`, time enough for a late reply and whatever follows it. */
const until = (page: Page, since: number, ms: number) => page.waitForTimeout(Math.max(0, since + ms - Date.now()));

for (const c of signInCases) {
  const outcome = c.issues ? 'what the service issued is stored' : 'nothing is stored';
  test(`${c.service} sign-in: back pressed while the service answers slowly, ${outcome}`, async ({ openApp, sim }) => {
    test.setTimeout(30000);
    const page = await openService(openApp, sim, c.login);
    const sent = await abandonSignIn(page, c, c.world(sim), 1500);
    await until(page, sent, 1500 + 2500);
    if (c.issues) {
      for (const key of c.records) expect(await stored(page, key), key).not.toBeNull();
      expect(await storedUser(page, c.records[0]!)).toBe(c.users[0]);
    } else {
      for (const key of c.records) expect(await stored(page, key), key).toBeNull();
      if (c.made) expect(c.made(sim)).toBe(0);
    }
    // nothing opens over the screen the user went to
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
  });
}

for (const c of signInCases) {
  test(`${c.service} sign-in: an older attempt that answers after a newer one finished leaves the newer account stored`, async ({ openApp, sim }) => {
    test.setTimeout(45000);
    c.prepare?.(sim);
    const page = await openService(openApp, sim, c.login);
    const world = c.world(sim);
    const kept = c.keptOfOlder?.(sim);
    const sent = await abandonSignIn(page, c, world, 3000);
    await pushRoute(page, c.login);
    await expect(topRoute(page)).toHaveAttribute('data-route', c.login);
    await c.attempts[1](page);
    await expect(topRoute(page)).toHaveAttribute('data-route', c.country, { timeout: 15000 });
    const newer = await Promise.all(c.records.map((key) => stored(page, key)));
    expect(await storedUser(page, c.records[0]!)).toBe(c.users[1]);
    // the older reply has come and gone
    await until(page, sent, 3000 + 3000);
    expect(await storedUser(page, c.records[0]!)).toBe(c.users[1]);
    for (const [i, key] of c.records.entries()) {
      const now = await stored(page, key);
      // sealed records take a fresh IV on each write: compare what they say
      expect(now === newer[i] || (now !== null && newer[i] !== null && Aes.decode(now) === Aes.decode(newer[i]!)), key).toBe(true);
    }
    if (c.keptOfOlder) expect(c.keptOfOlder(sim)).toEqual(kept);
    // the newer sign-in's key or token is the only one the service made
    if (c.made) expect(c.made(sim)).toBe(1);
    await expect(topRoute(page)).toHaveAttribute('data-route', c.country);
  });
}

/**
 * A newer sign-in that the service refuses after the older one's key
 * registration was sent, and the key the service then registered for the
 * older one.
 */
const olderAfterFailed: {
  service: string;
  /** The path of the key registration. */
  registration: string;
  account: string;
  user: string;
  newer: (page: Page) => Promise<void>;
  refusal: (page: Page) => Locator;
  keys: (sim: Sim) => string[] | undefined;
}[] = [
  {
    service: 'OVPN',
    registration: '/v3/api/keys',
    account: 'ovpnvpn_account',
    user: 'ovpnuser',
    newer: (page) => signIn(page, 'ovpnuser', 'wrong'),
    refusal: (page) => tip(page, 'Invalid username or password.'),
    keys: (sim) => ovpnOf(sim.state).data.accounts[0]!.keys,
  },
  {
    // the account holds its five keys already: the newer sign-in gets as far as the key
    service: 'Mullvad',
    registration: '/wg/',
    account: 'mullvadvpn_account',
    user: MULLVAD_ACCOUNTS.valid,
    newer: mullvad(MULLVAD_ACCOUNTS.keyLimit),
    refusal: (page) => page.getByText('Key Limit Reached'),
    keys: (sim) => mullvadOf(sim.state).data.keys[MULLVAD_ACCOUNTS.valid],
  },
];

for (const f of olderAfterFailed) {
  test(`${f.service} sign-in: an older attempt that answers after a newer one failed still stores the key it registered`, async ({ openApp, sim }) => {
    test.setTimeout(45000);
    const c = signInCases.find((x) => x.service === f.service)!;
    const page = await openService(openApp, sim, c.login);
    const world = c.world(sim);
    // backed out while the key registration was on its way: the service registers it
    const sent = await abandonSignIn(page, c, world, 3000, f.registration);
    await pushRoute(page, c.login);
    await expect(topRoute(page)).toHaveAttribute('data-route', c.login);
    await f.newer(page);
    await expect(f.refusal(page)).toBeVisible();
    await until(page, sent, 3000 + 3000);
    expect(await storedUser(page, f.account)).toBe(f.user);
    expect(f.keys(sim)).toHaveLength(1);
    // the key stored is the one the service registered
    const account = JSON.parse((await storedSecret(page, f.account)) ?? '{}') as { public_key?: string };
    expect(f.keys(sim)).toEqual([account.public_key]);
    await expect(topRoute(page)).toHaveAttribute('data-route', c.login);
  });
}

/** The tip a sign-in's first request shows when the service fails it (with HTTP 500 unless `malformed`). */
const firstFailures: { service: string; tip: string; malformed?: boolean }[] = [
  { service: 'Mullvad', tip: 'error' },
  { service: 'OVPN', tip: 'Get location info failed, please check your network!' },
  { service: 'AzireVPN', tip: 'Login failed, please check your network!' },
  { service: 'WeVPN', tip: 'Login failed, please check your network!' },
  { service: 'hide.me', tip: 'Login failed, please check your network!' },
  { service: 'PIA', tip: 'Login failed, please check your network!' },
  { service: 'TorGuard', tip: 'File download failed, please check your network!' },
  { service: 'SpiderVPN', tip: 'Connect Error' },
  // a refusal of its list shows no tip of the client's; a reply of another shape does
  { service: 'StrongVPN', tip: 'Connect Error', malformed: true },
];

for (const f of firstFailures) {
  test(`${f.service} sign-in: a failure that arrives after the user backed out shows no tip`, async ({ openApp, sim }) => {
    test.setTimeout(30000);
    const c = signInCases.find((x) => x.service === f.service)!;
    const page = await openService(openApp, sim, c.login);
    const world = c.world(sim);
    if (f.malformed) world.switches.malformed = true;
    else world.switches.http500 = true;
    const sent = await abandonSignIn(page, c, world, 1500);
    // the failure has come; a tip it opened would still be showing
    await until(page, sent, 1500 + 1000);
    expect(await tip(page, f.tip).count()).toBe(0);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
  });
}

test('an apply that ends after the user backed out leaves up the spinner of a sign-in that runs meanwhile', async ({ openApp, sim }) => {
  test.setTimeout(40000);
  const account = JSON.stringify({ username: MULLVAD_ACCOUNTS.valid, expiry: '2031-03-04T09:05:00+00:00', public_key: `${'A'.repeat(42)}E=`, private_key: `${'B'.repeat(42)}A=`, ipv4: '10.66.1.21/32', ipv6: '' });
  const page = await openService(openApp, sim, 'tarvik://mullvadvpn_country', { plain: { mullvadvpn_servers: JSON.stringify(mullvadRelayList()) }, secret: { mullvadvpn_account: account } });
  sim.addFault({ path: 'wireguard/client/add', kind: 'delay', value: 1500, times: 1 });
  await page.getByText('Sweden', { exact: true }).click();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(1);
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
  // a sign-in starts while the router is still answering the apply
  const ovpn = ovpnOf(sim.state);
  // within the 5 seconds the data-centre read may take
  ovpn.switches.slowMs = 4000;
  await pushRoute(page, 'tarvik://ovpnvpn_login');
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://ovpnvpn_login');
  await signIn(page, 'ovpnuser', 'ovpn secret');
  await expect(page.getByTestId('loading-overlay')).toHaveCount(1);
  // the apply lands and ends; the sign-in's spinner stays
  await expect.poll(() => routerWg(sim).peers.length, { timeout: 10000 }).toBe(1);
  await page.waitForTimeout(700);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(1);
  ovpn.switches.slowMs = 0;
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://ovpnvpn_country', { timeout: 15000 });
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
});
