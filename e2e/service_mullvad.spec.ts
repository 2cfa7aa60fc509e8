/*
 * Walks through the Mullvad screens in a browser, with a simulated service and a simulated router
 * behind them. A test opens the app on a route, acts through visible texts and test ids, then
 * compares what the page shows with what the simulator recorded: registered keys, the request log
 * and the WireGuard peer on the router. Some tests sign in by typing, others start from an account
 * seeded into storage. Faults and delays are switched on in the simulator's state just before the
 * step they should affect. Simulator checks read a value once, so they come after a page check
 * that waits.
 */
import { test, expect, topRoute } from './fixtures';
import { MULLVAD_ACCOUNTS, mullvadOf } from '../sim/services/mullvad.ts';
import { openService, routerWg, tip } from './service_support';

/**
 * Returns the raw stored text, or null when nothing was ever written under this key.
 */
const storedAccount = (page: import('@playwright/test').Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.mullvadvpn_account'));

test('Mullvad: a new user types the account number, signs in, picks a country and connects', async ({ openApp, sim }) => {
  const page = await openService(openApp, sim, 'tarvik://wireguard_client');
  await page.getByTestId('wg-service-mullvad').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://mullvadvpn_login');
  const field = page.getByPlaceholder('Enter your account number');
  await field.click();
  // Sends single key presses, so the grouping into blocks of four is exercised while the number
  // grows, not on one finished value.
  await page.keyboard.type(MULLVAD_ACCOUNTS.valid, { delay: 10 });
  await expect(field).toHaveValue('1234 5678 9012 3456');
  await page.screenshot({ path: 'test-results/mullvad-login-en.png' });
  await page.getByText('Log in', { exact: true }).click();

  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://mullvadvpn_country');
  // The list screen can be on top while the overlay still covers it, so the rows are counted only
  // once it is gone.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(page.getByText('MullvadVPN Server Locations')).toBeVisible();
  // every country of the service is listed
  await expect(page.getByTestId('service-location-row')).toHaveCount(28);
  // one relay in all shows no chevron; two relays in two cities do
  await expect(page.getByTestId('service-location-row').filter({ hasText: 'Albania' }).getByTestId('mullvad-next')).toHaveCount(0);
  await expect(page.getByTestId('service-location-row').filter({ hasText: 'Estonia' }).getByTestId('mullvad-next')).toHaveCount(1);
  await page.screenshot({ path: 'test-results/mullvad-country-en.png' });
  // One sign-in leaves one key registered for the account; a second one would mean the
  // registration ran twice.
  expect(mullvadOf(sim.state).data.keys[MULLVAD_ACCOUNTS.valid]).toHaveLength(1);
  // The account number must not be readable in storage. A missing entry fails here too, because
  // toContain rejects null even when negated.
  expect(await storedAccount(page)).not.toContain(MULLVAD_ACCOUNTS.valid);

  await page.getByText('Sweden', { exact: true }).click();
  // This wait also orders the checks below: the router state is read once, without retry, so the
  // profile must already be there when the tip appears.
  await expect(tip(page, 'Connecting to Mullvad')).toBeVisible();
  const wg = routerWg(sim);
  expect(wg.enable).toBe(true);
  expect(wg.peers[0]).toMatchObject({ address: '10.66.1.21/32', dns: '10.64.0.1', persistent_keepalive: '25', allowed_ips: '0.0.0.0/0' });
  // Picking a country leaves the choice of relay to the app, so the host part is open and just the
  // network and the port 51820 are pinned.
  expect(wg.peers[0]!.end_point).toMatch(/^198\.51\.\d+\.\d+:51820$/);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://wireguard_client', { timeout: 6000 });
  // The relay may be in any of three Swedish cities: se-got-wg-001 and se-sto-wg-003 both match.
  await expect(page.getByTestId('wg-service-mullvad')).toContainText(/se-(got|mal|sto)-wg-00\d/);

  // signed in now: the tile opens the home screen, and log-out is refused while the profile runs
  await page.getByTestId('wg-service-mullvad').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://mullvadvpn_home');
  await expect(page.getByTestId('service-home')).toContainText(/se-(got|mal|sto)-wg-00\d/);
  await page.getByText('Account', { exact: true }).click();
  await page.getByText('Log out', { exact: true }).click();
  // The refusal comes before the confirmation question. Waiting for the tip first gives the zero
  // count below its meaning, since that count would also pass before the app had reacted.
  await expect(tip(page, "MullvadVPN's config is using, turn off WireGuard first.")).toBeVisible();
  await expect(page.getByText('Are you sure you want to log out?')).toHaveCount(0);
});

test('Mullvad: an expired account stops the sign-in and registers no key', async ({ openApp, sim }) => {
  const page = await openService(openApp, sim, 'tarvik://mullvadvpn_login');
  await page.getByPlaceholder('Enter your account number').fill('6543 2109 8765 4321');
  // The expiry is checked before a key is registered, so an expired account ends with a tip, a
  // closed overlay and no entry in the key table.
  await page.getByText('Log in', { exact: true }).click();
  await expect(tip(page, 'Your account has expired')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://mullvadvpn_login');
  expect(mullvadOf(sim.state).data.keys[MULLVAD_ACCOUNTS.expired]).toBeUndefined();
  // a number that is not 16 digits never reaches the service
  const before = mullvadOf(sim.state).log.length;
  // Five digits are refused in the app itself. The log length was taken after the expired attempt,
  // so the requests of that attempt do not count, and an unchanged length proves that nothing new
  // was sent.
  await page.getByPlaceholder('Enter your account number').fill('12345');
  await page.getByText('Log in', { exact: true }).click();
  await expect(tip(page, 'Account is 16 digits.')).toBeVisible();
  expect(mullvadOf(sim.state).log.length).toBe(before);
});

test('Mullvad: a failed relay read registers no key; the key limit shows its alert', async ({ openApp, sim }) => {
  // This is the live state of the simulator, not a snapshot: setting relaysDown on it later
  // changes the answers for the page that is already open.
  const d = mullvadOf(sim.state).data;
  d.scenario.relaysDown = true;
  const page = await openService(openApp, sim, 'tarvik://mullvadvpn_login');
  await page.getByPlaceholder('Enter your account number').fill(MULLVAD_ACCOUNTS.valid);
  await page.getByText('Log in', { exact: true }).click();
  await expect(tip(page, 'Login failed, please check your network!')).toBeVisible();
  // Registering a key before the relay list is known would leave an unused key on the account
  // after each failed try, and keys are limited.
  expect(d.keys[MULLVAD_ACCOUNTS.valid]).toBeUndefined();

  d.scenario.relaysDown = false;
  // fill replaces the number left from the failed try, so the second sign-in starts on the same
  // screen without a reload.
  await page.getByPlaceholder('Enter your account number').fill(MULLVAD_ACCOUNTS.keyLimit);
  await page.getByText('Log in', { exact: true }).click();
  await expect(page.getByText('Key Limit Reached')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await page.getByText('Cancel', { exact: true }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://mullvadvpn_login');
});

test('Mullvad in Chinese: home, key and account screens, then a confirmed log-out opens the sign-in again', async ({ openApp, sim }) => {
  // Both keys have the shape of 32 bytes in base64: 43 characters and one "=". Those 43 characters
  // carry 258 bits, two more than needed, so the last one must end in two zero bits. "A" is 0 and
  // fits, "B" is 1 and does not, hence the private key ends in "A=".
  const account = JSON.stringify({ username: MULLVAD_ACCOUNTS.valid, expiry: '2024-01-01T00:00:00+00:00', public_key: 'A'.repeat(43) + '=', private_key: 'B'.repeat(42) + 'A=', ipv4: '10.66.1.21/32', ipv6: '' });
  // The seeded account makes the tile open the home screen instead of the sign-in. With the
  // language set to zh, the labels clicked below are Chinese, while routes and test ids stay the
  // same.
  const page = await openService(openApp, sim, 'tarvik://wireguard_client', { plain: { language: 'zh' }, secret: { mullvadvpn_account: account } });
  await page.getByTestId('wg-service-mullvad').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://mullvadvpn_home');
  await expect(page.getByTestId('service-home')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/mullvad-home-zh.png' });
  await page.getByText('WireGuard密钥', { exact: true }).click();
  // The key screen shortens the key to its first 20 characters and three dots.
  await expect(page.getByTestId('service-key-text')).toHaveText('A'.repeat(20) + '...');
  await page.screenshot({ path: 'test-results/mullvad-key-zh.png' });
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://mullvadvpn_home');
  await push(page, 'tarvik://mullvadvpn_account');
  await expect(page.getByTestId('service-account-name')).toHaveText('1234 5678 9012 3456');
  // The time is computed in the page's own zone, so the check does not depend on the machine's
  // setting. Neither part is padded: in UTC the text ends in "0:0".
  await expect(page.getByTestId('mullvad-expiry')).toHaveText('Jan 1, 2024, ' + (await localHourMinute(page, '2024-01-01T00:00:00+00:00')));
  // The seeded expiry lies in the past, and the date is written in this red.
  await expect(page.getByTestId('mullvad-expiry')).toHaveCSS('color', 'rgb(244, 67, 54)');
  await page.screenshot({ path: 'test-results/mullvad-account-zh.png' });
  await page.getByText('退出登录', { exact: true }).click();
  await page.getByText('确认', { exact: true }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://wireguard_client', { timeout: 4000 });
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.mullvadvpn_account'));
  // Logging out does not remove the entry, yet the tile opens the sign-in afterwards. The mere
  // presence of this key therefore does not mean that someone is signed in.
  expect(stored).not.toBeNull();
  await page.getByTestId('wg-service-mullvad').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://mullvadvpn_login');
});

async function push(page: import('@playwright/test').Page, route: string): Promise<void> {
  // The callback runs in the page and cannot see variables of the test, so the route is passed as
  // an argument. evaluate would wait for a returned promise; void drops the one from pushNamed,
  // and the check below waits for the screen instead.
  await page.evaluate((r) => {
    void (window as unknown as { __tarvikNavigator: { pushNamed(n: string): Promise<unknown> } }).__tarvikNavigator.pushNamed(r);
  }, route);
  await expect(topRoute(page)).toHaveAttribute('data-route', route);
}

/** The hour and minute of a time in the page's time zone, as the account screen writes them. */
function localHourMinute(page: import('@playwright/test').Page, iso: string): Promise<string> {
  // getHours and getMinutes run in the browser and use its time zone, not the one of the test
  // process. Single digits stay single: 09:05 gives "9:5".
  return page.evaluate((t) => {
    const d = new Date(t);
    return `${d.getHours()}:${d.getMinutes()}`;
  }, iso);
}

test('Mullvad: the stored list shows at once, the fresh one after 3 seconds; cities and relays open from their chevrons', async ({ openApp, sim }) => {
  const account = JSON.stringify({ username: MULLVAD_ACCOUNTS.valid, expiry: '2031-03-04T09:05:00+00:00', public_key: 'A'.repeat(43) + '=', private_key: 'B'.repeat(42) + 'A=', ipv4: '10.66.1.21/32', ipv6: '' });
  // The stored country has a name the service does not use, so its disappearance shows that the
  // fresh list replaced the stored one and was not merged into it.
  const servers = JSON.stringify({ countries: [{ name: 'Stored Land', code: 'se', cities: [] }] });
  const page = await openService(openApp, sim, 'tarvik://mullvadvpn_country', { plain: { mullvadvpn_servers: servers }, secret: { mullvadvpn_account: account } });
  await expect(page.getByText('Stored Land')).toBeVisible();
  // The timeout has to outlast the three seconds before the fresh list is shown.
  await expect(page.getByText('Sweden', { exact: true })).toBeVisible({ timeout: 6000 });
  await expect(page.getByText('Stored Land')).toHaveCount(0);
  // The chevron opens the cities; a click on the country's name would connect at once, as in the
  // first test.
  await page.getByTestId('service-location-row').filter({ hasText: 'Sweden' }).getByTestId('mullvad-next').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://mullvadvpn_city');
  await expect(page.getByText('Mullvad City Locations')).toBeVisible();
  await page.screenshot({ path: 'test-results/mullvad-city-en.png' });
  await page.getByTestId('service-location-row').filter({ hasText: 'Gothenburg' }).getByTestId('mullvad-next').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://mullvadvpn_server');
  await page.getByText('se-got-wg-002', { exact: true }).click();
  await expect(tip(page, 'Connecting to Mullvad')).toBeVisible();
  expect(routerWg(sim).peers[0]).toMatchObject({ address: '10.66.1.21/32' });
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://wireguard_client', { timeout: 6000 });
  // The relay was picked by hand, so the tile must name exactly this one.
  await expect(page.getByTestId('wg-service-mullvad')).toContainText('se-got-wg-002');
});

test('Mullvad: an expiry read after the user backed out of the sign-in shows no tip', async ({ openApp, sim }) => {
  const page = await openService(openApp, sim, 'tarvik://wireguard_client');
  await page.getByTestId('wg-service-mullvad').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://mullvadvpn_login');
  // Slows the service only after the sign-in screen is open, so that the answer to the next
  // request is still on its way when the user goes back.
  mullvadOf(sim.state).switches.slowMs = 1500;
  await page.getByPlaceholder('Enter your account number').fill('6543 2109 8765 4321');
  await page.getByText('Log in', { exact: true }).click();
  // Going back before the request has left would test nothing, so the test waits until the service
  // has logged it.
  await expect.poll(() => mullvadOf(sim.state).log.length).toBeGreaterThan(0);
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://wireguard_client');
  // the expiry arrives within the wait; a tip it opened would still be showing
  await page.waitForTimeout(1800);
  // count() reads once. A retrying toHaveCount(0) could wait until a wrongly shown tip had faded
  // and then pass.
  expect(await tip(page, 'Your account has expired').count()).toBe(0);
  expect(await page.getByTestId('loading-overlay').count()).toBe(0);
});
