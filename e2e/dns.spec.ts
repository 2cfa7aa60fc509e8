/**
 * Custom DNS as a user sets it: DNS over TLS with NextDNS and its id, manual
 * servers with a wrong and then a right address, and a failed read that
 * keeps Submit off.
 */
import type { Page } from '@playwright/test';
import { test, expect, topRoute } from './fixtures';
import { barAction, localIn, openEntry, openSystemTab, sent, shot, tip } from './system_steps';
import type { Sim } from '../sim/server.ts';

const dns = (sim: Sim) => sim.state.router.data['dns'] as Record<string, unknown>;
const toggle = (page: Page, id: string) => topRoute(page).getByTestId(id).getByTestId('kx-switch');

async function openDns(page: Page, open: () => Promise<Page>) {
  await openSystemTab(page, open);
  await openEntry(page, 'Custom DNS Server', 'tarvik://dns');
  await expect(barAction(page)).toBeEnabled();
}

test('DNS over TLS with NextDNS needs an id of letters and digits', async ({ page, openApp, sim }) => {
  await openDns(page, () => openApp(localIn(sim)));
  await toggle(page, 'dns-tls').click();
  await expect(topRoute(page).getByTestId('dns-crypt')).toHaveAttribute('data-enabled', 'false');
  await expect(topRoute(page).getByTestId('dns-manual')).toHaveAttribute('data-enabled', 'false');
  await barAction(page).click();
  await expect(tip(page)).toHaveText('NextDns ID Can not be empty.');
  expect(sent(sim, 'dns/set')).toHaveLength(0);

  await topRoute(page).getByTestId('dns-nextdns-id').click();
  await topRoute(page).getByTestId('nextdns-id-field').fill('ab c1;');
  await barAction(page).click();
  await expect(tip(page)).toHaveText('Invalid DNS');
  await expect(topRoute(page).getByTestId('nextdns-id-page')).toBeVisible();
  await topRoute(page).getByTestId('nextdns-id-field').fill('abc123');
  await barAction(page).click();
  await expect(topRoute(page).getByTestId('dns-nextdns-id-value')).toHaveText('abc123');
  await page.screenshot({ path: shot('dns-tls-en.png'), fullPage: true });

  await barAction(page).click();
  await expect(tip(page)).toHaveText('Success');
  expect(dns(sim)).toMatchObject({ cloudflare_dns: true, nextdns_id: 'abc123', dns_name: 'NextDNS', auto_dns: false, quad9_dns: false });
  const body = sent(sim, 'dns/set')[0]!.body;
  expect(Object.keys(body)).toEqual([
    'dns1', 'dns2', 'force_dns', 'cloudflare_dns', 'manual_dns', 'auto_dns', 'rebind_protection',
    'quad9_dns', 'proxy_server', 'dnscrypt_proxy', 'dns_name', 'nextdns_id',
  ]);
});

test('Cloudflare needs no id; the id row goes away (Chinese)', async ({ page, openApp, sim }) => {
  await openDns(page, () => openApp(localIn(sim, 'zh')));
  await toggle(page, 'dns-tls').click();
  await topRoute(page).getByTestId('dns-provider').click();
  await topRoute(page).getByText('Cloudflare', { exact: true }).click();
  await expect(topRoute(page).getByTestId('dns-provider-value')).toHaveText('Cloudflare');
  await expect(topRoute(page).getByTestId('dns-nextdns-id')).toHaveCount(0);
  await page.screenshot({ path: shot('dns-cloudflare-zh.png'), fullPage: true });
  await barAction(page).click();
  await expect.poll(() => dns(sim)['dns_name']).toBe('Cloudflare');
});

test('manual servers: a wrong address is refused, a right one is sent', async ({ page, openApp, sim }) => {
  await openDns(page, () => openApp(localIn(sim)));
  await toggle(page, 'dns-manual').click();
  await expect(topRoute(page).getByTestId('dns-tls')).toHaveAttribute('data-enabled', 'false');
  await barAction(page).click();
  await expect(tip(page)).toHaveText('Invalid DNS');

  await topRoute(page).getByTestId('dns-server1').click();
  for (const bad of ['8.8.8', '256.1.1.1', 'x.1.2.3.4', '08.8.8.8', ' 8.8.8.8']) {
    await topRoute(page).getByTestId('dns-server-field').fill(bad);
    await barAction(page).click();
    await expect(tip(page)).toHaveText('Invalid DNS');
    await expect(topRoute(page).getByTestId('dns-server-setting-page')).toBeVisible();
  }
  await topRoute(page).getByTestId('dns-server-field').fill('9.9.9.9');
  await barAction(page).click();
  await expect(topRoute(page).getByTestId('dns-server1-value')).toHaveText('9.9.9.9');
  await page.screenshot({ path: shot('dns-manual-en.png'), fullPage: true });
  await barAction(page).click();
  await expect(tip(page)).toHaveText('Success');
  expect(dns(sim)).toMatchObject({ manual_dns: true, custom_dns: '9.9.9.9', auto_dns: false });
  // Back on the System tab the entry reads the router's new servers.
  await topRoute(page).getByTestId('app-bar-back').click();
  await expect(page.locator('[data-testid="system-entry"][data-key="Custom DNS Server"]')).toContainText('9.9.9.9');
});

test('the proxy chooser lists and searches the router\'s proxies', async ({ page, openApp, sim }) => {
  await openDns(page, () => openApp(localIn(sim)));
  await topRoute(page).getByTestId('dns-proxy').click();
  await expect(topRoute(page).getByTestId('proxy-row')).toHaveCount(2);
  await topRoute(page).getByTestId('search-field').fill('QUAD');
  await page.getByTestId('search-row').filter({ hasText: 'quad9' }).click();
  await expect(topRoute(page).getByTestId('dns-proxy-value')).toHaveText('quad9');
});

test('a read that fails leaves Submit off, so nothing overwrites the router', async ({ page, openApp, sim }) => {
  await openSystemTab(page, () => openApp(localIn(sim)));
  sim.addFault({ path: 'dns/get', kind: 'code', value: -17 });
  await openEntry(page, 'Custom DNS Server', 'tarvik://dns');
  await expect.poll(() => sent(sim, 'dns/get').length).toBe(1);
  await expect(barAction(page)).toBeDisabled();
  await barAction(page).click({ force: true });
  await page.waitForTimeout(300);
  expect(sent(sim, 'dns/set')).toHaveLength(0);
  await page.screenshot({ path: shot('dns-read-failed-en.png') });
});
