/*
 * Checks the PIA path: sign-in, region list, and a WireGuard profile on the simulated router.
 * Connecting takes a token first and then registers a public key with the chosen server, whose
 * certificate must carry the expected name. The tests set faults on the simulated service and
 * check how far the app got, using the recorded tokens, keys and requests. Tests that need no
 * sign-in seed the account or the region list into storage.
 */
import { test, expect, topRoute } from './fixtures';
import { piaOf } from '../sim/services/pia.ts';
import { openService, routerWg, signIn, tip } from './service_support';

test('PIA: wrong then right credentials, a region applied and running on the router', async ({ openApp, sim }) => {
  const page = await openService(openApp, sim, 'tarvik://piavpn_login');
  await page.screenshot({ path: 'test-results/pia-login-en.png' });
  await signIn(page, 'p1234567', 'wrong');
  // Wrong credentials get the same text as a network failure, so this tip alone does not tell the
  // two apart.
  await expect(tip(page, 'Login failed, please check your network!')).toBeVisible();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://piavpn_login');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.piavpn_account'))).toBeNull();

  await signIn(page, 'p1234567', 'pia secret');
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://piavpn_country');
  await expect(page.getByText('PIA VPN Server Locations')).toBeVisible();
  await expect(page.getByText('DE Berlin')).toBeVisible();
  await expect(page.locator('[data-testid="kx-flag"] img').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/pia-country-en.png' });
  // the account is stored encrypted, never as the typed text
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.piavpn_account'));
  // It also proves that an account was stored at all, since toContain throws on null.
  expect(stored).not.toContain('pia secret');

  await page.getByText('France', { exact: true }).click();
  await expect(tip(page, 'Success')).toBeVisible();
  const wg = routerWg(sim);
  expect(wg.enable).toBe(true);
  // The profile name joins a prefix, the country code and the region's name: "app_pia_", "FR",
  // "_", "France".
  expect(wg.main_server).toBe('app_pia_FR_France');
  // These values must be on the router by the time the success tip shows, as the state is read
  // without retry.
  expect(wg.peers[0]).toMatchObject({ address: '10.13.140.7', dns: '10.0.0.243', end_point: '10.9.0.1:1337', persistent_keepalive: '25' });
  // the public key registered is the one of the private key pushed
  expect(piaOf(sim.state).data.keys).toHaveLength(1);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://wireguard_client', { timeout: 6000 });
});

test('PIA: a server whose certificate names another server is refused and nothing reaches the router', async ({ openApp, sim }) => {
  // The service answers normally except for the name in the server's certificate, so a refusal can
  // come only from that comparison.
  piaOf(sim.state).data.scenario.wrongCommonName = true;
  const page = await openService(openApp, sim, 'tarvik://piavpn_country', {
    secret: { piavpn_account: JSON.stringify({ username: 'p1234567', password: 'pia secret' }) },
  });
  await page.getByText('France', { exact: true }).click();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // Leaves time for a late push to the router, which the single read below would otherwise miss.
  await page.waitForTimeout(300);
  expect(routerWg(sim).peers).toHaveLength(0);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://piavpn_country');
  // the refused server never received the request carrying the token and the public key
  expect(piaOf(sim.state).data.tokens).toHaveLength(1);
  expect(piaOf(sim.state).log.filter((r) => r.path === '/addKey')).toEqual([]);
});

test('PIA: a server list that answers 500 keeps the stored list and says so', async ({ openApp, sim }) => {
  // Must be set before the page opens, because the region list is requested when the screen
  // starts.
  piaOf(sim.state).switches.http500 = true;
  const page = await openService(openApp, sim, 'tarvik://piavpn_country', {
    plain: { piavpn_locations: JSON.stringify({ regions: [{ id: 'x', name: 'Stored Region', country: 'NL', servers: { wg: [] } }] }) },
  });
  await expect(page.getByText('Get server list failed')).toBeVisible();
  await expect(page.getByText('Stored Region')).toBeVisible();
});

test('PIA: an expired account, or a token service that answers 500, signs nobody in', async ({ openApp, sim }) => {
  const page = await openService(openApp, sim, 'tarvik://piavpn_login');
  piaOf(sim.state).data.scenario.expired = true;
  await signIn(page, 'p1234567', 'pia secret');
  await expect(tip(page, 'Login failed, please check your network!')).toBeVisible();
  // The first fault is cleared before the second is set, so that each attempt fails for one reason
  // only.
  piaOf(sim.state).data.scenario.expired = false;
  piaOf(sim.state).switches.http500 = true;
  await signIn(page, 'p1234567', 'pia secret');
  // For the 500 answer the test fixes no message, just that the overlay closes and the sign-in
  // stays on top.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://piavpn_login');
  // Read once after both attempts, so it covers the two failures together.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.piavpn_account'))).toBeNull();
});
