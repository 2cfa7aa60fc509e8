/*
 * Checks TorGuard from sign-in to log-out, with the simulator telling which keys were registered
 * and what the router runs. Sign-in succeeds even with a wrong password as long as the location
 * file yields locations; the password is put to the test when a location is tapped. A wrong one
 * therefore shows up a screen later, as a failed tap that leaves the router unchanged. Log-out
 * depends on the router too: a running profile blocks it, and with the client off it asks for
 * confirmation and blanks the stored account.
 */
import { test, expect, topRoute } from './fixtures';
import { Aes } from '../src/utils/aes.ts';
import { torguardOf } from '../sim/services/torguard.ts';
import { openService, pushRoute, routerWg, signIn, tip } from './service_support';


test('TorGuard: sign in, pick a location, its profile runs on the router; log-out refused while it runs', async ({ openApp, sim }) => {
  const page = await openService(openApp, sim, 'tarvik://torguardvpn_login');
  await expect(page.getByText("Access TorGuard's client area to get the VPN username and password.")).toBeVisible();
  await page.screenshot({ path: 'test-results/torguard-login-en.png' });
  // wrong credentials are accepted here: the list is public
  await signIn(page, 'tg-user', 'wrong');
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://torguardvpn_country');
  await expect(page.getByText('France - Paris')).toBeVisible();
  // the block before the first blank line and the block without servers yield nothing
  await expect(page.getByTestId('service-location-row')).toHaveCount(2);
  await page.getByText('France - Paris').click();
  await expect(tip(page, 'Failed, please try again')).toBeVisible();
  // The failure comes before anything is written to the router, so no half-made peer remains.
  expect(routerWg(sim).peers).toHaveLength(0);

  // sign in again with the right password: a new key pair
  await page.goBack();
  // Pushed by name, because the way back from the location list does not end on the sign-in.
  await pushRoute(page, 'tarvik://torguardvpn_login');
  await signIn(page, 'tg-user', 'tg secret');
  await expect(page.getByText('Germany - Frankfurt')).toBeVisible();
  await expect(page.locator('[data-testid="kx-flag"] img').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/torguard-country-en.png' });
  await page.getByText('Germany - Frankfurt').click();
  await expect(tip(page, 'Connecting to TorGuardVPN')).toBeVisible();
  const wg = routerWg(sim);
  expect(wg.enable).toBe(true);
  // Here the last part is the whole label, country and city, after the prefix app_torguard and the
  // code DE.
  expect(wg.main_server).toBe('app_torguard_DE_Germany - Frankfurt');
  expect(wg.peers[0]).toMatchObject({ address: '10.13.0.77/24', end_point: '10.20.1.1:1443', allowed_ips: '0.0.0.0/0' });
  expect(torguardOf(sim.state).data.keys.map((k) => k.server)).toEqual(['10.20.1.1']);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://wireguard_client', { timeout: 6000 });

  await pushRoute(page, 'tarvik://torguardvpn_account');
  await expect(page.getByTestId('service-account-name')).toHaveText('tg-user');
  await page.getByText('Log out', { exact: true }).click();
  await expect(tip(page, "TorguardVPN's config is using, turn off WireGuard first.")).toBeVisible();
  // The refusal replaces the confirmation, so the user is not asked about a log-out that cannot
  // happen.
  await expect(page.getByText('Are you sure you want to log out?')).toHaveCount(0);
});

test('TorGuard: log-out with the client off forgets the account and its key pair', async ({ openApp, sim }) => {
  // 43 characters and a "=" make 44, the base64 length of a 32-byte WireGuard key.
  const account = { username: 'tg-user', password: 'tg secret', public_key: 'P'.repeat(43) + '=', private_key: 'K'.repeat(43) + '=' };
  const page = await openService(openApp, sim, 'tarvik://torguardvpn_account', { secret: { torguardvpn_account: JSON.stringify(account) } });
  await expect(page.getByText('Enter VPN Username')).toBeVisible();
  await page.screenshot({ path: 'test-results/torguard-account-en.png' });
  await page.getByText('Log out', { exact: true }).click();
  await expect(page.getByText('Are you sure you want to log out?')).toBeVisible();
  await page.getByText('Confirm', { exact: true }).click();
  await expect(tip(page, 'Log out successfully')).toBeVisible();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://wireguard_client', { timeout: 4000 });
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.torguardvpn_account'));
  // The entry remains with all four fields blank, the key pair among them. toEqual also fails if
  // any further field with a value is left in it.
  expect(JSON.parse(Aes.decode(stored) ?? 'null')).toEqual({ username: '', password: '', public_key: '', private_key: '' });
});

test('TorGuard: an empty location file signs nobody in', async ({ openApp, sim }) => {
  // Set before the sign-in, which is when the location file is fetched.
  torguardOf(sim.state).data.scenario.emptyFile = true;
  const page = await openService(openApp, sim, 'tarvik://torguardvpn_login');
  await signIn(page, 'tg-user', 'tg secret');
  await expect(tip(page, 'Failed to get locations!')).toBeVisible();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://torguardvpn_login');
  // The credentials are right, yet nothing is stored: the account is written only once there are
  // locations to show. Null also rules out an entry with blank fields.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.torguardvpn_account'))).toBeNull();
});
