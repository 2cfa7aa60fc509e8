/**
 * Faults on the main screens through the cloud account: the device list
 * says what went wrong in the cloud transport's words, the router screens
 * read through the relay stay silent as they do locally, and a log-in the
 * cloud no longer renews ends at the cloud log-in.
 */
import type { Page } from '@playwright/test';
import { test, expect, topRoute } from './fixtures';
import { loadFixture, type Fixture } from '../sim/state.ts';
import { showTab } from './walk_support';
import { cloudSession, CLOUD_TOKEN } from './system_steps';
import { CLOUD_TIP, FAULTS, clearFaults, openWithFault, requests, routeNow, stored, tip } from './faults_support';

const seeded = loadFixture('cloud_account');
const account: Fixture = { cloud: { ...seeded.cloud, tokens: { [CLOUD_TOKEN]: 'alice' } } };
test.use({ fixture: account });

interface Screen {
  name: string;
  path: string;
  below: (page: Page) => Promise<void>;
  tap: (page: Page) => Promise<void>;
  leave: (page: Page) => Promise<void>;
  /** The screen says a failed read in a tip; the others are silent. */
  tips: boolean;
}

const home = (page: Page) => showTab(page, 0);

const SCREENS: Screen[] = [
  {
    name: 'Device List',
    path: 'cloud/device',
    below: async (page) => {
      // going back from the list finds the drawer still open, as it was left
      if (!(await page.getByTestId('drawer-panel').isVisible())) await page.getByTestId('open-drawer').click();
      await expect(page.getByTestId('drawer-panel')).toBeVisible();
    },
    tap: (page) => page.getByTestId('drawer').getByText('Device List', { exact: true }).click(),
    leave: async (page) => {
      await page.goBack();
      await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
    },
    tips: true,
  },
  { name: 'System tab', path: 'router/app/status', below: home, tap: (page) => showTab(page, 4), leave: home, tips: false },
  { name: 'Clients tab', path: 'client/list', below: home, tap: (page) => showTab(page, 2), leave: home, tips: false },
];

for (const screen of SCREENS) {
  test.describe(`${screen.name} through the cloud`, () => {
    for (const fault of FAULTS.filter((f) => f !== 'lost log-in')) {
      test(`${fault} on ${screen.path}`, async ({ page, openApp, sim }) => {
        await openApp(cloudSession());
        await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
        await expect(page.getByTestId('home-page')).toBeVisible();
        await page.waitForTimeout(1000);
        const before = await stored(page);
        await screen.below(page);
        await openWithFault(page, sim, screen.path, fault, () => screen.tap(page));
        const route = await routeNow(page);
        if (screen.tips) await expect(tip(page)).toHaveText(CLOUD_TIP[fault]);
        else {
          await page.waitForTimeout(600);
          await expect(tip(page)).toHaveCount(0);
        }
        await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
        expect(await stored(page)).toEqual(before);

        // the fault gone, the screen opened again reads as usual
        clearFaults(sim);
        await screen.leave(page);
        await expect(tip(page)).toHaveCount(0, { timeout: 6000 });
        await screen.below(page);
        const reads = requests(sim, screen.path);
        await screen.tap(page);
        await expect.poll(() => requests(sim, screen.path)).toBeGreaterThan(reads);
        await page.waitForTimeout(800);
        await expect(tip(page)).toHaveCount(0);
        expect(await routeNow(page)).toBe(route);
        if (screen.name === 'Device List') await expect(topRoute(page).getByTestId('device-row').first()).toBeVisible();
      });
    }
  });
}

test('a cloud log-in that can no longer be renewed ends at the cloud log-in, the account still stored', async ({ page, openApp, sim }) => {
  await openApp(cloudSession());
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.waitForTimeout(1000);
  const before = await stored(page);
  sim.state.cloud.requireTwoFactor = true;
  sim.state.cloud.expireNextToken = true;
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('drawer').getByText('Device List', { exact: true }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://cloud_login', { timeout: 15_000 });
  await expect(page.locator('[data-route]')).toHaveCount(1);
  // the token that failed stays until a log-in gives a new one
  expect((await stored(page))['CapacitorStorage.cloudToken']).toBe(before['CapacitorStorage.cloudToken']);
});
