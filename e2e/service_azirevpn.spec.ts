/*
 * Drives the AzireVPN screens in a browser against a simulated service and a simulated router.
 * Each test opens the app through `openService` and then checks what the user sees against the
 * page's local storage and the service's own count of requests per location; the tests that
 * connect also read the router's WireGuard settings. A stored cache of per-location configs links
 * the tests: sign-in fills it, a tap on a location reads it, and log-out removes it. Storage and
 * simulator values are read once without retrying, so each such read follows an awaited tip, route
 * or row that shows the step has finished.
 */
import { test, expect, topRoute } from './fixtures';
import { azireOf } from '../sim/services/azirevpn.ts';
import { openService, routerWg, signIn, tip } from './service_support';

/**
 * Returns the raw stored text, without decrypting it, or null when the key is absent. The key is
 * passed as an argument because the callback runs inside the browser and cannot see variables of
 * the test.
 */
const stored = (page: import('@playwright/test').Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

test('AzireVPN: sign-in builds the cache, a location applies from it with no service request, log-out is refused while it runs', async ({ openApp, sim }) => {
  const d = azireOf(sim.state).data;
  const page = await openService(openApp, sim, 'tarvik://wireguard_client');
  await page.getByTestId('wg-service-azire').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://azirevpn_login');
  await signIn(page, 'azireuser', 'azire secret');
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://azirevpn_country');
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(page.getByText('AzireVPN Server Locations')).toBeVisible();
  // The list also shows the two locations that sign-in skips: 18 rows, but 18 - 2 = 16 asked.
  await expect(page.getByTestId('service-location-row')).toHaveCount(18);
  await page.screenshot({ path: 'test-results/azire-country-en.png' });
  // every location on the service's host was asked once; the one pointing elsewhere and the one without an address never
  expect(Object.keys(d.asked)).toHaveLength(16);
  expect(d.asked['ch-zrh']).toBeUndefined();
  const cache = await stored(page, 'azirevpn_configs');
  expect(cache).not.toBeNull();
  expect(cache).not.toContain('se-sto');

  // Taken after sign-in has finished, so an equal length after the tap proves that the config came
  // from the cache.
  const before = azireOf(sim.state).log.length;
  await page.getByTestId('service-location-row').filter({ hasText: 'Norway' }).click();
  await expect(tip(page, 'Connecting to AzireVPN')).toBeVisible();
  expect(azireOf(sim.state).log.length).toBe(before);
  const wg = routerWg(sim);
  expect(wg.peers[0]).toMatchObject({ address: '10.0.4.7/32', dns: '91.231.153.2', end_point: 'no-osl.wg.azirevpn.net:51820', persistent_keepalive: '25' });
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://wireguard_client', { timeout: 6000 });
  await expect(page.getByTestId('wg-service-azire')).toContainText('Norway');

  // log-out is refused while the WireGuard client runs an AzireVPN profile
  await page.getByTestId('wg-service-azire').click();
  // The same button led to the login screen at the start; with a cache stored it leads to the home
  // screen.
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://azirevpn_home');
  await expect(page.getByTestId('service-home')).toContainText('Norway');
  await page.getByText('Account', { exact: true }).click();
  await page.getByText('Log out', { exact: true }).click();
  await expect(tip(page, "AzireVPN's config is using, turn off WireGuard first.")).toBeVisible();
  // A count of zero passes at once, so this has to come after the tip; checked earlier, it could
  // pass before a dialog had time to open.
  await expect(page.getByText('Are you sure you want to log out?')).toHaveCount(0);
});

test('AzireVPN in Chinese: log-out with the client off asks under the fixed title "Caution" and removes the cache', async ({ openApp, sim }) => {
  // 43 characters plus one "=" make 44, the base64 length of a 32-byte WireGuard key.
  const account = JSON.stringify({ username: 'azireuser', password: 'azire secret', public_key: 'A'.repeat(43) + '=', private_key: 'B'.repeat(43) + '=' });
  // The empty interface and peers suffice because this test never applies the config.
  const cache = JSON.stringify({ configs: [{ name: 'se-sto', config: { name: 'Sweden', provider_id: 'azire_wg', id: 'x', interface: {}, peers: [] } }] });
  const page = await openService(openApp, sim, 'tarvik://wireguard_client', { plain: { language: 'zh' }, secret: { azirevpn_account: account, azirevpn_configs: cache } });
  await page.getByTestId('wg-service-azire').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://azirevpn_home');
  await expect(page.getByTestId('service-home')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/azire-home-zh.png' });
  await page.getByText('账户', { exact: true }).click();
  await expect(page.getByTestId('service-account-name')).toHaveText('azireuser');
  await page.getByText('退出登录', { exact: true }).click();
  await expect(page.getByText('Caution', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/azire-logout-zh.png' });
  await page.getByText('确认', { exact: true }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://wireguard_client', { timeout: 4000 });
  expect(await stored(page, 'azirevpn_configs')).toBeNull();
  expect(await stored(page, 'azirevpn_account')).not.toBeNull();
  // The account is still stored here, so the missing cache alone sends the user back to the login
  // screen.
  await page.getByTestId('wg-service-azire').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://azirevpn_login');
});

test('AzireVPN: wrong credentials stop after one request and store neither account nor cache', async ({ openApp, sim }) => {
  const page = await openService(openApp, sim, 'tarvik://azirevpn_login');
  await signIn(page, 'azireuser', 'wrong');
  await expect(tip(page, 'Invalid username or password')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // One location asked, one time: had sign-in gone on after the refusal, the list would hold more
  // entries or a higher count.
  expect(Object.values(azireOf(sim.state).data.asked)).toEqual([1]);
  expect(await stored(page, 'azirevpn_account')).toBeNull();
  expect(await stored(page, 'azirevpn_configs')).toBeNull();
  // A password of three spaces counts as missing and gets the input tip.
  await signIn(page, 'azireuser', '   ');
  await expect(tip(page, 'Please input Username and Password.')).toBeVisible();
});

test('AzireVPN: a location that timed out at sign-in is asked when tapped, once', async ({ openApp, sim }) => {
  test.setTimeout(40000);
  const d = azireOf(sim.state).data;
  // Longer than sign-in waits for one location, so Finland ends up listed but without a cached
  // config.
  d.scenario.slow['fi-hel'] = 11000;
  const page = await openService(openApp, sim, 'tarvik://azirevpn_login');
  await signIn(page, 'azireuser', 'azire secret');
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://azirevpn_country', { timeout: 20000 });
  // the locations after the slow one were still asked
  expect(d.asked['sg-sin']).toBe(1);
  // Lifted before the tap so that the second request is answered promptly.
  delete d.scenario.slow['fi-hel'];
  await page.getByTestId('service-location-row').filter({ hasText: 'Finland' }).click();
  await expect(tip(page, 'Connecting to AzireVPN')).toBeVisible();
  // One request timed out at sign-in and one came from the tap: 1 + 1 = 2.
  expect(d.asked['fi-hel']).toBe(2);
  expect(routerWg(sim).peers[0]).toMatchObject({ end_point: 'fi-hel.wg.azirevpn.net:51820' });
});
