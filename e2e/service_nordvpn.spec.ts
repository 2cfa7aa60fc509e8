/*
 * Checks the NordVPN path from sign-in to a running OpenVPN client on the simulated router.
 * Picking a country asks one simulated service for recommended servers, then fetches a profile
 * from a second one, which records its downloads. The tests compare those records with the
 * router's client list, so they show which server was chosen and whether a kept file was used
 * again. The later tests skip the sign-in by seeding an account and a country list.
 */
import { test, expect, topRoute } from './fixtures';
import { nordFilesOf, nordOf } from '../sim/services/nordvpn.ts';
import { openService, pushRoute, routerOvpn, signIn, tip } from './service_support';

test('NordVPN: sign in, pick a country, its first UDP server runs on the OpenVPN client; log-out refused meanwhile', async ({ openApp, sim }) => {
  const page = await openService(openApp, sim, 'tarvik://nordvpn_login');
  await signIn(page, 'nord@example.com', 'nord secret');
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://nordvpn_country');
  await expect(page.getByText('NordVPN Server Locations')).toBeVisible();
  // a country of the wrong shape is left out
  await expect(page.getByTestId('service-location-row')).toHaveText(['Germany', 'United States', 'Japan']);
  await expect(page.locator('[data-testid="kx-flag"] img').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/nordvpn-country-en.png' });

  await page.getByText('Germany', { exact: true }).click();
  await expect(tip(page, 'Connecting to NordVPN')).toBeVisible();
  // One request, carrying the numeric id of Germany and not its name or code.
  expect(nordOf(sim.state).data.filters).toEqual(['{"country_id":81}']);
  // the first recommendation offers no UDP profile: the second one is applied
  expect(nordFilesOf(sim.state).data.downloads).toEqual(['/configs/files/ovpn_udp/servers/de901.nordvpn.com.udp.ovpn']);
  const ovpn = routerOvpn(sim);
  expect(ovpn.enable).toBe(true);
  expect(ovpn.clients).toHaveLength(1);
  // The description is built from a prefix, the country code and the server's name: "app_nord_",
  // "DE", "_", "Germany #901". The typed credentials go to the router with the profile.
  expect(ovpn.clients[0]).toMatchObject({ description: 'app_nord_DE_Germany #901', username: 'nord@example.com', password: 'nord secret' });
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://openvpn_client', { timeout: 6000 });

  await pushRoute(page, 'tarvik://nordvpn_account');
  await expect(page.getByTestId('service-account-name')).toHaveText('nord@example.com');
  await page.getByText('Log out', { exact: true }).click();
  // The client started above is still enabled, so the log-out is refused until OpenVPN is turned
  // off.
  await expect(tip(page, "NordVPN's config is using, turn off OpenVPN first.")).toBeVisible();

  // the same country again: the kept file is used, nothing is downloaded
  await pushRoute(page, 'tarvik://nordvpn_country');
  await page.getByText('Germany', { exact: true }).click();
  await expect(tip(page, 'Connecting to NordVPN')).toBeVisible();
  // Still the one entry from the first connection.
  expect(nordFilesOf(sim.state).data.downloads).toHaveLength(1);
});

test('NordVPN: a recommendation list without a UDP server, or an empty one, closes the overlay and pushes nothing', async ({ openApp, sim }) => {
  // The seeded list carries the ids that the recommendation request needs, and the seeded account
  // lets the test start behind the sign-in.
  const page = await openService(openApp, sim, 'tarvik://nordvpn_country', {
    plain: { nordvpn_locations: JSON.stringify({ locations: [{ id: 228, name: 'United States', country_code: 'US' }, { id: 108, name: 'Japan', country_code: 'JP' }] }) },
    secret: { nordvpn_account: JSON.stringify({ username: 'n', password: 'p' }) },
  });
  for (const name of ['United States', 'Japan']) {
    await page.getByText(name, { exact: true }).click();
    // With no server to use, the app must still close its overlay, or the next country in the loop
    // could not be clicked.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  }
  // The checks below read once, so a download or a push that starts late gets 300 ms to show
  // itself.
  await page.waitForTimeout(300);
  expect(nordFilesOf(sim.state).data.downloads).toEqual([]);
  expect(routerOvpn(sim).clients).toEqual([]);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://nordvpn_country');
});

test('NordVPN: a profile download cut short keeps no file, and the next try downloads it whole', async ({ openApp, sim }) => {
  const page = await openService(openApp, sim, 'tarvik://nordvpn_country', {
    plain: { nordvpn_locations: JSON.stringify({ locations: [{ id: 81, name: 'Germany', country_code: 'DE' }] }) },
    secret: { nordvpn_account: JSON.stringify({ username: 'n', password: 'p' }) },
  });
  // Affects the file service only: the recommendation still succeeds, and the failure comes from
  // the incomplete profile.
  nordFilesOf(sim.state).switches.truncated = true;
  await page.getByText('Germany', { exact: true }).click();
  await expect(tip(page, 'File download failed, please check your network!')).toBeVisible();
  expect(routerOvpn(sim).clients).toEqual([]);
  nordFilesOf(sim.state).switches.truncated = false;
  await page.getByText('Germany', { exact: true }).click();
  await expect(tip(page, 'Connecting to NordVPN')).toBeVisible();
  // The cut download counts as the first entry. Had its file been kept, the second click would
  // have used it and the count would have stayed at 1.
  expect(nordFilesOf(sim.state).data.downloads).toHaveLength(2);
});
