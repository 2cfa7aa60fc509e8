/*
 * Drives the clients tab in a browser against a simulated router, and checks both what the page
 * shows and what the router was asked and now holds. Each test opens the app with a stored
 * session, goes through openClients, and then works on rows found by MAC address. The simulator's
 * state and request log are read directly, so a change made on the page is confirmed on the
 * router's side too. Faults have to be added before the action they are meant to hit. The last two
 * groups replace the fixture, one for a cloud session and one for a long list.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { test, expect, localSession, topRoute, type StoredSettings } from './fixtures';
import type { Sim } from '../sim/server.ts';
import { crowdClients } from '../sim/router/clients.ts';

/**
 * Pictures go below the system's temporary folder. Names must differ between tests, because a
 * second picture of the same name replaces the first.
 */
const shot = (name: string) => join(tmpdir(), 'tarvik-clients-shots', name);

/**
 * The limits are strings in the router's record, so the tests compare them with '1048576' and not
 * with a number.
 */
type Client = { mac: string; name: string; blocked: boolean; qos_up: string; qos_down: string; favorite: boolean };
/**
 * Looks the list up again at each call, so a poll also sees an array or a record that was replaced
 * in the meantime.
 */
const clients = (sim: Sim) => (sim.state.router.data['clients'] as { list: Client[] }).list;
/**
 * Expects the MAC in lower case, as the records hold it, and gives undefined once the client is
 * gone, which the delete tests rely on.
 */
const byMac = (sim: Sim, mac: string) => clients(sim).find((c) => c.mac === mac);

const TOKEN = 'tok-alice';
/**
 * TOKEN must also be a key of the token map in the cloud group's fixture, or the simulated cloud
 * would not know this session.
 */
const cloudSession: StoredSettings = {
  plain: { mode: 'Cloud', region: 'Asia Pacific', deviceNormal: 'true' },
  secret: { cloudToken: TOKEN, cloudName: 'alice', cloudPsw: 'secret123', deviceId: 'dev-1' },
};

/**
 * Waits for the shell to be the top route before touching the tab, and returns only when a private
 * client is drawn. Callers may therefore count rows at once. A fixture without private clients
 * would time out here.
 */
async function openClients(page: Page): Promise<Locator> {
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
  await page.getByTestId('tab-2').click();
  const tab = page.getByTestId('clients-page');
  await expect(tab.getByTestId('private-clients').getByTestId('client-row').first()).toBeVisible();
  return tab;
}

/**
 * Matches the attribute exactly, in lower case. The locator is resolved at each use, so it still
 * finds the row after the list has been drawn again.
 */
const row = (tab: Locator, mac: string) => tab.locator(`[data-testid="client-row"][data-mac="${mac}"]`);

/** Drags a row to the left, as a finger does, to reveal its action. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  // The box is in viewport coordinates and the mouse moves do not scroll, so the row must already
  // be in view.
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  // The steps send moves in between, so the page sees a drag and not one jump. On a row 400 pixels
  // wide the pointer goes from 320 through 200 to 80.
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 6 });
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 6 });
  await page.mouse.up();
}

test.describe('local mode', () => {
  test('lists private and guest clients with their counts and marks', async ({ openApp, sim }) => {
    const page = await openApp(localSession(sim));
    const tab = await openClients(page);
    await expect(tab.getByTestId('private-count')).toHaveText('6');
    await expect(tab.getByTestId('guest-count')).toHaveText('2');
    // Online favourites first; a client without a name shows its vendor.
    await expect(tab.getByTestId('private-clients').getByTestId('client-row').first()).toHaveAttribute('data-mac', 'aa:bb:cc:00:00:02');
    await expect(row(tab, 'aa:bb:cc:00:00:05')).toContainText('Acme Devices');
    await expect(row(tab, 'aa:bb:cc:00:00:01').getByTestId('client-self')).toHaveText('self');
    await expect(row(tab, 'aa:bb:cc:00:00:07').getByTestId('client-blocked')).toBeVisible();
    await expect(row(tab, 'aa:bb:cc:00:00:05')).toContainText('AA:BB:CC:00:00:05');
    await page.screenshot({ path: shot('clients-en.png') });
  });

  test('block a client and set its speed limit', async ({ openApp, sim }) => {
    const page = await openApp(localSession(sim));
    const tab = await openClients(page);
    // The statistics show the speeds and the limit.
    await tab.getByTestId('private-clients').getByTestId('kx-switch').click();
    // The click returns before the router has the setting. Waiting here makes sure that it is on
    // before the client's details are opened.
    await expect.poll(() => (sim.state.router.data['clients'] as { traffic: boolean }).traffic).toBe(true);

    await row(tab, 'aa:bb:cc:00:00:02').click();
    const details = page.getByTestId('client-private-page');
    await expect(details.getByTestId('client-mac')).toHaveText('AA:BB:CC:00:00:02');
    await expect(details.getByTestId('client-statistics')).toBeVisible();
    await expect(details.getByTestId('client-qos-state')).toHaveText('Off');
    await page.screenshot({ path: shot('client-details-en.png') });

    await details.getByTestId('client-block').getByTestId('kx-switch').click();
    await expect(page.getByText('Success')).toBeVisible();
    await expect.poll(() => byMac(sim, 'aa:bb:cc:00:00:02')?.blocked).toBe(true);

    await details.getByTestId('client-qos').click();
    const qos = page.getByTestId('qos-page');
    // One more than the 1048576 that is accepted below, so the two attempts together pin the edge
    // of the allowed range.
    await qos.getByTestId('qos-upload').locator('input').fill('1048577');
    await qos.getByTestId('qos-download').locator('input').fill('0');
    await qos.getByTestId('app-bar-action').click();
    await expect(page.getByText('Exceed the speed limit')).toBeVisible();
    // The tip is already showing, so the page has refused the value by itself and no request has
    // gone to the router.
    expect(sim.state.log.some((e) => e.path === 'client/qos/set')).toBe(false);
    // The tip covers the app bar until it goes.
    await expect(page.getByText('Exceed the speed limit')).toBeHidden();

    await qos.getByTestId('qos-upload').locator('input').fill('1048576');
    await qos.getByTestId('qos-download').locator('input').fill('512');
    await qos.getByTestId('app-bar-action').click();
    // The page closes after a successful save, so the log can be read below without polling. It
    // must then hold exactly one request: a second save, or one from the refused attempt, would
    // break the comparison.
    await expect(qos).toHaveCount(0);
    expect(sim.state.log.filter((e) => e.path === 'client/qos/set').map((e) => e.body)).toEqual([
      { mac: 'aa:bb:cc:00:00:02', upload: '1048576', download: '512' },
    ]);
    // The next refresh brings the router's limits.
    await expect(details.getByTestId('client-qos-state')).toHaveText('On', { timeout: 12_000 });
    expect([byMac(sim, 'aa:bb:cc:00:00:02')?.qos_up, byMac(sim, 'aa:bb:cc:00:00:02')?.qos_down]).toEqual(['1048576', '512']);
  });

  test('a client blocked on its details shows the block mark on the tab when coming back', async ({ openApp, sim }) => {
    const page = await openApp(localSession(sim));
    const tab = await openClients(page);
    const desktop = row(tab, 'aa:bb:cc:00:00:03');
    // Makes sure that the client starts unblocked, so the mark seen later can only come from the
    // switch.
    await expect(desktop.getByTestId('client-blocked')).toHaveCount(0);
    await desktop.click();
    await page.getByTestId('client-block').getByTestId('kx-switch').click();
    await expect(page.getByText('Success')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('client-private-page')).toHaveCount(0);
    await expect(desktop.getByTestId('client-blocked')).toBeVisible();

    // And unblocked again, the mark goes.
    await desktop.click();
    await page.getByTestId('client-block').getByTestId('kx-switch').click();
    // Waits for the router's record before going back; leaving earlier could let the list be read
    // with the old state.
    await expect.poll(() => byMac(sim, 'aa:bb:cc:00:00:03')?.blocked).toBe(false);
    await page.goBack();
    await expect(page.getByTestId('client-private-page')).toHaveCount(0);
    await expect(desktop.getByTestId('client-blocked')).toHaveCount(0);
  });

  test('the phone itself cannot be blocked', async ({ openApp, sim }) => {
    const page = await openApp(localSession(sim));
    const tab = await openClients(page);
    // This is the client that carries the 'self' mark in the list.
    await row(tab, 'aa:bb:cc:00:00:01').click();
    await expect(page.getByTestId('client-block').getByTestId('kx-switch')).toHaveAttribute('aria-disabled', 'true');
  });

  test('delete an offline client; a refused delete brings the row back', async ({ openApp, sim }) => {
    const page = await openApp(localSession(sim));
    const tab = await openClients(page);
    // Online clients do not slide.
    await swipeLeft(page, row(tab, 'aa:bb:cc:00:00:03'));
    await expect(tab.locator('[data-testid="swipe-row"][data-open="true"]')).toHaveCount(0);

    // Only one delete is refused, so the same steps repeated further down get through.
    sim.addFault({ path: 'client/offline_client/del', kind: 'code', value: -4, times: 1 });
    await swipeLeft(page, row(tab, 'aa:bb:cc:00:00:06'));
    // Looks for the open row and not for a MAC. A click needs exactly one match, so this also
    // fails if two rows stand open.
    await tab.locator('[data-testid="swipe-row"][data-open="true"]').getByTestId('client-delete').click();
    await expect(page.getByTestId('alert-content')).toHaveText('Are you sure you want to delete this device?');
    await page.getByRole('button', { name: 'Confirm' }).click();
    // The router's refusal, in the words of its error code.
    await expect(page.getByTestId('toast-tip')).toHaveAttribute('data-kind', 'error');
    await expect(row(tab, 'aa:bb:cc:00:00:06')).toBeVisible();
    await expect(tab.getByTestId('private-count')).toHaveText('6');
    // The next swipe sends bare mouse positions without checking what lies there, so a dialog
    // still on top would catch it.
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);

    await swipeLeft(page, row(tab, 'aa:bb:cc:00:00:06'));
    await tab.locator('[data-testid="swipe-row"][data-open="true"]').getByTestId('client-delete').click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText('delete successfully')).toBeVisible();
    await expect(row(tab, 'aa:bb:cc:00:00:06')).toHaveCount(0);
    await expect(tab.getByTestId('private-count')).toHaveText('5');
    expect(byMac(sim, 'aa:bb:cc:00:00:06')).toBeUndefined();
  });

  test('after a visit to a client, a deleted offline client still leaves the list at once', async ({ openApp, sim }) => {
    const page = await openApp(localSession(sim));
    const tab = await openClients(page);
    // Coming back reads the list again: the rows now stand for new records.
    await row(tab, 'aa:bb:cc:00:00:02').click();
    await expect(page.getByTestId('client-private-page')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('client-private-page')).toHaveCount(0);
    // The first read comes from opening the tab, the second from coming back. Swiping before the
    // second could act on rows about to be replaced.
    await expect.poll(() => sim.state.log.filter((e) => e.path === 'client/list').length).toBe(2);

    // The router answers only after the row must already be gone.
    sim.addFault({ path: 'client/offline_client/del', kind: 'delay', value: 1500, times: 1 });
    await swipeLeft(page, row(tab, 'aa:bb:cc:00:00:06'));
    await tab.locator('[data-testid="swipe-row"][data-open="true"]').getByTestId('client-delete').click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    // The answer is held back for 1500 ms and the row has 1000 ms to go, so its removal cannot
    // have waited for the router.
    await expect(row(tab, 'aa:bb:cc:00:00:06')).toHaveCount(0, { timeout: 1000 });
    await expect(tab.getByTestId('private-count')).toHaveText('5', { timeout: 1000 });
    await expect(page.getByText('delete successfully')).toBeVisible();
    expect(byMac(sim, 'aa:bb:cc:00:00:06')).toBeUndefined();
  });

  test('Chinese on the Clients tab', async ({ openApp, sim }) => {
    const stored = localSession(sim);
    // Spreading keeps the rest of the local session and changes only the language.
    stored.plain = { ...stored.plain, language: 'zh' };
    const page = await openApp(stored);
    const tab = await openClients(page);
    await expect(tab.getByTestId('kx-tab').first()).toContainText('私有');
    await expect(tab.getByText('实时统计').first()).toBeVisible();
    await page.screenshot({ path: shot('clients-zh.png') });
    await row(tab, 'aa:bb:cc:00:00:01').click();
    await expect(page.getByTestId('client-private-page')).toBeVisible();
    await page.screenshot({ path: shot('client-details-zh.png') });
  });
});

test.describe('cloud mode', () => {
  test.use({ fixture: { cloud: { tokens: { [TOKEN]: 'alice' } } } });

  test('deleting an offline client warns that it works only locally', async ({ openApp, sim }) => {
    const page = await openApp(cloudSession);
    const tab = await openClients(page);
    await swipeLeft(page, row(tab, 'aa:bb:cc:00:00:06'));
    await tab.locator('[data-testid="swipe-row"][data-open="true"]').getByTestId('client-delete').click();
    await expect(page.getByText('This function is only available when you control this device locally.')).toBeVisible();
    await expect(row(tab, 'aa:bb:cc:00:00:06')).toBeVisible();
    // Calls through the cloud carry a prefix such as 'cloud/device/dev-1/', so only the end of the
    // path is compared; an exact match would miss them.
    expect(sim.state.log.some((e) => e.path.endsWith('client/offline_client/del'))).toBe(false);
  });
});

test.describe('a crowd of 250 clients', () => {
  test.use({ fixture: { router: { data: { clients: crowdClients(250) } } } });

  test('draws the rows in view and reaches the last one by scrolling', async ({ openApp, sim }) => {
    const page = await openApp(localSession(sim));
    const tab = await openClients(page);
    const list = tab.getByTestId('private-clients');
    // count() does not wait; it can be used here because openClients has already seen a row.
    const shown = await list.getByTestId('client-row').count();
    expect(shown).toBeGreaterThan(5);
    // The exact number depends on the height of the view. Fewer than 40 rows out of 250 clients is
    // enough to show that the list draws only a part.
    expect(shown).toBeLessThan(40);
    // The browser limits scrollTop to the largest possible offset, so the full height always lands
    // at the end.
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    // Holds the number of private clients, not a record: everything whose iface does not end in
    // '_Guest'. The Client type has no iface, hence the cast.
    const last = clients(sim).filter((c) => !String((c as unknown as { iface: string }).iface).endsWith('_Guest')).length;
    await expect(tab.getByTestId('private-count')).toHaveText(String(last));
    // Offline clients come last: the last row drawn is an offline one.
    await expect(list.getByTestId('client-row').last()).toHaveAttribute('data-online', 'false');
    await expect(list.getByTestId('client-row').last()).toBeInViewport();
  });
});
