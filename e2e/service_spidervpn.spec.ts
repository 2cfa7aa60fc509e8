/*
 * Drives the SpiderVPN screens in a browser against a simulated service and router, from sign-in
 * to log-out. Results are looked up on the screen, in the simulator's own records and in the app's
 * encoded storage. The simulator data is a live object, so a test can change a scenario between
 * two taps and read the effect later. Plain expects on that data or on storage read once, so they
 * stand behind an awaited tip, row list or route. The sign-in helper leaves the outcome to its
 * caller.
 */
import type { Page } from '@playwright/test';
import { test, expect, topRoute } from './fixtures';
import { Aes } from '../src/utils/aes.ts';
import { spidervpnOf } from '../sim/services/spidervpn.ts';
import { openService, pushRoute, routerWg, tip } from './service_support';

/**
 * Returns after the click without waiting for an answer. fill replaces what a field holds, so a
 * second attempt can run on the same form. The exact match matters because a placeholder is
 * otherwise found by substring.
 */
async function spiderSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByPlaceholder('Enter Email', { exact: true }).fill(email);
  await page.getByPlaceholder('Enter Password').fill(password);
  await page.getByText('Log in', { exact: true }).click();
}

/**
 * The key is passed as an argument because the callback runs in the browser and cannot see the
 * test's variables. A missing entry stays null and is not decoded; callers turn it into the text
 * 'null', which parses back to null.
 */
const storedSecret = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key).then((t) => (t === null ? null : Aes.decode(t)));

test('SpiderVPN: a new user signs in, a missing profile is built on the tap, and the account shows the running product', async ({ openApp, sim }) => {
  const spider = spidervpnOf(sim.state).data;
  // Canada's tunnel fails at sign-in: it is missing from the cache
  spider.scenario.failingLocations = ['ca-tor-01'];
  const page = await openService(openApp, sim, 'tarvik://wireguard_client');
  await page.getByTestId('wg-service-spider').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://spidervpn_login');
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/spidervpn-login-en.png' });
  await spiderSignIn(page, 'spider@example.com', 'spider secret');
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://spidervpn_country');
  await expect(page.getByText('SpiderVPN Server Locations')).toBeVisible();
  // Canada is listed although its tunnel failed: the list shows the locations on offer, not the
  // cached profiles.
  await expect(page.getByTestId('service-location-row')).toHaveText(['Germany', 'Netherlands 01', 'Canada']);
  // the label's country part gives the flag
  await expect(page.getByTestId('service-location-row').nth(1).locator('[data-testid="kx-flag"] img')).toHaveAttribute('src', /flag-icons-nl/);
  await page.screenshot({ path: 'test-results/spidervpn-country-en.png' });
  // A failed tunnel leaves no record, so two entries stand against three rows.
  expect(spider.tunnels).toEqual(['de-fra-01', 'nl-ams-01']);
  const account = JSON.parse((await storedSecret(page, 'spidervpn_account')) ?? 'null') as Record<string, string>;
  // The name is stored with its entity as received. Turning it into a plain "&" is left to the
  // account screen, checked further down.
  expect(account).toMatchObject({ username: 'spider@example.com', password: 'spider secret', service_name: 'SpiderVPN Basic &amp; Streaming' });

  // Lifted before the tap, so that the request made by the tap can succeed where the one at
  // sign-in failed.
  spider.scenario.failingLocations = [];
  await page.getByText('Canada', { exact: true }).click();
  await expect(tip(page, 'Connecting to SpiderVPN')).toBeVisible();
  // Read once, after the tip has shown that the tap went through. The third entry is the profile
  // built just now; the first two are not asked for again.
  expect(spider.tunnels).toEqual(['de-fra-01', 'nl-ams-01', 'ca-tor-01']);
  const wg = routerWg(sim);
  expect(wg.enable).toBe(true);
  expect(wg.peers[0]).toMatchObject({ address: '10.77.3.2/32', dns: '10.77.0.1', end_point: 'ca-tor-01.spider.example:51820' });
  // The app returns by itself some time after the tip, hence the longer timeout.
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://wireguard_client', { timeout: 6000 });
  const cache = JSON.parse((await storedSecret(page, 'spidervpn_configs')) ?? 'null') as { configs: { name: string; icon: string }[] };
  // Canada stands last because it joined the cache on the tap, after the two profiles built at
  // sign-in.
  expect(cache.configs.map((c) => [c.name, c.icon])).toEqual([
    ['4', 'de.png'],
    ['21', 'nl.png'],
    ['9', 'ca.png'],
  ]);

  // a cached location is applied without a request
  await page.getByTestId('wg-service-spider').click();
  // The tile that led to the sign-in at the start now opens the home screen, since an account is
  // stored.
  await expect(page.getByText('Support ticket')).toBeVisible();
  await expect(page.getByTestId('service-home')).toContainText('Canada');
  await page.screenshot({ path: 'test-results/spidervpn-home-en.png' });
  await page.getByText('VPN Location', { exact: true }).click();
  await page.getByText('Germany', { exact: true }).click();
  await expect(tip(page, 'Connecting to SpiderVPN')).toBeVisible();
  // Still three, although Germany was just applied: its profile came from the cache.
  expect(spider.tunnels).toHaveLength(3);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://wireguard_client', { timeout: 6000 });

  await pushRoute(page, 'tarvik://spidervpn_account');
  await expect(page.getByTestId('spidervpn-service')).toContainText('SpiderVPN Basic & Streaming');
  // Checks the shape of the date alone, such as Mar 5, 2031, so the product's real end date can
  // vary.
  await expect(page.getByTestId('spidervpn-expiry')).toContainText(/\w{3} \d{1,2}, 20\d\d/);
  await page.screenshot({ path: 'test-results/spidervpn-account-en.png' });
  await page.getByText('Log out', { exact: true }).click();
  // Germany's profile is still running on the router, so log-out stops at this tip and asks for no
  // confirmation.
  await expect(tip(page, "SpiderVPN's config is using, turn off WireGuard first.")).toBeVisible();
});

test('SpiderVPN: products only in the past stop the sign-in and leave the account without credentials', async ({ openApp, sim }) => {
  const page = await openService(openApp, sim, 'tarvik://spidervpn_login');
  await spiderSignIn(page, 'lapsed@example.com', 'spider secret');
  await expect(tip(page, 'Your SpiderVPN service is expiried.')).toBeVisible();
  // The overlay has to be gone before the second attempt below can use the form.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://spidervpn_login');
  // No entry at all, unlike after a log-out, which leaves an account with blank fields.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.spidervpn_account'))).toBeNull();
  // Same form, other cause: a wrong password has to give its own message and not the one about the
  // lapsed service.
  await spiderSignIn(page, 'spider@example.com', 'wrong');
  await expect(tip(page, 'Incorrect username or password.')).toBeVisible();
});

test('SpiderVPN: a past due date is red, "&amp;" reads "&", and log-out forgets account, cache and token', async ({ openApp, sim }) => {
  // The expiry is midnight UTC, so a browser west of Greenwich shows Mar 4 and others Mar 5. The
  // check below accepts both.
  const account = { username: 'spider@example.com', password: 'spider secret', expiry: '2024-03-05 00:00:00.000Z', service_name: 'Basic &amp; Streaming' };
  // Cache and token are stored so that the log-out has something to remove; an empty list of
  // profiles is enough for that. No profile is applied to the router in this test, so log-out
  // reaches its confirmation.
  const page = await openService(openApp, sim, 'tarvik://spidervpn_account', {
    plain: { language: 'zh' },
    secret: { spidervpn_account: JSON.stringify(account), spidervpn_configs: '{"configs":[]}', spidervpn_user_token: '{"access_token":"t","expires_at":"2099-01-01T00:00:00Z"}' },
  });
  await expect(page.getByTestId('spidervpn-expiry')).toContainText(/Mar [45], 2024/);
  // The last span of the row carries the date. toHaveCSS compares the computed colour, which is
  // why the red is written as rgb.
  await expect(page.getByTestId('spidervpn-expiry').locator('span').last()).toHaveCSS('color', 'rgb(244, 67, 54)');
  await expect(page.getByTestId('spidervpn-service')).toContainText('Basic & Streaming');
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/spidervpn-account-zh.png' });
  await page.getByText('退出登录', { exact: true }).click();
  await page.getByText('确认', { exact: true }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://wireguard_client', { timeout: 4000 });
  // The account entry survives with blank fields, while the cache and token entries are removed
  // altogether. Hence an exact comparison here and null for the other two keys.
  expect(JSON.parse((await storedSecret(page, 'spidervpn_account')) ?? 'null')).toEqual({ username: '', password: '', expiry: '', service_name: '' });
  for (const key of ['spidervpn_configs', 'spidervpn_user_token']) expect(await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key)).toBeNull();
  await pushRoute(page, 'tarvik://spidervpn_login');
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/spidervpn-login-zh.png' });
});
