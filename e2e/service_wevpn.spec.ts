/*
 * Takes WeVPN through sign-in, profile building, location choice, token refusal and log-out
 * against a simulated service. The sign-in asks for locations, token and account in that order,
 * then builds a profile for each location that offers WireGuard, so later taps are served from the
 * cache. Tests that begin further in put an account or a location list into storage instead. If
 * the service is to accept that account's token, they must also register it in the simulator
 * before the app uses it. Results are checked on the screen, in the service's log, on the router
 * and in storage.
 */
import type { Page } from '@playwright/test';
import { test, expect, topRoute } from './fixtures';
import { Aes } from '../src/utils/aes.ts';
import { wevpnOf } from '../sim/services/wevpn.ts';
import { openService, pushRoute, routerWg, tip, wevpnSignedIn as signedIn } from './service_support';

/**
 * Does not wait for the outcome. The e-mail is typed exactly as given, blanks included, which the
 * first test uses to check how they are treated.
 */
async function weSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByPlaceholder('Enter Email Address').fill(email);
  await page.getByPlaceholder('Enter Password').fill(password);
  await page.getByText('Log in', { exact: true }).click();
}

/**
 * Decodes an entry of the app's secret storage; a missing one gives null without being decoded.
 */
const storedSecret = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key).then((t) => (t === null ? null : Aes.decode(t)));


test('WeVPN: a new user signs in from the WireGuard client and connects a cached location', async ({ openApp, sim }) => {
  const page = await openService(openApp, sim, 'tarvik://wireguard_client');
  await expect(page.getByTestId('wg-service-we')).toContainText('(Unactivated)');
  await page.getByTestId('wg-service-we').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://wevpn_login');
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/wevpn-login-en.png' });
  // blanks only count as empty: no request
  await weSignIn(page, '   ', 'we secret');
  await expect(tip(page, 'Please input Username and Password.')).toBeVisible();
  // Counted before the good sign-in below, which fills the log.
  expect(wevpnOf(sim.state).log).toHaveLength(0);

  await weSignIn(page, ' we@example.com ', 'we secret');
  // Shown while the profiles are built, with one request to the service for each location.
  await expect(tip(page, 'It will take several minutes, be patient.')).toBeVisible();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://wevpn_country');
  await expect(page.getByText('WeVPN Server Locations')).toBeVisible();
  // Tokyo offers no WireGuard
  await expect(page.getByTestId('service-location-row')).toHaveText(['Germany - Frankfurt', 'France - Paris', 'Spain - Madrid']);
  await page.screenshot({ path: 'test-results/wevpn-country-en.png' });
  const we = wevpnOf(sim.state).data;
  // One connect for each row, in list order; Tokyo causes none.
  expect(we.connects.map((c) => c.location)).toEqual(['de-fra.wevpn.example', 'fr-par.wevpn.example', 'es-mad.wevpn.example']);
  // A full comparison: tokens, keys, plan and expiry must all match, and an extra field would fail
  // it too.
  expect(JSON.parse((await storedSecret(page, 'wevpn_account')) ?? 'null')).toEqual(signedIn);

  // the profile comes from the cache: no further request
  await page.getByText('France - Paris').click();
  await expect(tip(page, 'Connecting to WeVPN')).toBeVisible();
  // Still the three from the sign-in; a fourth would mean that the tap had gone past the cache.
  expect(we.connects).toHaveLength(3);
  const wg = routerWg(sim);
  expect(wg.enable).toBe(true);
  expect(wg.main_server).toBe('app_we_FR_Paris');
  expect(wg.peers[0]).toMatchObject({ private_key: signedIn.private_key, address: '10.66.2.12/32', end_point: 'fr-par.wevpn.example:51820', persistent_keepalive: '25' });
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://wireguard_client', { timeout: 6000 });
  await expect(page.getByTestId('wg-service-we')).toContainText('Paris');

  // the tile now opens the home screen, whose location row names the profile
  await page.getByTestId('wg-service-we').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://wevpn_home');
  await expect(page.getByText('support@wevpn.com')).toBeVisible();
  await expect(page.getByTestId('service-home')).toContainText('Paris');
  await page.screenshot({ path: 'test-results/wevpn-home-en.png' });
  await page.getByText('Account', { exact: true }).click();
  await expect(page.getByTestId('wevpn-plan')).toContainText('Annual');
  // The stored expiry, 1767225600 seconds, is midnight UTC on Jan 1, 2026. A browser west of
  // Greenwich still shows Dec 31, 2025.
  await expect(page.getByTestId('wevpn-expiry')).toContainText(/(Jan 1, 2026|Dec 31, 2025)/);
  await page.screenshot({ path: 'test-results/wevpn-account-en.png' });
  await page.getByText('Log out', { exact: true }).click();
  await expect(tip(page, "WeVPN's config is using, turn off WireGuard first.")).toBeVisible();
  // Paris is still running, so the tip comes instead of the confirmation.
  await expect(page.getByText('Are you sure you want to log out?')).toHaveCount(0);
});

test('WeVPN: an expired plan stops the sign-in before the credentials and stores nothing', async ({ openApp, sim }) => {
  const page = await openService(openApp, sim, 'tarvik://wevpn_login');
  await weSignIn(page, 'lapsed@example.com', 'we secret');
  await expect(tip(page, 'Your plan have expired.')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://wevpn_login');
  // The list ends with the account read. The plan is judged there, so no request for a location's
  // credentials follows.
  expect(wevpnOf(sim.state).log.map((r) => r.path)).toEqual(['/api/v2/locations', '/api/v1/authenticate', '/api/v1/account']);
  // The location list had already been fetched by then, but it must not be stored either.
  // Otherwise a failed sign-in would leave traces for the next start.
  for (const key of ['wevpn_account', 'wevpn_locations', 'wevpn_configs']) {
    expect(await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key)).toBeNull();
  }
});

test('WeVPN: a refused token leads from the account screen back to a filled sign-in', async ({ openApp, sim }) => {
  wevpnOf(sim.state).data.scenario.tokenRefused = true;
  // The stored account makes the tile open the home screen. The refusal comes later, when the
  // account screen reads the account from the service.
  const page = await openService(openApp, sim, 'tarvik://wireguard_client', { secret: { wevpn_account: JSON.stringify(signedIn) } });
  await page.getByTestId('wg-service-we').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://wevpn_home');
  await page.getByText('Account', { exact: true }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://wevpn_login');
  // the sign-in stands right on the WireGuard client screen, its fields filled
  await expect(page.getByPlaceholder('Enter Email Address')).toHaveValue('we@example.com');
  await expect(page.getByPlaceholder('Enter Password')).toHaveValue('we secret');
  // One step back reaches the WireGuard client, so neither the home nor the account screen is left
  // underneath. Going back to them would meet the refused token again.
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://wireguard_client');
});

test('WeVPN: a refused token while applying an uncached location says so and stays', async ({ openApp, sim }) => {
  wevpnOf(sim.state).data.scenario.tokenRefused = true;
  // One location in the list and no stored profile for it, so the tap has to ask the service and
  // meets the refused token.
  const list = { result: 'success', data: [{ name: 'Frankfurt', country: { name: 'Germany', code: 'DE' }, hostname: 'de-fra.wevpn.example', wireguard: true }] };
  // The list belongs in plain storage and the account in secret storage; the same keys in the
  // other place would not be the entries the app uses.
  const page = await openService(openApp, sim, 'tarvik://wevpn_country', { plain: { wevpn_locations: JSON.stringify(list) }, secret: { wevpn_account: JSON.stringify(signedIn) } });
  await page.getByText('Germany - Frankfurt').click();
  await expect(tip(page, 'The token is expired, please log out and login again.')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://wevpn_country');
  // The refusal comes before the router is touched, so no peer is set up.
  expect(routerWg(sim).peers).toHaveLength(0);
});

test('WeVPN: log-out with WireGuard off forgets the account and the cache', async ({ openApp, sim }) => {
  // The account screen reads the account with this token. If the service did not know it, the read
  // would be refused and the app would move to the sign-in.
  wevpnOf(sim.state).data.tokens.set('we-token-1', 'we@example.com');
  // One profile is enough to show that the log-out removes the cache; it is not applied to the
  // router, so log-out is not blocked.
  const cache = { configs: [{ name: 'Paris', config: { name: 'Paris', id: 'x', provider_id: 'we_wg' } }] };
  const page = await openService(openApp, sim, 'tarvik://wevpn_account', { plain: { language: 'zh' }, secret: { wevpn_account: JSON.stringify(signedIn), wevpn_configs: JSON.stringify(cache) } });
  await expect(page.getByTestId('wevpn-status')).toContainText('active');
  await expect(page.getByTestId('wevpn-plan')).toContainText('Annual');
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/wevpn-account-zh.png' });
  await page.getByText('退出登录', { exact: true }).click();
  await page.getByText('确认', { exact: true }).click();
  await expect(tip(page, '退出登录成功')).toBeVisible();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://wireguard_client', { timeout: 4000 });
  const stored = JSON.parse((await storedSecret(page, 'wevpn_account')) ?? 'null') as Record<string, unknown>;
  // Log-out blanks the credentials, token and key but keeps the entry, and the plan in it survives
  // as Annual.
  expect(stored).toMatchObject({ username: '', password: '', access_token: '', private_key: '', plan: 'Annual' });
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.wevpn_configs'))).toBeNull();
  await pushRoute(page, 'tarvik://wevpn_login');
  // The sign-in fills itself from the stored account, as the refused-token test shows. An empty
  // field therefore confirms that the address is gone.
  await expect(page.getByPlaceholder('请输入邮箱地址')).toHaveValue('');
  await page.screenshot({ path: 'test-results/wevpn-login-zh.png' });
});

test('WeVPN: an expired plan read after the user backed out of the sign-in shows no tip', async ({ openApp, sim }) => {
  const page = await openService(openApp, sim, 'tarvik://wireguard_client');
  await page.getByTestId('wg-service-we').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://wevpn_login');
  // Set after the sign-in screen has opened. Each of the three requests then takes about a second,
  // which leaves time to go back during the last one.
  wevpnOf(sim.state).switches.slowMs = 1000;
  await weSignIn(page, 'lapsed@example.com', 'we secret');
  // back out while the account request, the third, is out
  await expect.poll(() => wevpnOf(sim.state).log.length, { intervals: [50] }).toBe(3);
  // With three log entries the account read is under way and its answer still held back. Leaving
  // earlier could stop the sign-in before the plan is ever read.
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://wireguard_client');
  // the plan arrives within the wait; a tip it opened would still be showing
  await page.waitForTimeout(1300);
  // Counted once, without retrying: a retry could wait until a wrong tip had faded and then pass.
  expect(await tip(page, 'Your plan have expired.').count()).toBe(0);
  expect(await page.getByTestId('loading-overlay').count()).toBe(0);
});

test('WeVPN: the loading overlay stays up with the success tip until the return to the WireGuard client', async ({ openApp, sim }) => {
  wevpnOf(sim.state).data.tokens.set('we-token-1', 'we@example.com');
  // No profile is stored with the list, so the tap fetches one from the service before the router
  // is set.
  const list = { result: 'success', data: [{ name: 'Frankfurt', country: { name: 'Germany', code: 'DE' }, hostname: 'de-fra.wevpn.example', wireguard: true }] };
  const page = await openService(openApp, sim, 'tarvik://wevpn_country', { plain: { wevpn_locations: JSON.stringify(list) }, secret: { wevpn_account: JSON.stringify(signedIn) } });
  await page.getByText('Germany - Frankfurt').click();
  await expect(tip(page, 'Connecting to WeVPN')).toBeVisible();
  expect(routerWg(sim).peers[0]).toMatchObject({ end_point: 'de-fra.wevpn.example:51820' });
  // through the 3-second wait the overlay is still up
  for (let i = 0; i < 4; i++) {
    // Looked at four times, at about 0, 0.5, 1 and 1.5 seconds after the tip, well inside the
    // wait. An overlay closed together with the tip's opening would be caught in the later rounds.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(1);
    await page.waitForTimeout(500);
  }
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://wireguard_client', { timeout: 4000 });
  // The overlay has to go with the return, or it would cover the WireGuard client screen.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
});
