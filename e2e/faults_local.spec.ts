/**
 * Faults on every main screen over the router's Wi-Fi: the first read of the
 * screen meets the fault and the screen ends in the router transport's tip,
 * nothing stored changes, and the screen opened again reads as usual.
 */
import type { Page } from '@playwright/test';
import { test, expect, topRoute } from './fixtures';
import { openShell, sessionIn, showTab } from './walk_support';
import { FAULTS, LOST_LOGIN_ALERT, PAST_TIME_OUT_MS, clearFaults, faultOn, openWithFault, requests, routeNow, stored, tip } from './faults_support';

interface Screen {
  name: string;
  /** The read the screen makes when it opens. */
  path: string;
  /** From the shell to the screen the screen is opened from. */
  below: (page: Page) => Promise<void>;
  /** The user's tap that opens the screen. */
  tap: (page: Page) => Promise<void>;
  /** Back to the screen below, the way the user goes. */
  leave: (page: Page) => Promise<void>;
  /** The screen's action that must stay inert until a read has succeeded. */
  submitWaitsForRead?: boolean;
}

const home = (page: Page) => showTab(page, 0);

const tab = (i: number): Pick<Screen, 'below' | 'tap' | 'leave'> => ({ below: home, tap: (page) => showTab(page, i), leave: home });

const systemEntry = (key: string): Pick<Screen, 'below' | 'tap' | 'leave'> => ({
  below: (page) => showTab(page, 4),
  tap: (page) => page.locator(`[data-testid="system-entry"][data-key="${key}"]`).click(),
  leave: async (page) => {
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
  },
});

const pluginRow = (route: string) => `[data-testid="plugin-row"][data-page="${route}"] [data-testid="kx-tile"]`;

const plugin = (route: string): Pick<Screen, 'below' | 'tap' | 'leave'> => ({
  below: (page) => showTab(page, 3),
  tap: (page) => page.locator(pluginRow(route)).first().click(),
  leave: systemEntry('').leave,
});

/** A row of the VPN dashboard. */
const dashboardRow = (row: string): Pick<Screen, 'below' | 'tap' | 'leave'> => ({
  below: async (page) => {
    await showTab(page, 3);
    await page.locator(pluginRow('tarvik://vpn_client')).first().click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://vpn_client');
    await page.waitForTimeout(300);
  },
  tap: (page) => topRoute(page).getByTestId(row).click(),
  leave: async (page) => {
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://vpn_client');
  },
});

/**
 * The screens that read when they open. Every one of these reads is silent
 * when it fails: the screen keeps what it held (placeholders on a first
 * visit) and says nothing; only a lost log-in speaks, through the router
 * transport's alert.
 */
const SCREENS: Screen[] = [
  { name: 'Network tab', path: 'wan/info', ...tab(1) },
  { name: 'Clients tab', path: 'client/list', ...tab(2) },
  { name: 'System tab', path: 'router/app/status', ...tab(4) },
  { name: 'LAN IP', path: 'router/laninfo', ...systemEntry('LAN IP') },
  { name: 'Time Zone', path: 'router/timezone/get', ...systemEntry('Time Zone') },
  { name: 'MAC Clone', path: 'router/mac/get', ...systemEntry('MAC Clone') },
  { name: 'IPv6', path: 'ipv6/get', ...systemEntry('IPv6'), submitWaitsForRead: true },
  { name: 'Custom DNS', path: 'dns/get', ...systemEntry('Custom DNS Server'), submitWaitsForRead: true },
  { name: 'Upgrade', path: 'firmware/onlinecheck', ...systemEntry('Upgrade Firmware') },
  { name: 'Dynamic DNS', path: 'cloud/ddns/get', ...plugin('tarvik://ddns') },
  { name: 'VPN Client', path: 'safe_mode/get', ...plugin('tarvik://vpn_client') },
  { name: 'WireGuard Client', path: 'wireguard/client/status', ...dashboardRow('vpn-wg-profile') },
  { name: 'OpenVPN Client', path: 'ovpn/client/status', ...dashboardRow('vpn-ovpn-profile') },
];

/** The screen is settled after a failed read: no tip, no overlay left up, still the same screen. */
async function settledSilently(page: Page, route: string): Promise<void> {
  await page.waitForTimeout(600);
  await expect(tip(page)).toHaveCount(0);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  expect(await routeNow(page)).toBe(route);
}

for (const screen of SCREENS) {
  test.describe(screen.name, () => {
    for (const fault of FAULTS) {
      test(`${fault} on ${screen.path}`, async ({ page, openApp, sim }) => {
        await openShell(page, () => openApp(sessionIn(sim, 'en')));
        // a first visit that reads well: what the screen stores is in place before the fault
        await screen.below(page);
        await screen.tap(page);
        await page.waitForTimeout(500);
        await screen.leave(page);
        await expect(tip(page)).toHaveCount(0, { timeout: 5000 });
        const before = await stored(page);

        await openWithFault(page, sim, screen.path, fault, () => screen.tap(page));
        if (fault === 'lost log-in') {
          const alert = page.getByTestId('alert-dialog');
          await expect(alert).toContainText(LOST_LOGIN_ALERT);
          // only the router's log-in token is gone
          const after = await stored(page);
          expect(Object.keys(after)).toEqual(Object.keys(before));
          for (const k of Object.keys(before)) if (k !== 'CapacitorStorage.localToken') expect(after[k], k).toBe(before[k]);
          await alert.getByText('Log in', { exact: true }).click();
          await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://guide_welcome');
          await expect(page.locator('[data-route]')).toHaveCount(1);
          return;
        }
        const route = await routeNow(page);
        expect(route).not.toBe('tarvik://guide_welcome');
        await settledSilently(page, route);
        if (screen.submitWaitsForRead) await expect(topRoute(page).getByTestId('app-bar-action')).toBeDisabled();
        expect(await stored(page)).toEqual(before);

        // the fault is gone: the screen opened again reads as usual
        clearFaults(sim);
        await screen.leave(page);
        const reads = requests(sim, screen.path);
        await screen.tap(page);
        await expect.poll(() => requests(sim, screen.path)).toBeGreaterThan(reads);
        await settledSilently(page, route);
        if (screen.submitWaitsForRead) await expect(topRoute(page).getByTestId('app-bar-action')).toBeEnabled();
        expect(await stored(page)).toEqual(before);
      });
    }
  });
}

test.describe('Home', () => {
  for (const fault of FAULTS) {
    test(`${fault} on a status read of its poll`, async ({ page, openApp, sim }) => {
      // the page's clock runs as usual and is moved on to the poll's next round
      await page.clock.install();
      await openShell(page, () => openApp(sessionIn(sim, 'en')));
      await expect(page.getByTestId('home-status-line')).toContainText('Welcome');
      await page.waitForTimeout(1000);
      const before = await stored(page);
      const reads = requests(sim, 'router/running/state');
      sim.addFault(faultOn('router/running/state', fault, -1));
      await page.clock.fastForward(8_500);
      await expect.poll(() => requests(sim, 'router/running/state')).toBeGreaterThan(reads);
      if (fault === 'time-out') await page.clock.fastForward(PAST_TIME_OUT_MS);
      if (fault === 'lost log-in') {
        await expect(page.getByTestId('alert-dialog')).toContainText(LOST_LOGIN_ALERT);
        return;
      }
      await settledSilently(page, 'tarvik://navigation');
      expect(await stored(page)).toEqual(before);
      // the fault gone, the next round reads the status and Home still greets the router
      clearFaults(sim);
      const later = requests(sim, 'router/running/state');
      await page.clock.fastForward(8_500);
      await expect.poll(() => requests(sim, 'router/running/state')).toBeGreaterThan(later);
      await settledSilently(page, 'tarvik://navigation');
      await expect(page.getByTestId('home-status-line')).toContainText('Welcome');
    });
  }
});
