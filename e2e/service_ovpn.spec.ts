/*
 * Checks the OVPN sign-in and the connection to a data centre against a simulated service and
 * router. Signing in includes registering a public key, and the account is stored only when that
 * has succeeded. The failure tests therefore look at browser storage as well as at the message
 * shown. The successful test goes on to pick a data centre and reads the resulting WireGuard peer
 * from the router.
 */
import { test, expect, topRoute } from './fixtures';
import { ovpnOf } from '../sim/services/ovpn.ts';
import { openService, routerWg, signIn, tip } from './service_support';

test('OVPN: wrong credentials, then a sign-in, a data centre applied and running on the router', async ({ openApp, sim }) => {
  const page = await openService(openApp, sim, 'tarvik://wireguard_client');
  await page.getByTestId('wg-service-ovpn').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://ovpnvpn_login');
  await signIn(page, 'ovpnuser', 'wrong');
  await expect(tip(page, 'Invalid username or password.')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // getItem returns null for a key that was never written, so refused credentials leave no trace
  // in storage.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.ovpnvpn_account'))).toBeNull();

  // The same screen is used again after the refusal, which requires that the overlay has closed
  // and the fields accept new text.
  await signIn(page, 'ovpnuser', 'ovpn secret');
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://ovpnvpn_country');
  await expect(page.getByText('OVPN Server Locations')).toBeVisible();
  await expect(page.getByTestId('service-location-row').first()).toHaveText('Sweden - Stockholm');
  await page.screenshot({ path: 'test-results/ovpn-country-en.png' });
  await page.getByText('Norway - Oslo', { exact: true }).click();
  await expect(tip(page, 'Connecting to OVPN')).toBeVisible();
  const wg = routerWg(sim);
  expect(wg.enable).toBe(true);
  expect(wg.peers[0]).toMatchObject({ address: '10.128.1.31/32', allowed_ips: '0.0.0.0/0', persistent_keepalive: '25' });
  // Either of two hosts in Oslo on any of the ports 9929, 9930 and 9931 is valid, for example
  // vpn02.prd.osl.ovpn.com:9930. The place is fixed, the server and port are not.
  expect(wg.peers[0]!.end_point).toMatch(/^vpn0[12]\.prd\.osl\.ovpn\.com:99(29|30|31)$/);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://wireguard_client', { timeout: 6000 });
  // The tile names the country of the data centre in use.
  await expect(page.getByTestId('wg-service-ovpn')).toContainText('Norway');
});

test('OVPN: at the key limit the sign-in shows "Key Limit Reached" and stores nothing', async ({ openApp, sim }) => {
  const page = await openService(openApp, sim, 'tarvik://ovpnvpn_login');
  // The password is accepted; the sign-in stops at the key registration, because this account
  // already holds its four keys.
  await signIn(page, 'fullkeys', 'ovpn secret');
  await expect(page.getByText('Key Limit Reached')).toBeVisible();
  await expect(page.getByText('You cannot have more than 4 public keys.')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/ovpn-keylimit-en.png' });
  await page.getByText('Cancel', { exact: true }).click();
  // Cancel closes the alert and leaves the user on the sign-in screen, with no half-finished
  // account behind it.
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://ovpnvpn_login');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.ovpnvpn_account'))).toBeNull();
  // The count is still four, so no fifth key was added.
  expect(ovpnOf(sim.state).data.accounts[1]!.keys).toHaveLength(4);
});

test('OVPN: a registration that does not say success is an error and stores nothing', async ({ openApp, sim }) => {
  // Set before the sign-in, with credentials that work in the first test, so the registration
  // answer is the one thing that differs.
  ovpnOf(sim.state).data.scenario.noSuccess = true;
  const page = await openService(openApp, sim, 'tarvik://ovpnvpn_login');
  await signIn(page, 'ovpnuser', 'ovpn secret');
  await expect(tip(page, 'Service busy, try again later.')).toBeVisible();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://ovpnvpn_login');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.ovpnvpn_account'))).toBeNull();
  // The list of data centres is not stored either: a failed registration must not leave part of a
  // sign-in behind.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.ovpnvpn_locations'))).toBeNull();
});
