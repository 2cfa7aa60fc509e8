/**
 * The back key (the browser's back button here) while a dialog stands over a
 * screen: the form dialog closes like Cancel, an alert stays for its own
 * buttons, and neither takes away the screen beneath. Over the first route
 * too: there an open alert keeps the app, where a bare back leaves it.
 */
import type { Page } from '@playwright/test';
import { test, expect, topRoute, localSession, dragLeft, NO_MAC_GREETING } from './fixtures';
import type { Sim } from '../sim/server.ts';
import { loadFixture, type Fixture } from '../sim/state.ts';

const seeded = loadFixture('cloud_account');
const account: Fixture = { cloud: { ...seeded.cloud, tokens: { 'tok-alice': 'alice' } } };

test.describe('over the group list', () => {
  test.use({ fixture: account });
  test('back closes the group-creation dialog like Cancel and keeps the group list', async ({ openApp, sim }) => {
    const page = await openApp({
      plain: { mode: 'Cloud', region: 'Asia Pacific', deviceNormal: 'true', language: 'en' },
      secret: { cloudToken: 'tok-alice', cloudName: 'alice', cloudPsw: 'secret123', deviceId: 'dev-1' },
    });
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
    await page.getByTestId('open-drawer').click();
    await page.getByText('Group List', { exact: true }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://cloud_group_list');
    const groups = () => (sim.state.cloud.data['groups'] as unknown[]).length;
    const before = groups();
    await topRoute(page).getByText('Create a new group', { exact: true }).click();
    await expect(page.getByTestId('modal-dialog')).toBeVisible();
    await page.getByTestId('modal-dialog').getByTestId('kx-text-field').first().fill('Garage');
    await page.goBack();
    await expect(page.getByTestId('modal-dialog')).toHaveCount(0);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://cloud_group_list');
    await page.waitForTimeout(300);
    expect(groups()).toBe(before);
    // one more back now leaves the group list as usual
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
  });
});

test.describe('over the router log-in', () => {
  test.use({ fixture: NO_MAC_GREETING });
  test('back leaves an alert open and the screen beneath in place', async ({ openApp }) => {
    const page = await openApp({ plain: { language: 'en' } });
    await page.getByText('Use without cloud').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://local-login');
    await topRoute(page).getByTestId('forget-password').click();
    const alert = page.getByTestId('alert-dialog');
    await expect(alert).toBeVisible();
    await page.goBack();
    await page.waitForTimeout(400);
    await expect(alert).toBeVisible();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://local-login');
    await alert.getByText('Cancel').click();
    await expect(alert).toHaveCount(0);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://local-login');
  });
});

test.describe('over the first route (the shell)', () => {
  /** Presses back with the alert open: it stays, the shell stays, the page stays, and nothing new reaches the router. */
  async function backKeepsAlert(page: Page, sim: Sim): Promise<void> {
    const alert = page.getByTestId('alert-dialog');
    await expect(alert).toBeVisible();
    const askedBefore = new Set(sim.state.log.map((e) => e.path));
    const seen = sim.state.log.length;
    for (let i = 0; i < 2; i++) {
      await page.goBack();
      await page.waitForTimeout(400);
      expect(page.url()).not.toBe('about:blank');
      await expect(alert).toBeVisible();
      await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
    }
    // only the reads already going on before (Home's poll) went on
    expect(sim.state.log.slice(seen).filter((e) => !askedBefore.has(e.path))).toEqual([]);
  }

  /** With the alert closed, back at the first route leaves the app as always. */
  async function backLeaves(page: Page): Promise<void> {
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  }

  test('Home\'s cloud binding hint stays on back, with Home under it; after Cancel back leaves', async ({ openApp, sim }) => {
    const page = await openApp(localSession(sim, { guide: true }));
    await expect(page.getByTestId('alert-title')).toHaveText('Enable remotely access?');
    await expect(page.getByTestId('home-page')).toBeVisible();
    await backKeepsAlert(page, sim);
    await expect(page.getByTestId('home-page')).toBeVisible();
    await page.getByTestId('alert-dialog').getByText('Cancel', { exact: true }).click();
    await backLeaves(page);
  });

  test('the Clients tab\'s delete alert stays on back and deletes nothing; after Cancel back leaves', async ({ openApp, sim }) => {
    const page = await openApp(localSession(sim));
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
    await page.getByTestId('tab-2').click();
    const tab = page.getByTestId('clients-page');
    const offline = tab.locator('[data-testid="client-row"][data-mac="aa:bb:cc:00:00:06"]');
    await expect(offline).toBeVisible();
    await dragLeft(page, offline);
    await tab.locator('[data-testid="swipe-row"][data-open="true"]').getByTestId('client-delete').click();
    await expect(page.getByTestId('alert-title')).toHaveText('Caution');
    await backKeepsAlert(page, sim);
    await expect(page.getByTestId('tab-page-2')).toBeVisible();
    await page.getByTestId('alert-dialog').getByText('Cancel', { exact: true }).click();
    await expect(offline).toBeVisible();
    expect(sim.state.log.filter((e) => e.path === 'client/offline_client/del')).toEqual([]);
    await backLeaves(page);
  });
});
