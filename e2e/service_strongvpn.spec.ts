/*
 * Runs StrongVPN sign-in, location choice and log-out through the browser while a simulated
 * service and router record what reached them. Beyond the plain path it checks ownership: a
 * profile and its private key belong to the account that asked for them and must not reach the
 * next account through the cache. Two tests slow the service down so that an answer lands after
 * the user has left the screen. Order matters there: set the delay, wait until the request is
 * logged, then go back. Leaving earlier could mean that nothing was sent.
 */
import type { Page } from '@playwright/test';
import { test, expect, topRoute } from './fixtures';
import { Aes } from '../src/utils/aes.ts';
import { strongvpnOf } from '../sim/services/strongvpn.ts';
import { openService, pushRoute, routerWg, tip } from './service_support';
import { switchIn } from './vpn_support';

/**
 * Fills and clicks without waiting for the result, so each caller asserts the tip or route it
 * expects. Since fill replaces the old text, the first test can call it four times on one form.
 */
async function strongSignIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByPlaceholder('VPN Username, like a100011').fill(username);
  await page.getByPlaceholder('Enter VPN Password').fill(password);
  await page.getByText('Log in', { exact: true }).click();
}

test('StrongVPN: the user-name checks, then a new user signs in and connects a location', async ({ openApp, sim }) => {
  const page = await openService(openApp, sim, 'tarvik://wireguard_client');
  await page.getByTestId('wg-service-strong').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://strongvpn_login');
  await expect(page.getByText('Ask StrongVPN support to get the VPN username and password. The VPN username is like a100011')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/strongvpn-login-en.png' });
  // an e-mail address is refused before the empty password is looked at
  await strongSignIn(page, 'me@example.com', '');
  await expect(tip(page, 'VPN Username is not email, ask StrongVPN to get the VPN username and password.')).toBeVisible();
  // Two blanks beside a good password: the name counts as empty, and the general message appears
  // instead of the e-mail one.
  await strongSignIn(page, '  ', 'strong secret');
  await expect(tip(page, 'Please input Username and Password.')).toBeVisible();
  // Both refusals above came from the form itself. The count has to be taken here, because the
  // next attempt does reach the service.
  expect(strongvpnOf(sim.state).log).toHaveLength(0);
  // A well-formed name with a wrong password passes the form's checks, so this refusal comes from
  // the service.
  await strongSignIn(page, 'a100011', 'wrong');
  await expect(tip(page, 'Invalid VPN username or password.')).toBeVisible();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://strongvpn_login');

  await strongSignIn(page, 'a100011', 'strong secret');
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://strongvpn_country');
  await expect(page.getByText('StrongVPN Server Locations')).toBeVisible();
  await expect(page.getByTestId('service-location-row')).toHaveText(['New York', 'London', 'Amsterdam']);
  await page.screenshot({ path: 'test-results/strongvpn-country-en.png' });
  await page.getByText('London', { exact: true }).click();
  await expect(tip(page, 'Connecting to StrongVPN')).toBeVisible();
  // Read after the tip, when the profile has reached the router. This is a single read and would
  // not wait for it.
  const wg = routerWg(sim);
  expect(wg.enable).toBe(true);
  // The name is put together from the prefix app_strong, the country code GB and the city London.
  // It tells which service and location the router is running.
  expect(wg.main_server).toBe('app_strong_GB_London');
  // toMatchObject compares the listed fields and ignores others, such as the private key generated
  // for the account.
  expect(wg.peers[0]).toMatchObject({ address: '10.88.1.2/32', dns: '10.88.0.1', allowed_ips: '0.0.0.0/0', end_point: 'lon-02.strong.example:51820' });
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://wireguard_client', { timeout: 6000 });
  await page.getByTestId('wg-service-strong').click();
  await expect(page.getByTestId('service-home')).toContainText('London');
  await expect(page.getByText('support@strongvpn.com')).toBeVisible();
  await page.screenshot({ path: 'test-results/strongvpn-home-en.png' });
  await page.getByText('Account', { exact: true }).click();
  await expect(page.getByText('Enter VPN Username')).toBeVisible();
  await expect(page.getByTestId('service-account-name')).toHaveText('a100011');
  await page.getByText('Log out', { exact: true }).click();
  // London's profile is still enabled on the router, so the account has to stay.
  await expect(tip(page, "StrongVPN's config is using, turn off WireGuard first.")).toBeVisible();
});

test('StrongVPN: after log-out, another account signs in and gets only its own profiles', async ({ openApp, sim }) => {
  const strong = strongvpnOf(sim.state).data;
  const page = await openService(openApp, sim, 'tarvik://strongvpn_login');
  await strongSignIn(page, 'a100011', 'strong secret');
  await page.getByText('London', { exact: true }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://wireguard_client', { timeout: 6000 });
  // Kept as a string, so it still holds the first account's key after the router's peer has been
  // replaced.
  const firstKey = routerWg(sim).peers[0]?.private_key;

  // WireGuard off, then log out
  await switchIn(page, 'wg-status-switch').click();
  // The switch reaches the router with a delay, so its state is polled. Going on too early would
  // meet the refusal that protects a running profile, and the log-out would not happen.
  await expect.poll(() => routerWg(sim).enable).toBe(false);
  await pushRoute(page, 'tarvik://strongvpn_account');
  await page.getByText('Log out', { exact: true }).click();
  await page.getByText('Confirm', { exact: true }).click();
  await expect(tip(page, 'Log out successfully')).toBeVisible();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://wireguard_client', { timeout: 4000 });
  // A cache left behind would let the next account's tap on London apply this account's profile,
  // private key included.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.strongvpn_configs'))).toBeNull();
  await expect(page.getByTestId('wg-service-strong')).toContainText('(Unactivated)');

  await page.getByTestId('wg-service-strong').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://strongvpn_login');
  await strongSignIn(page, 'a200022', 'other secret');
  await page.getByText('London', { exact: true }).click();
  await expect(tip(page, 'Connecting to StrongVPN')).toBeVisible();
  // The same server appears twice, once for each account. The second entry proves that the later
  // tap asked for a profile of its own instead of finding one in the cache.
  expect(strong.generated.map((g) => [g.username, g.server])).toEqual([
    ['a100011', 'lon-02.strong.example'],
    ['a200022', 'lon-02.strong.example'],
  ]);
  // a new key pair for the second account
  expect(strong.generated[1]!.publickey).not.toBe(strong.generated[0]!.publickey);
  const peer = routerWg(sim).peers[0];
  expect(peer?.address).toBe('10.88.2.3/32');
  expect(peer?.private_key).not.toBe(firstKey);
});

test('StrongVPN: a profile answered after log-out and a sign-in as another account is pushed but not cached; that account gets its own', async ({ openApp, sim }) => {
  // A 9-second answer is waited out here, on top of two sign-ins and a log-out, so the test gets
  // 45 seconds.
  test.setTimeout(45000);
  const strong = strongvpnOf(sim.state);
  const page = await openService(openApp, sim, 'tarvik://wireguard_client');
  const london = () => page.getByTestId('service-location-row').filter({ hasText: 'London' });
  // Gives the raw stored text, still encoded, or null. Callers decode it where they need the
  // content.
  const stored = (key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  await page.getByTestId('wg-service-strong').click();
  await strongSignIn(page, 'a100011', 'strong secret');
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://strongvpn_country');

  // London is asked while the service is slow; the user backs out and logs out
  strong.switches.slowMs = 9000;
  await london().click();
  // The request must be in the log before the delay is lifted on the next line, or it could be
  // answered at once and the race would be lost. Polling every 50 ms keeps that moment short.
  await expect.poll(() => strong.log.some((r) => r.path === '/generate'), { intervals: [50] }).toBe(true);
  // Lifted again so that the log-out and the second sign-in are quick. The request already held
  // keeps its 9 seconds.
  strong.switches.slowMs = 0;
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://wireguard_client');
  await pushRoute(page, 'tarvik://strongvpn_account');
  // Log-out is allowed although a profile is on its way, because nothing runs on the router yet.
  await page.getByText('Log out', { exact: true }).click();
  await page.getByText('Confirm', { exact: true }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://wireguard_client', { timeout: 4000 });

  // another account signs in before the answer comes
  await page.getByTestId('wg-service-strong').click();
  await strongSignIn(page, 'a200022', 'other secret');
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://strongvpn_country');
  // Proves that the first account's answer is still out while the second account is already signed
  // in. If this list had an entry, the rest would no longer test the late answer.
  expect(strong.data.generated).toHaveLength(0);

  // the late answer still reaches the router, but nothing of it is cached
  await expect.poll(() => routerWg(sim).peers[0]?.address, { timeout: 15000 }).toBe('10.88.1.2/32');
  // Leaves time for a cache write to follow the router change. The null check below reads once and
  // could otherwise run before a wrong write.
  await page.waitForTimeout(300);
  expect(await stored('strongvpn_configs')).toBeNull();

  // With nothing cached, this tap has to ask the service as the second account.
  await london().click();
  await expect(tip(page, 'Connecting to StrongVPN')).toBeVisible();
  // The late profile is recorded first and the second account's own one after it; no further
  // request was made.
  expect(strong.data.generated.map((g) => g.username)).toEqual(['a100011', 'a200022']);
  const account = JSON.parse(Aes.decode((await stored('strongvpn_account'))!) ?? '{}') as { private_key?: string };
  const peer = routerWg(sim).peers[0];
  expect(peer?.address).toBe('10.88.2.3/32');
  // The private key on the router is the one in the stored account, so the late profile's key has
  // been replaced there.
  expect(peer?.private_key).toBe(account.private_key);
  const cache = JSON.parse(Aes.decode((await stored('strongvpn_configs'))!) ?? '{}') as { configs: { config: { interface: { private_key?: string } } }[] };
  // Exactly one profile, holding the current account's key. A leftover from a100011 would add an
  // entry or show another key.
  expect(cache.configs.map((c) => c.config.interface.private_key)).toEqual([account.private_key]);
});

test('StrongVPN: Chinese screens', async ({ openApp, sim }) => {
  const page = await openService(openApp, sim, 'tarvik://strongvpn_login', { plain: { language: 'zh' } });
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/strongvpn-login-zh.png' });
  // The sample user name stands in the placeholder in both languages, so it finds the field
  // without the Chinese wording. The password field below is found by its type for the same
  // reason.
  await page.getByPlaceholder(/a100011/).fill('a100011');
  await page.locator('input[type="password"]').fill('strong secret');
  await page.getByText('登录', { exact: true }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://strongvpn_country');
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/strongvpn-country-zh.png' });
  await pushRoute(page, 'tarvik://strongvpn_account');
  await expect(page.getByTestId('service-account-name')).toHaveText('a100011');
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/strongvpn-account-zh.png' });
});

test('StrongVPN: a refusal that arrives after the user backed out of the sign-in shows no tip', async ({ openApp, sim }) => {
  const page = await openService(openApp, sim, 'tarvik://wireguard_client');
  await page.getByTestId('wg-service-strong').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://strongvpn_login');
  // Set once the sign-in screen is open, so that the delay falls on the sign-in request.
  strongvpnOf(sim.state).switches.slowMs = 1500;
  await strongSignIn(page, 'a100011', 'wrong');
  // Going back before the request is logged could leave no refusal to arrive, and the checks at
  // the end would prove nothing.
  await expect.poll(() => strongvpnOf(sim.state).log.length).toBeGreaterThan(0);
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://wireguard_client');
  // the refusal arrives within the wait; a tip it opened would still be showing
  await page.waitForTimeout(1800);
  // The count is taken once on purpose. A retrying toHaveCount(0) would also pass after a wrongly
  // opened tip had faded out.
  expect(await tip(page, 'Invalid VPN username or password.').count()).toBe(0);
  expect(await page.getByTestId('loading-overlay').count()).toBe(0);
});
