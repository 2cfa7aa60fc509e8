import { test, expect, topRoute } from './fixtures';
import { Aes } from '../src/utils/aes.ts';
import { hidemeOf } from '../sim/services/hideme.ts';
import { openService, routerWg, signIn, tip } from './service_support';

test('hide.me: sign in by route name, pick a location and connect', async ({ openApp, sim }) => {
  const page = await openService(openApp, sim, 'tarvik://hidemevpn_login');
  await signIn(page, 'hm-user', 'hm secret');
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://hidemevpn_country');
  await expect(page.getByText('HidemeVPN Server Locations')).toBeVisible();
  // children follow their location, one level deep
  await expect(page.getByTestId('service-location-row')).toHaveText(['Netherlands', 'Amsterdam', 'Germany', 'Elsewhere']);
  await expect(page.locator('[data-testid="kx-flag"] img').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/hideme-country-en.png' });

  // a server outside the server domain: refused before anything is sent
  const before = hidemeOf(sim.state).log.length;
  await page.getByText('Elsewhere', { exact: true }).click();
  await expect(tip(page, 'Failed to get the ip of us.elsewhere.example')).toBeVisible();
  expect(hidemeOf(sim.state).log.length).toBe(before);
  // a server name that does not resolve
  await page.getByText('Germany', { exact: true }).click();
  await expect(tip(page, 'Failed to get the ip of de.hideservers.net')).toBeVisible();

  await page.getByText('Amsterdam', { exact: true }).click();
  await expect(tip(page, 'Success')).toBeVisible();
  const wg = routerWg(sim);
  expect(wg.enable).toBe(true);
  expect(wg.main_server).toBe('app_hideme_NL_Amsterdam');
  expect(wg.peers[0]).toMatchObject({ address: '10.131.7.2/32', dns: '10.131.0.1', persistent_keepalive: '20', end_point: '10.30.0.9:432' });
  expect(wg.peers[0]?.['preshared_key']).toBeTruthy();
  // the profile the app keeps holds the service's fixed MTU (the router push leaves MTU to the router)
  const kept = await page.evaluate(() => localStorage.getItem('CapacitorStorage.wgLastHidemevpnConfig'));
  expect(JSON.parse(Aes.decode(kept) ?? '{}')).toMatchObject({ provider_id: 'hideme_wg', interface: { mtu: '1392' } });
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://wireguard_client', { timeout: 6000 });
});

test('hide.me: a server certificate that is neither trusted nor pinned gets no credentials through', async ({ openApp, sim }) => {
  hidemeOf(sim.state).data.scenario.unpinned = true;
  const page = await openService(openApp, sim, 'tarvik://hidemevpn_login');
  await signIn(page, 'hm-user', 'hm secret');
  await expect(tip(page, 'Get token failed')).toBeVisible();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://hidemevpn_login');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.hidemevpn_account'))).toBeNull();
  // the list was stored before the token step
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.hidemevpn_locations'))).toContain('Amsterdam');
  // the token server was refused at its certificate: it never received the request, let alone the user name or password
  const log = hidemeOf(sim.state).log;
  expect(log.map((r) => r.path)).toContain('/v3/network/paid/en');
  expect(log.filter((r) => r.path === '/v1.0.0/accessToken')).toEqual([]);
  for (const r of log) expect(JSON.stringify(r)).not.toMatch(/hm-user|hm secret/);
});
