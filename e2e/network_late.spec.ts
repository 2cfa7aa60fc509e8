/**
 * Uplink changes answered after the user has left their screen: the reply
 * still reaches the router state, but no tip or move follows on the screen
 * the user went to.
 */
import type { Page } from '@playwright/test';
import { test, expect, topRoute, localSession } from './fixtures';
import type { Sim } from '../sim/server.ts';
import type { JsonMap } from '../sim/state.ts';

const DELAY = 1200;

async function openNetwork(openApp: (s?: object) => Promise<Page>, sim: Sim): Promise<Page> {
  const page = await openApp(localSession(sim));
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
  await page.getByTestId('tab-1').click();
  await expect(page.getByTestId('network-page')).toBeVisible();
  return page;
}

async function modify(page: Page, card: string): Promise<void> {
  await page.getByTestId(card).locator('button').last().click();
}

interface Case {
  name: string;
  /** The request that answers late. */
  path: string;
  /** Opens the screen and starts the change; `prepare` runs first on the simulator. */
  start: (page: Page, sim: Sim) => Promise<void>;
  /** The route the user lands on after going back. */
  landing: string;
  /** A tip that must not appear there. */
  tip: string;
}

const cases: Case[] = [
  {
    name: 'a static address submitted',
    path: 'wan/access/set',
    landing: 'tarvik://waninfo',
    tip: 'Success',
    start: async (page) => {
      await modify(page, 'network-card-ethernet');
      await topRoute(page).getByText('Static', { exact: true }).click();
      for (const [id, v] of [['static-ip', '10.1.1.5'], ['static-netmask', '255.255.255.0'], ['static-gateway', '10.1.1.1'], ['static-dns1', '1.1.1.1']]) {
        await page.getByTestId(id!).locator('input').fill(v!);
      }
      await topRoute(page).getByText('Submit').click();
    },
  },
  {
    name: 'the auto-connect switch',
    path: 'repeater/set',
    landing: 'tarvik://navigation',
    tip: 'Success',
    start: async (page) => {
      await modify(page, 'network-card-repeater');
      await page.getByTestId('repeater-auto').getByTestId('kx-switch').click();
    },
  },
  {
    name: 'a join',
    path: 'repeater/join',
    landing: 'tarvik://repeater',
    tip: 'Success',
    start: async (page) => {
      await modify(page, 'network-card-repeater');
      await page.getByTestId('scan-row').filter({ has: page.getByText('Library Free', { exact: true }) }).first().click();
      await topRoute(page).getByText('Join', { exact: true }).click();
    },
  },
  {
    name: 'a tethering connect',
    path: 'tethering/set',
    landing: 'tarvik://navigation',
    tip: 'Success',
    start: async (page) => {
      await modify(page, 'network-card-tethering');
      await topRoute(page).getByText('Connect', { exact: true }).click();
    },
  },
  {
    name: 'a refused modem set-up',
    path: 'modem/auto',
    landing: 'tarvik://navigation',
    tip: 'Reset Failed',
    start: async (page, sim) => {
      await modify(page, 'network-card-modem');
      // The modem was unplugged meanwhile: the router refuses the set-up.
      ((sim.state.router.data['modem'] as { modems: JsonMap[] }).modems[0]!)['bus'] = 'gone';
      await topRoute(page).getByText('AUTO SETUP').click();
    },
  },
];

for (const c of cases) {
  test(`${c.name} answered after going back shows no tip`, async ({ openApp, sim }) => {
    const page = await openNetwork(openApp, sim);
    sim.addFault({ path: c.path, kind: 'delay', value: DELAY, times: 1 });
    await c.start(page, sim);
    await expect.poll(() => sim.state.log.some((e) => e.path === c.path)).toBe(true);
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', c.landing);
    // A tip stays up for 3 s: one that followed the late reply would still show.
    await page.waitForTimeout(DELAY + 800);
    expect(await page.getByTestId('toast-tip-text').filter({ hasText: c.tip }).count()).toBe(0);
    await expect(topRoute(page)).toHaveAttribute('data-route', c.landing);
  });
}
