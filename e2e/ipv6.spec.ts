/**
 * IPv6 as a user sets it: turned on with a manual WAN address that the
 * router then holds, malformed addresses refused, the interface chooser, and
 * a read that fails keeping Submit off.
 */
import type { Page } from '@playwright/test';
import { test, expect, topRoute } from './fixtures';
import { back, barAction, localIn, openEntry, openSystemTab, sent, shot, tip } from './system_steps';
import type { Sim } from '../sim/server.ts';

/**
 * The simulated router's data is looked up anew at each call, so an assertion made after Submit
 * sees what the router holds at that moment.
 */
const ipv6 = (sim: Sim) => sim.state.router.data['ipv6'] as Record<string, unknown>;
/**
 * Limited to the topmost screen, because covered screens stay in the page and could hold rows with
 * the same test id.
 */
const row = (page: Page, id: string) => topRoute(page).getByTestId(id);

/**
 * An enabled Submit is the sign that the first read has been answered. A test that makes that read
 * fail cannot use this helper and has to open the screen itself.
 */
async function openIpv6(page: Page, open: () => Promise<Page>) {
  await openSystemTab(page, open);
  await openEntry(page, 'IPv6', 'tarvik://ipv6');
  await expect(barAction(page)).toBeEnabled();
}

/** Picks an item of the list chooser opened from `id`. */
async function pick(page: Page, id: string, item: string) {
  await row(page, id).click();
  // hasText matches any part of the text: "wan" would match both "wan" and "wwan" and the click
  // would fail, so pass an item whose text occurs in one row only.
  await topRoute(page).getByTestId('select-type-row').filter({ hasText: item }).click();
  // Waits for the chooser to close; until then topRoute would still point at it and the next row
  // lookup would search the wrong screen.
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://ipv6');
}

/** Types into the one-field editor opened from `id` and saves. */
async function type(page: Page, id: string, text: string) {
  await row(page, id).click();
  await topRoute(page).getByTestId('second-modify-field').fill(text);
  // This is the editor's own save. It closes on malformed text as well, since the address format
  // is checked later, by Submit on the IPv6 screen.
  await barAction(page).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://ipv6');
}

test('turned on with a manual WAN address: malformed ones are refused, a good one is held by the router', async ({ page, openApp, sim }) => {
  await openIpv6(page, () => openApp(localIn(sim)));
  await expect(row(page, 'ipv6-interface')).toHaveCount(0);
  await row(page, 'ipv6-enable').getByTestId('kx-switch').click();
  await expect(row(page, 'ipv6-interface-value')).toHaveText('wan');

  await row(page, 'ipv6-interface').click();
  // Given an array, toHaveText checks the number of rows, their order and their full texts
  // together.
  await expect(topRoute(page).getByTestId('select-type-row')).toHaveText(['wan', 'wwan', 'tethering', 'modem_1_1']);
  await topRoute(page).getByTestId('select-type-row').filter({ hasText: 'wwan' }).click();
  await pick(page, 'ipv6-address-type', 'Manual');

  for (const [bad, msg] of [
    ['2001:db8::1/64', 'IP needs to be formatted as IPv6'],
    ['192.168.8.1', 'IP needs to be formatted as IPv6'],
    ['2001:db8:::1', 'IP needs to be formatted as IPv6'],
  ]) {
    await type(page, 'ipv6-wan-ip', bad!);
    await barAction(page).click();
    await expect(tip(page)).toHaveText(msg!);
  }
  await type(page, 'ipv6-wan-ip', '2001:db8::10');
  // The WAN address is good by now, so the refusal below can only come from the space inside the
  // gateway.
  await type(page, 'ipv6-gateway', 'fe80:: 1');
  await barAction(page).click();
  await expect(tip(page)).toHaveText('IP needs to be formatted as IPv6');
  await type(page, 'ipv6-gateway', 'fe80::1');
  await pick(page, 'ipv6-wan-dns', 'Manual');
  await barAction(page).click();
  await expect(tip(page)).toHaveText('DNS Server At least one item is not empty');
  await type(page, 'ipv6-wan-dns1', '8.8.8.8');
  await barAction(page).click();
  await expect(tip(page)).toHaveText('DNS Server needs to be formatted as IPv6');
  await type(page, 'ipv6-wan-dns1', '2001:4860:4860::8888');
  // Six submits have been refused so far (three addresses, one gateway, two DNS states), and none
  // of them may have reached the router.
  expect(sent(sim, 'ipv6/set')).toHaveLength(0);
  await page.screenshot({ path: shot('ipv6-en.png'), fullPage: true });

  // The router takes a while to apply IPv6: the overlay holds until it answers.
  sim.addFault({ path: 'ipv6/set', kind: 'delay', value: 2500 });
  await barAction(page).click();
  await expect(page.getByTestId('loading-overlay')).toBeVisible();
  await expect(tip(page)).toHaveText('Submit successfully', { timeout: 8000 });
  // lan_mode is not picked anywhere in this test, yet it must be stored as nat6 along with the
  // values that were entered. Manual shows up as false in both wan_addrmode and wan_dnsmode.
  expect(ipv6(sim)).toMatchObject({
    enable: true, wan_if: 'wwan', wan_addrmode: false, wan_ip6addr: '2001:db8::10', wan_ip6gw: 'fe80::1',
    wan_dnsmode: false, wan_dns1: '2001:4860:4860::8888', lan_mode: 'nat6',
  });

  // Leaving and coming back shows what the router holds.
  await back(page);
  await openEntry(page, 'IPv6', 'tarvik://ipv6');
  await expect(row(page, 'ipv6-wan-ip-value')).toHaveText('2001:db8::10');
  await expect(row(page, 'ipv6-interface-value')).toHaveText('wwan');
});

test('unsent edits are dropped on leaving (Chinese)', async ({ page, openApp, sim }) => {
  await openIpv6(page, () => openApp(localIn(sim, 'zh')));
  await row(page, 'ipv6-enable').getByTestId('kx-switch').click();
  await pick(page, 'ipv6-mode', 'Static IPv6');
  await expect(row(page, 'ipv6-lan-ip')).toBeVisible();
  await page.screenshot({ path: shot('ipv6-zh.png'), fullPage: true });
  // No LAN address has been typed, so the app refuses the form itself and sends nothing.
  await barAction(page).click();
  await expect(tip(page)).toHaveText('IP必须为IPv6格式');
  await back(page);
  await openEntry(page, 'IPv6', 'tarvik://ipv6');
  await expect(row(page, 'ipv6-enable')).toHaveAttribute('data-on', 'false');
  expect(sent(sim, 'ipv6/set')).toHaveLength(0);
});

test('a refused set shows "Submit failure"', async ({ page, openApp, sim }) => {
  await openIpv6(page, () => openApp(localIn(sim)));
  sim.addFault({ path: 'ipv6/set', kind: 'code', value: -4 });
  // IPv6 is left as it was opened, so no address is asked for and the request goes straight to the
  // router, which answers with the error code.
  await barAction(page).click();
  await expect(tip(page)).toHaveText('Submit failure');
});

test('a read that fails leaves Submit off', async ({ page, openApp, sim }) => {
  await openSystemTab(page, () => openApp(localIn(sim)));
  // Added after the log-in and before the entry is opened, so that it strikes the screen's first
  // read.
  sim.addFault({ path: 'ipv6/get', kind: 'http500' });
  await openEntry(page, 'IPv6', 'tarvik://ipv6');
  // Without this wait a disabled Submit could simply mean that the read had not been sent yet.
  await expect.poll(() => sent(sim, 'ipv6/get').length).toBe(1);
  await expect(barAction(page)).toBeDisabled();
});
