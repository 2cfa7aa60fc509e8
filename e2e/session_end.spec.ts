/*
 * Checks what happens to a running session once its log-in is no longer accepted, by the router in
 * local mode or by the cloud in cloud mode. The tests open the app on a stored session, wait for
 * the home page and then change the simulator's state, so that a request the app sends by itself
 * meets the refusal. A local session ends at the welcome screen, while a cloud one is renewed
 * silently or, when a code is needed, ends at the cloud log-in.
 */
import { test, expect, topRoute, localSession } from './fixtures';
import { loadFixture, type Fixture } from '../sim/state.ts';

test('a router that no longer accepts the log-in leads back to the welcome screen', async ({ openApp, sim }) => {
  const page = await openApp(localSession(sim));
  await expect(page.getByTestId('home-page')).toBeVisible();
  // the router forgets every session (a reboot, a password change elsewhere)
  sim.state.router.tokens = [];
  await expect(page.getByText('The token is invalid, please log in again')).toBeVisible({ timeout: 15_000 });
  // getItem gives null only for a missing key, so the entry is still stored while the tip waits
  // for the tap.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.localToken'))).not.toBe(null);
  await page.getByText('Log in', { exact: true }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://guide_welcome');
  await expect(page.locator('[data-route]')).toHaveCount(1);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.mac'))).toBeNull();
});

const TOKEN = 'tok-alice';
const seeded = loadFixture('cloud_account');
/**
 * The simulator must know the same token that cloudSession stores, or the session would be refused
 * from the start.
 */
const account: Fixture = { cloud: { ...seeded.cloud, tokens: { [TOKEN]: 'alice' } } };
const cloudSession = {
  plain: { mode: 'Cloud', region: 'Asia Pacific', deviceNormal: 'true' },
  secret: { cloudToken: TOKEN, cloudName: 'alice', cloudPsw: 'secret123', deviceId: 'dev-1' },
};

test.describe('an expired cloud log-in', () => {
  test.use({ fixture: account });

  test('is renewed silently and the requests go through', async ({ openApp, sim }) => {
    const page = await openApp(cloudSession);
    await expect(page.getByTestId('home-page')).toBeVisible();
    const before = sim.state.log.length;
    sim.state.cloud.expireNextToken = true;
    const since = () => sim.state.log.slice(before);
    // every request of the poll round that met the expired log-in renews it for itself, once
    await expect.poll(() => since().filter((l) => l.path === 'cloud/auth/login').length, { timeout: 15_000 }).toBeGreaterThan(0);
    const logins = since().filter((l) => l.path === 'cloud/auth/login').length;
    const relayed = () => since().filter((l) => l.api === 'relay').length;
    // Relayed requests must grow from here while the log-in count stays at its value, which shows
    // that the renewed token is reused.
    const afterRenewal = relayed();
    await expect.poll(relayed, { timeout: 15_000 }).toBeGreaterThan(afterRenewal);
    expect(since().filter((l) => l.path === 'cloud/auth/login').length).toBe(logins);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
  });

  test('that now needs the two-factor code ends at the cloud log-in', async ({ openApp, sim }) => {
    const page = await openApp(cloudSession);
    await expect(page.getByTestId('home-page')).toBeVisible();
    sim.state.cloud.requireTwoFactor = true;
    sim.state.cloud.expireNextToken = true;
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://cloud_login', { timeout: 15_000 });
    await expect(page.locator('[data-route]')).toHaveCount(1);
  });
});
