/**
 * A change the router accepts after the user has backed out of its screen
 * (back pressed under the loading overlay) still lands on the phone: the
 * holders, the stored values and the follow-up reads follow the router, and
 * a session the router ended is left for the welcome screen.
 */
import type { Page } from '@playwright/test';
import { test, expect, topRoute, type StoredSettings } from './fixtures';
import type { Sim } from '../sim/server.ts';
import { loadFixture, type Fixture, type JsonMap } from '../sim/state.ts';
import { Aes } from '../src/utils/aes.ts';
import { systemOf } from '../sim/router/system.ts';
import { barAction, localIn, openEntry, openSystemTab, sent } from './system_steps';

/** How long the router takes to answer the slow request. */
const DELAY = 1200;

type Mesh = { topos: { mac: string; alias: string }[] };
/**
 * Returns the simulator's own object and no copy, so a later call sees what the router has
 * accepted in the meantime.
 */
const mesh = (sim: Sim) => sim.state.router.data['mesh'] as unknown as Mesh;

/**
 * Capacitor's Preferences plugin keeps its values in the browser's localStorage under this prefix.
 * The result is null when the key is not there.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/** A modem that is up when the app starts. */
function modemUp(sim: Sim): void {
  // Replaces the whole modem entry. It has to happen before the app opens, so that the first read
  // already finds the modem connected and the screen offers DISCONNECT.
  sim.state.router.data['modem'] = {
    supported: true,
    connectMs: 4000,
    modems: [{ name: 'LTE Stick', IMEI: '356938035643809', bus: '1-1.2', modem_id: 1, up: 'on', ip_addr: '100.64.0.7', upload: 1572864, download: 1288490189 }],
  } as JsonMap;
}

/**
 * The tab is pressed only once the main screen is on top, so a start that is still under way
 * cannot swallow the press.
 */
async function openNetworkTab(page: Page): Promise<void> {
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
  await page.getByTestId('tab-1').click();
  await expect(page.getByTestId('network-page')).toBeVisible();
}

async function openModem(page: Page): Promise<void> {
  await page.getByTestId('network-card-modem').locator('button').last().click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://modem');
}

/** A desktop client of the default router, not blocked at first. */
const CLIENT = 'aa:bb:cc:00:00:03';
/**
 * Found by MAC address, so the row is still the right one if the list changes its order. The
 * locator is evaluated anew on each use, which lets it be used again after the tab has been
 * rebuilt.
 */
const clientRow = (page: Page) => page.getByTestId('clients-page').locator(`[data-testid="client-row"][data-mac="${CLIENT}"]`);

/** Alice's account, with her groups and no device yet. */
const TOKEN = 'tok-alice';
const account = loadFixture('cloud_account').cloud!;
/**
 * The groups come from the shared fixture, but the device list starts empty, so that the binding
 * case can expect exactly one device afterwards.
 */
const withAccount: Fixture = { cloud: { tokens: { [TOKEN]: 'alice' }, data: { groups: account.data!['groups']!, devices: [] } } };

/** From Home's mesh picture to the topology. */
async function openMeshTopology(page: Page): Promise<void> {
  await expect(page.getByTestId('home-mesh')).toBeVisible();
  await page.getByTestId('home-sub-picture').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://mesh_details');
}

/**
 * Counts in the simulator's log, which `openModemFresh` empties first. The number therefore covers
 * only the reads made after the modem screen was opened.
 */
const modemReads = (sim: Sim) => sim.state.log.filter((e) => e.path === 'modem/info').length;

/**
 * One row of the table below. The shared test at the end of the file calls the parts in a fixed
 * order: `seed`, `stored`, `open`, then the delay on `path`, `start`, the back press, the check of
 * `landing`, and `after`.
 */
interface Case {
  name: string;
  fixture?: Fixture;
  /** The phone's own time zone. */
  timezoneId?: string;
  /** Sets the router up before the app opens. */
  seed?: (sim: Sim) => void;
  /** What the app finds stored at start; a resumed router session by default. */
  stored?: (sim: Sim) => StoredSettings;
  /** Opens the app and the screen that asks. */
  open: (page: Page, sim: Sim) => Promise<void>;
  /** The slow request. */
  path: string;
  /** Starts the change; the slow request goes out. */
  start: (page: Page, sim: Sim) => Promise<void>;
  /** Where going back under the overlay leads: a route name, or the test id of a screen pushed without one. */
  landing: string | { testId: string };
  /** What the phone holds once the router has accepted. */
  after: (page: Page, sim: Sim) => Promise<void>;
}

/** After the modem screen closed: its own follow-up read reaches the holder, which the reopened screen shows. */
function modemFollows(action: string, settleMs: number) {
  // Builds the `after` step for a modem case. The waiting time covers the slow answer, the time
  // the action needs to settle and five seconds to spare: 1200 + 8000 + 5000 = 14200 ms for a
  // connect, 16200 ms for a reset.
  return async (page: Page, sim: Sim) => {
    // One read as the screen closes (before the router answered), one after the action settled.
    await expect.poll(() => modemReads(sim), { timeout: DELAY + settleMs + 5000 }).toBe(2);
    // The screen is opened again only after both reads were counted, since opening it may add
    // reads of its own.
    await openModem(page);
    await expect(page.getByTestId('modem-action')).toHaveAttribute('data-action', action);
  };
}

/** The Modem screen, with the simulator's request log cleared of its opening reads. */
const openModemFresh: Case['open'] = async (page, sim) => {
  await openNetworkTab(page);
  await openModem(page);
  // Setting the length empties the same array, so the simulator goes on writing to the log that
  // `modemReads` counts. Without this the opening reads would be included and the expected count
  // of 2 would be wrong.
  sim.state.log.length = 0;
};

const cases: Case[] = [
  {
    name: 'modem AUTO SETUP',
    open: openModemFresh,
    path: 'modem/auto',
    start: async (page) => {
      // Waits until the screen offers the set-up, so the press does not come before the modem's
      // state has been read.
      await expect(page.getByTestId('modem-action')).toHaveAttribute('data-action', 'setup');
      await topRoute(page).getByText('AUTO SETUP').click();
    },
    landing: 'tarvik://navigation',
    after: modemFollows('disconnect', 8000),
  },
  {
    name: 'modem DISCONNECT',
    seed: modemUp,
    open: openModemFresh,
    path: 'modem/enable',
    start: async (page) => {
      await topRoute(page).getByText('DISCONNECT').click();
    },
    landing: 'tarvik://navigation',
    after: modemFollows('setup', 8000),
  },
  {
    name: 'modem Reset',
    seed: modemUp,
    open: openModemFresh,
    path: 'modem/reset',
    start: async (page) => {
      await barAction(page).click();
      // The confirmation must have closed before the test goes on. Otherwise the back press that
      // follows would meet this dialog and not the loading overlay.
      await page.getByTestId('alert-dialog').getByText('Confirm', { exact: true }).click();
      await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
    },
    landing: 'tarvik://navigation',
    after: modemFollows('setup', 10000),
  },
  {
    name: 'a tethering connect',
    open: async (page) => {
      await openNetworkTab(page);
      // No rows may be there beforehand, so that the rows found at the end can only come from the
      // connect.
      await expect(page.getByTestId('network-card-tethering').getByTestId('tethering-rows')).toHaveCount(0);
      await page.getByTestId('network-card-tethering').locator('button').last().click();
      await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://tethering');
    },
    path: 'tethering/set',
    start: async (page) => {
      await topRoute(page).getByText('Connect', { exact: true }).click();
    },
    landing: 'tarvik://navigation',
    after: async (page, sim) => {
      // The router's own state is polled first. It changes only once the delayed request has been
      // carried out, so the check of the card after it cannot pass too early.
      await expect.poll(() => sim.state.router.data['tethering']?.['ip' as never]).toBe('192.168.42.100');
      // The tab read the tethering as the screen closed, before the router answered.
      await expect(page.getByTestId('network-card-tethering').getByTestId('tethering-rows')).toContainText('192.168.42.100');
    },
  },
  {
    name: 'a tethering disconnect',
    // The tethering is already up when the app starts, so the card shows its rows and the screen
    // offers Disconnect.
    seed: (sim) => {
      sim.state.router.data['tethering'] = {
        supported: true, devices: ['Pixel-USB'], ip: '192.168.42.100', mask: '255.255.255.0', proto: 'dhcp',
        gateway: '192.168.42.129', dns: ['192.168.42.129'], device: 'Pixel-USB',
      };
    },
    open: async (page) => {
      await openNetworkTab(page);
      await expect(page.getByTestId('network-card-tethering').getByTestId('tethering-rows')).toBeVisible();
      await page.getByTestId('network-card-tethering').locator('button').last().click();
      await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://tethering');
    },
    path: 'tethering/disconnect',
    start: async (page) => {
      await topRoute(page).getByText('Disconnect', { exact: true }).click();
    },
    landing: 'tarvik://navigation',
    after: async (page, sim) => {
      await expect.poll(() => sim.state.router.data['tethering']?.['ip' as never]).toBe('');
      // The count is retried until the rows have gone, so a card that still shows the earlier read
      // for a moment does not fail the case.
      await expect(page.getByTestId('network-card-tethering').getByTestId('tethering-rows')).toHaveCount(0);
    },
  },
  {
    name: 'the mesh Wi-Fi name',
    fixture: loadFixture('busy_home'),
    open: async (page) => {
      await openMeshTopology(page);
      // This screen is recognised by its test id and not by a route name, which is why `start`
      // looks up its fields and its action button inside that element.
      await page.getByTestId('main-ssid').click();
      await expect(page.getByTestId('mesh-ssid-page')).toBeVisible();
    },
    path: 'ap/update',
    start: async (page) => {
      const screen = page.getByTestId('mesh-ssid-page');
      await screen.getByTestId('mesh-ssid-field').locator('input').fill('Home-Mesh');
      await screen.getByTestId('mesh-key-field').locator('input').fill('mesh-key-2026');
      await screen.getByTestId('app-bar-action').click();
    },
    landing: 'tarvik://mesh_details',
    after: async (page, sim) => {
      // A single read is not enough, because it may be the one made before the router answered.
      // The check goes on only after at least two.
      await expect.poll(() => sent(sim, 'router/running/state').length).toBeGreaterThan(1);
      // The topology read the running state as the screen closed, before the router answered.
      await expect(page.getByTestId('main-ssid-value')).toHaveText('Home-Mesh');
    },
  },
  {
    name: 'a node location',
    fixture: loadFixture('busy_home'),
    open: async (page, sim) => {
      await openMeshTopology(page);
      // The node is taken by its position, and `after` reads position 1 again, so the router must
      // keep the order of its nodes for this case to hold.
      const node = mesh(sim).topos[1]!;
      await page.locator(`[data-testid="sub-node"][data-mac="${node.mac}"]`).click();
      await expect(page.getByTestId('mesh-sub-node-page')).toBeVisible();
      await page.getByTestId('sub-rows').getByTestId('node-location').click();
      await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://manage_location_name');
    },
    path: 'router/alias',
    start: async (page) => {
      await page.getByTestId('room-Garage').click();
      await barAction(page).click();
    },
    landing: { testId: 'mesh-sub-node-page' },
    after: async (page, sim) => {
      // The pattern fixes only the end of the alias and leaves the floor open: `1 /F Garage`
      // matches, a plain `Garage` does not.
      await expect.poll(() => mesh(sim).topos[1]!.alias).toMatch(/ \/F Garage$/);
      // Compared with the alias the router now holds, so the phone must show the full text
      // including the floor, not just the room.
      await expect(page.getByTestId('sub-rows').getByTestId('node-location-value')).toHaveText(mesh(sim).topos[1]!.alias);
    },
  },
  {
    name: 'a client block',
    open: async (page) => {
      await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
      await page.getByTestId('tab-2').click();
      const row = clientRow(page);
      await expect(row).toBeVisible();
      // The client must start without the mark. If it were blocked already, the switch would
      // unblock it and the final check would mean nothing.
      await expect(row.getByTestId('client-blocked')).toHaveCount(0);
      await row.click();
      await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://private_client');
    },
    path: 'client/block',
    start: async (page) => {
      await page.getByTestId('client-block').getByTestId('kx-switch').click();
    },
    landing: 'tarvik://navigation',
    after: async (page, sim) => {
      // Looks the client up by MAC in the router's list. If it is missing, the result is undefined
      // and the poll keeps trying until it times out.
      await expect.poll(() => (sim.state.router.data['clients'] as { list: JsonMap[] }).list.find((c) => c['mac'] === CLIENT)?.['blocked']).toBe(true);
      // The tab read the list as the details closed, before the router answered; the mark still comes.
      await expect(clientRow(page).getByTestId('client-blocked')).toBeVisible();
    },
  },
  {
    name: 'the admin password',
    open: async (page) => {
      // The second argument simply returns the page, because the shared test has already opened
      // the app before this step runs.
      await openSystemTab(page, async () => page);
      await openEntry(page, 'Admin Access', 'tarvik://admin_password');
      await topRoute(page).getByTestId('admin-password-row').click();
      await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://admin_secondary');
    },
    path: 'router/changeadminpwd',
    start: async (page, sim) => {
      // The old password is read from the simulator, so the case does not depend on which one the
      // fixture has set.
      await topRoute(page).getByTestId('admin-old-password').fill(sim.state.router.password);
      await topRoute(page).getByTestId('admin-new-password').fill('fresh-secret-8');
      await topRoute(page).getByTestId('admin-confirm-password').fill('fresh-secret-8');
      await barAction(page).click();
    },
    landing: 'tarvik://admin_password',
    after: async (page, sim) => {
      await expect.poll(() => sim.state.router.password).toBe('fresh-secret-8');
      // The password is stored under the router's MAC address without its colons:
      // `94:83:c4:00:56:78` would become `9483c4005678`.
      const key = sim.state.router.hello.mac.replaceAll(':', '');
      // Polled, because the phone can write the value only after the router's answer has arrived.
      // It is stored encrypted, so the test decodes it before comparing.
      await expect.poll(async () => Aes.decode(await stored(page, key))).toBe('fresh-secret-8');
      // A cold start logs in silently with the changed password.
      sim.state.router.tokens = [];
      await page.reload();
      await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
      // Only the last login counts. Earlier ones may have used the old password, and it is the one
      // after the reload that shows which password the phone kept.
      const logins = sent(sim, 'router/login');
      expect(logins[logins.length - 1]!.body['pwd']).toBe('fresh-secret-8');
    },
  },
  {
    name: 'the router name',
    open: async (page) => {
      await openSystemTab(page, async () => page);
      await openEntry(page, 'Admin Access', 'tarvik://admin_password');
      // The old name is checked first, so that the new one in the same row at the end proves a
      // change.
      await expect(topRoute(page).getByTestId('admin-name-row')).toContainText('Tarvik-1234');
      await topRoute(page).getByTestId('admin-name-row').click();
      await expect(topRoute(page)).toHaveAttribute('data-route', 'RouterNameModifyPage');
    },
    path: 'router/name/set',
    start: async (page) => {
      await topRoute(page).getByTestId('router-name-field').fill('Attic router');
      await barAction(page).click();
    },
    landing: 'tarvik://admin_password',
    after: async (page, sim) => {
      await expect.poll(() => sim.state.router.hello.name).toBe('Attic router');
      await expect(topRoute(page).getByTestId('admin-name-row')).toContainText('Attic router');
    },
  },
  {
    name: 'a time zone sync',
    timezoneId: 'America/New_York',
    // The browser runs in the New York zone while the router is still set to another one, so the
    // warning badge has to be there before its disappearance can be tested.
    open: async (page) => {
      await openSystemTab(page, async () => page);
      await expect(page.getByTestId('badge-time-zone')).toBeVisible();
      await openEntry(page, 'Time Zone', 'tarvik://time_zone');
      await expect(topRoute(page).getByTestId('time-zone-sync')).toBeVisible();
    },
    path: 'router/timezone/set',
    start: async (page) => {
      await topRoute(page).getByTestId('time-zone-sync-button').click();
    },
    landing: 'tarvik://navigation',
    after: async (page, sim) => {
      // The router keeps the zone name with a space, `America/New York`, while the browser's name
      // for it has an underscore.
      await expect.poll(() => systemOf(sim.state).zonename).toBe('America/New York');
      // The tab read the zones as the screen closed, before the router answered; the warning still goes.
      await expect(page.getByTestId('badge-time-zone')).toHaveCount(0);
    },
  },
  {
    name: 'a cloud binding',
    fixture: withAccount,
    // The server zone here is the same `Asia Pacific` that `stored` gives the phone as its region.
    seed: (sim) => {
      // The router's cloud is on, bound to no account.
      sim.state.router.data['cloudBinding'] = {
        cloud_enable: true, check_status: true, serverzone: 'Asia Pacific', serverzones: [], name: '001234', bindtime: '',
      };
    },
    // Adds a cloud login to the usual router session and keeps the rest of it. The token has to be
    // `TOKEN`, since `withAccount` maps exactly that one to alice.
    stored: (sim) => {
      const session = localIn(sim);
      return { plain: { ...session.plain, region: 'Asia Pacific' }, secret: { ...session.secret, cloudToken: TOKEN, cloudName: 'alice', cloudPsw: 'secret123' } };
    },
    open: async (page) => {
      await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
      await page.getByTestId('bind-cloud').click();
      await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://router_cloud_status');
      // The way leads through the status screen to the choice of a group, and the case later lands
      // on that status screen. A group called Office has to exist in the fixture for the row to be
      // found.
      await topRoute(page).getByText('Bind it to your account').click();
      await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://bind_device_select_group');
      await topRoute(page).getByTestId('group-row').filter({ hasText: 'Office' }).click();
    },
    path: 'cloud/device/bind',
    start: async (page) => {
      await topRoute(page).getByText('Confirm', { exact: true }).click();
    },
    landing: 'tarvik://router_cloud_status',
    after: async (page, sim) => {
      // The account began without devices, so a length of one means the binding was made, and made
      // once.
      await expect.poll(() => (sim.state.cloud.data['devices'] as JsonMap[]).length).toBe(1);
      // The status screen read the binding as the group choice closed, before the cloud answered.
      await expect(topRoute(page)).toContainText('alice@example.com');
    },
  },
  {
    name: 'Revert Firmware',
    open: async (page) => {
      await openSystemTab(page, async () => page);
      await openEntry(page, 'Revert Firmware', 'tarvik://revert_firmware');
    },
    path: 'firmware/reset',
    start: async (page) => {
      await topRoute(page).getByText('Revert Now').click();
      await page.getByTestId('alert-dialog').getByText('Revert Now', { exact: true }).click();
      await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
    },
    landing: 'tarvik://navigation',
    // The session has ended on the router, so the app must end up on the welcome screen as its
    // only route, with no screen left underneath to go back to. The stored values are read without
    // polling because the two route checks have already waited for the change.
    after: async (page) => {
      await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://guide_welcome');
      await expect(page.locator('[data-route]')).toHaveCount(1);
      expect(await stored(page, 'mac')).toBeNull();
      expect(Aes.decode(await stored(page, 'localToken')) ?? '').toBe('');
      // A follow-up read sent with the ended session would be refused. That refusal must not reach
      // the user as a message.
      await expect(page.getByText('The token is invalid', { exact: false })).toHaveCount(0);
    },
  },
  {
    name: 'Install Now',
    open: async (page) => {
      await openSystemTab(page, async () => page);
      await openEntry(page, 'Upgrade Firmware', 'tarvik://upgrade');
      await expect(topRoute(page).getByText('Install Now')).toBeVisible();
      // Something must be stored before the upgrade starts, so that the value checked at the end
      // is known to come from the upgrade.
      expect(await stored(page, 'mac')).not.toBe('');
    },
    path: 'firmware/oneclick/upgrade',
    start: async (page) => {
      await topRoute(page).getByText('Install Now').click();
    },
    landing: 'tarvik://navigation',
    after: async (page, sim) => {
      // Checked again at this point, after the back press, to show that leaving the screen did not
      // send the upgrade a second time.
      await expect.poll(() => sent(sim, 'firmware/oneclick/upgrade').length).toBe(1);
      await expect.poll(() => stored(page, 'mac')).toBe('');
      // Nothing is opened over the screen the user went to.
      await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
    },
  },
];

for (const c of cases) {
  test.describe(c.name, () => {
    // The time zone is passed on only when a case names one, so the others keep the configured
    // zone. Both options have to be set here and not inside the test, because Playwright needs
    // them before it creates the page.
    test.use({ fixture: c.fixture ?? {}, ...(c.timezoneId !== undefined ? { timezoneId: c.timezoneId } : {}) });
    test(`${c.name} accepted after going back lands on the phone`, async ({ page, openApp, sim }) => {
      // The modem cases alone may wait up to 16.2 seconds for their reads, on top of opening the
      // app and walking to the screen.
      test.setTimeout(60_000);
      // `seed` comes before the app opens, so that the first reads already see the prepared
      // router, and before `stored`, which receives the same simulator and may use its state.
      c.seed?.(sim);
      await openApp(c.stored ? c.stored(sim) : localIn(sim));
      await c.open(page, sim);
      // Added after the screen is open and for one request only. The walk to the screen is not
      // slowed down, and the follow-up reads come back at normal speed.
      sim.addFault({ path: c.path, kind: 'delay', value: DELAY, times: 1 });
      await c.start(page, sim);
      // The back press has to wait until the request has reached the router. Pressed earlier, it
      // could leave the screen before the change was sent. From here on about 1.2 seconds remain
      // before the answer.
      await expect.poll(() => sent(sim, c.path).length).toBe(1);
      await page.goBack();
      if (typeof c.landing === 'string') await expect(topRoute(page)).toHaveAttribute('data-route', c.landing);
      else await expect(topRoute(page).getByTestId(c.landing.testId)).toBeVisible();
      // The landing was checked first, so whatever is seen from here on happens after the user has
      // left the screen that asked.
      await c.after(page, sim);
    });
  });
}
