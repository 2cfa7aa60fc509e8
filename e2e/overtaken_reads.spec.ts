/**
 * Two reads of one record overlap and the older answers last: what it brings
 * changes nothing, and the screens keep showing the newer answer. So does a
 * change the user made on a screen, against a read sent before it.
 */
import type { Page } from '@playwright/test';
import { test, expect, dragLeft, topRoute } from './fixtures';
import type { Sim } from '../sim/server.ts';
import { loadFixture } from '../sim/state.ts';
import { firmwareOf } from '../sim/router/firmware.ts';
import { clockText, systemOf } from '../sim/router/system.ts';
import { back, localIn, openEntry, openSystemTab, sent } from './system_steps';

/** How long the older reply is on its way. */
const SLOW = 2500;

/** Waits until the router has seen `count` requests on `path`. */
async function requested(sim: Sim, path: string, count: number): Promise<void> {
  await expect.poll(() => sent(sim, path).length).toBe(count);
}

/** Long enough for the older reply to have landed. */
const landed = (page: Page) => page.waitForTimeout(SLOW + 700);

test('the versions screen opened again keeps the newer versions when the first read answers last', async ({ page, openApp, sim }) => {
  await openSystemTab(page, () => openApp(localIn(sim)));
  const reads = sent(sim, 'firmware/info').length;
  // The first read is answered with the router as it is now: 3.201, with 4.3 to install.
  sim.addFault({ path: 'firmware/info', kind: 'late', value: SLOW, times: 1 });
  await openEntry(page, 'Upgrade Firmware', 'tarvik://upgrade');
  await requested(sim, 'firmware/info', reads + 1);

  // Meanwhile the router has moved to 4.3: nothing more to install.
  sim.state.router.hello.version = '4.3';
  Object.assign(firmwareOf(sim.state), { has_new_update: false });
  await back(page);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
  await openEntry(page, 'Upgrade Firmware', 'tarvik://upgrade');
  const top = topRoute(page);
  await expect(top.getByTestId('upgrade-current-value')).toHaveText('4.3');
  await expect(top.getByText('Install Now')).toHaveCount(0);

  await landed(page);
  await expect(top.getByTestId('upgrade-current-value')).toHaveText('4.3');
  await expect(top.getByText('Install Now')).toHaveCount(0);
  await back(page);
  await expect(page.getByTestId('badge-upgrade')).toHaveCount(0);
});

test.describe('the router\'s time zone, read by the System tab and by the Time Zone screen', () => {
  // The router starts on UTC; the phone is in New York.
  test.use({ timezoneId: 'America/New_York' });

  test('the Time Zone screen\'s read answering after the System tab\'s newer status leaves no warning', async ({ page, openApp, sim }) => {
    await openSystemTab(page, () => openApp(localIn(sim)));
    await expect(page.getByTestId('badge-time-zone')).toBeVisible();
    sim.addFault({ path: 'router/timezone/get', kind: 'late', value: SLOW, times: 1 });
    await openEntry(page, 'Time Zone', 'tarvik://time_zone');
    await requested(sim, 'router/timezone/get', 1);

    // Someone sets the phone's zone on the router; the System tab reads it on the way back.
    systemOf(sim.state).zonename = 'America/New York';
    const statusReads = sent(sim, 'router/app/status').length;
    await back(page);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
    await requested(sim, 'router/app/status', statusReads + 1);
    await expect(page.getByTestId('badge-time-zone')).toHaveCount(0);

    await landed(page);
    await expect(page.getByTestId('badge-time-zone')).toHaveCount(0);
  });

  test('the System tab\'s status answering after the Time Zone screen\'s newer read keeps the zone shown', async ({ page, openApp, sim }) => {
    await openApp(localIn(sim));
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
    await expect(page.getByTestId('home-page')).toBeVisible();
    const statusReads = sent(sim, 'router/app/status').length;
    sim.addFault({ path: 'router/app/status', kind: 'late', value: SLOW, times: 1 });
    await page.getByTestId('bottom-bar').getByRole('tab').last().click();
    await expect(page.getByTestId('system-page')).toBeVisible();
    await requested(sim, 'router/app/status', statusReads + 1);

    systemOf(sim.state).zonename = 'America/New York';
    await openEntry(page, 'Time Zone', 'tarvik://time_zone');
    const top = topRoute(page);
    await expect(top.getByTestId('time-zone-row')).toContainText('America/New York');
    await expect(top.getByTestId('time-zone-sync')).toHaveCount(0);

    await landed(page);
    await expect(top.getByTestId('time-zone-row')).toContainText('America/New York');
    await expect(top.getByTestId('time-zone-sync')).toHaveCount(0);
  });
});

test.describe('Time Zone, Sync, then back at once', () => {
  test.use({ timezoneId: 'America/New_York' });

  test('the read after the sync answers after the System tab\'s newer status: its date and time still land', async ({ page, openApp, sim }) => {
    await openSystemTab(page, () => openApp(localIn(sim)));
    await openEntry(page, 'Time Zone', 'tarvik://time_zone');
    const top = topRoute(page);
    await expect(top.getByTestId('time-zone-sync-button')).toBeVisible();
    const hourIn = (zone: string) => clockText(zone).split(' ').filter((w) => w !== '')[3]!.slice(0, 2);
    await expect(top.getByTestId('time-zone-time')).toContainText(`${hourIn('UTC')}:`);

    // The read that follows the sync is on its way while the System tab reads the status.
    const zoneReads = sent(sim, 'router/timezone/get').length;
    const statusReads = sent(sim, 'router/app/status').length;
    sim.addFault({ path: 'router/timezone/get', kind: 'late', value: SLOW, times: 1 });
    await top.getByTestId('time-zone-sync-button').click();
    await requested(sim, 'router/timezone/get', zoneReads + 1);
    await back(page);
    await requested(sim, 'router/app/status', statusReads + 1);
    await landed(page);

    // Opened again, the screen shows what the holder kept until its own read answers.
    sim.addFault({ path: 'router/timezone/get', kind: 'delay', value: 30_000, times: 1 });
    await openEntry(page, 'Time Zone', 'tarvik://time_zone');
    const again = topRoute(page);
    const held = { timeout: 3000 };
    await expect(again.getByTestId('time-zone-row')).toContainText('America/New York', held);
    await expect(again.getByTestId('time-zone-time')).toContainText(`${hourIn('America/New York')}:`, held);
  });
});

/** The Network tab of a resumed router session. */
async function openNetworkTab(page: Page, open: () => Promise<Page>): Promise<void> {
  await open();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByTestId('tab-1').click();
  await expect(page.getByTestId('network-page')).toBeVisible();
}

/** The card's Modify button on the Network tab. */
const modify = (page: Page, card: string) => page.getByTestId(card).locator('button').last().click();

test.describe('a change made on a screen while a read sent before it is out', () => {
  test.describe('the mesh topology', () => {
    test.use({ fixture: loadFixture('busy_home') });
    type Mesh = { topos: { mac: string }[] };
    const mesh = (sim: Sim) => sim.state.router.data['mesh'] as unknown as Mesh;
    /** The opening read takes this long: long enough for a swipe and a tap. */
    const TOPOLOGY_LATE = 6000;

    test('a node deleted while the screen\'s opening topology read is out does not come back with its reply', async ({ page, openApp, sim }) => {
      // The mesh model runs as the mesh's main node: the LAN page offers the topology.
      const session = localIn(sim);
      await openNetworkTab(page, () => openApp({ ...session, plain: { ...session.plain, routerMode: 'mesh' } }));
      await topRoute(page).getByText('LAN', { exact: true }).click();
      await expect(page.getByTestId('network-card-mesh')).toBeVisible();
      // The next topology read (the screen's opening one, unless a poll comes first) finds every
      // node and answers late; every later one (the follow-up of the deletion, the polls) fails.
      const reads = sent(sim, 'wifison/get_topo').length;
      const sentLate = Date.now();
      sim.addFault({ path: 'wifison/get_topo', kind: 'late', value: TOPOLOGY_LATE, times: 1 });
      sim.addFault({ path: 'wifison/get_topo', kind: 'code', value: -999 });
      await modify(page, 'network-card-mesh');
      await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://mesh_details');
      await requested(sim, 'wifison/get_topo', reads + 1);

      const victim = mesh(sim).topos[2]!;
      const target = page.locator(`[data-testid="sub-node"][data-mac="${victim.mac}"]`);
      await expect(target).toBeVisible();
      await expect(page.getByTestId('sub-node')).toHaveCount(7);
      await expect(async () => {
        await dragLeft(page, target);
        await expect(page.locator('[data-testid="swipe-row"][data-open="true"]')).toHaveCount(1, { timeout: 1000 });
      }).toPass({ timeout: 4000 });
      await page.locator('[data-testid="swipe-row"][data-open="true"]').getByTestId('node-delete').click();
      await expect(target).toHaveCount(0);
      expect(mesh(sim).topos.some((n) => n.mac === victim.mac)).toBe(false);
      // The deletion went out before the opening read answered.
      expect(Date.now() - sentLate).toBeLessThan(TOPOLOGY_LATE);

      await page.waitForTimeout(Math.max(0, sentLate + TOPOLOGY_LATE + 700 - Date.now()));
      await expect(target).toHaveCount(0);
      await expect(page.getByTestId('sub-node')).toHaveCount(6);
    });
  });

  test('the auto-connect switch turned off on a second visit stays off when the screen\'s opening read answers after the tap', async ({ page, openApp, sim }) => {
    await openNetworkTab(page, () => openApp(localIn(sim)));
    const reads = sent(sim, 'repeater/get').length;
    // The first visit reads the options: the switch is on.
    await modify(page, 'network-card-repeater');
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://repeater');
    const auto = () => page.getByTestId('repeater-auto').getByTestId('kx-switch');
    await requested(sim, 'repeater/get', reads + 1);
    await expect(auto()).toHaveAttribute('aria-checked', 'true');
    await back(page);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');

    // The second visit's read finds the switch on and answers after the tap.
    sim.addFault({ path: 'repeater/get', kind: 'late', value: SLOW, times: 1 });
    await modify(page, 'network-card-repeater');
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://repeater');
    await requested(sim, 'repeater/get', reads + 2);
    await auto().click();
    await expect.poll(() => sent(sim, 'repeater/set').length).toBe(1);
    await expect.poll(() => (sim.state.router.data['repeater'] as { autoconnect: boolean }).autoconnect).toBe(false);
    await expect(auto()).toHaveAttribute('aria-checked', 'false');

    await landed(page);
    await expect(auto()).toHaveAttribute('aria-checked', 'false');
  });
});

test('the traffic statistics switch the router refused takes no number: the Clients tab\'s late read still shows the router\'s value', async ({ page, openApp, sim }) => {
  // The tab's read of the switch answers after the user's refused tap, with the statistics on.
  sim.addFault({ path: 'client/traffic/get', kind: 'delay', value: SLOW, times: 1 });
  sim.addFault({ path: 'client/traffic/set', kind: 'refused', value: -9, times: 1 });
  await openApp(localIn(sim));
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
  await page.getByTestId('tab-2').click();
  const tab = page.getByTestId('clients-page');
  await expect(tab.getByTestId('private-clients').getByTestId('client-row').first()).toBeVisible();
  await requested(sim, 'client/traffic/get', 1);
  (sim.state.router.data['clients'] as { traffic: boolean }).traffic = true;
  const traffic = tab.getByTestId('private-clients').getByTestId('kx-switch').first();
  await expect(traffic).toHaveAttribute('aria-checked', 'false');

  await traffic.click();
  await expect(page.getByTestId('toast-tip')).toBeVisible();
  await expect(traffic).toHaveAttribute('aria-checked', 'false');
  expect(sent(sim, 'client/traffic/set')).toHaveLength(1);

  await landed(page);
  await expect(traffic).toHaveAttribute('aria-checked', 'true');
});
