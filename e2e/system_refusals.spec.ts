/**
 * A change the router refuses with a code the app has no text for: the error
 * tip shows the router's own message instead of an empty tip, and the screen
 * stays where it was.
 */
import type { Page } from '@playwright/test';
import { test, expect, topRoute } from './fixtures';
import { barAction, localIn, openEntry, openSystemTab, tip } from './system_steps';

/** A router code outside the app's error table; the simulator answers it with msg "injected". */
const UNKNOWN_CODE = -7777;

interface Case {
  name: string;
  path: string;
  /** The screen's route once it is open, and again after the refusal. */
  route: string;
  open: (page: Page) => Promise<void>;
  act: (page: Page) => Promise<void>;
}

const entry = (key: string, route: string) => (page: Page) => openEntry(page, key, route);

const cases: Case[] = [
  {
    name: 'reboot',
    path: 'router/reboot',
    route: 'tarvik://navigation',
    open: async () => undefined,
    act: async (page) => {
      await page.locator('[data-key="Reboot"]').click();
      await page.getByTestId('alert-dialog').getByText('Yes', { exact: true }).click();
    },
  },
  {
    name: 'MAC clone',
    path: 'router/mac/clone',
    route: 'tarvik://mac_clone',
    open: entry('MAC Clone', 'tarvik://mac_clone'),
    act: async (page) => {
      await topRoute(page).getByTestId('mac-row-random').click();
      await barAction(page).click();
    },
  },
  {
    name: 'revert firmware',
    path: 'firmware/reset',
    route: 'tarvik://revert_firmware',
    open: entry('Revert Firmware', 'tarvik://revert_firmware'),
    act: async (page) => {
      await topRoute(page).getByText('Revert Now').click();
      await page.getByTestId('alert-dialog').getByText('Revert Now').click();
    },
  },
  {
    name: 'custom DNS',
    path: 'dns/set',
    route: 'tarvik://dns',
    open: entry('Custom DNS Server', 'tarvik://dns'),
    act: async (page) => {
      await expect(barAction(page)).toBeEnabled();
      await barAction(page).click();
    },
  },
  {
    name: 'firmware upgrade',
    path: 'firmware/oneclick/upgrade',
    route: 'tarvik://upgrade',
    open: entry('Upgrade Firmware', 'tarvik://upgrade'),
    act: (page) => topRoute(page).getByText('Install Now').click(),
  },
];

for (const c of cases) {
  test(`a refused ${c.name} shows the router's own message`, async ({ page, openApp, sim }) => {
    await openSystemTab(page, () => openApp(localIn(sim)));
    await c.open(page);
    sim.addFault({ path: c.path, kind: 'code', value: UNKNOWN_CODE, times: 1 });
    await c.act(page);
    await expect(tip(page)).toHaveText('injected');
    await expect(topRoute(page)).toHaveAttribute('data-route', c.route);
  });
}
