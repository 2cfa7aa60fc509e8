/**
 * The System tab as a user meets it: its search, the entries each mode and
 * model offers, the overview, the local-only warning in cloud mode, and reboot.
 */
import { test, expect, topRoute } from './fixtures';
import { systemOf } from '../sim/router/system.ts';
import { CLOUD_TOKEN, cloudSession, entryKeys, localIn, openEntry, openSystemTab, sent, shot, tip } from './system_steps';

/**
 * The order counts, as the lists read from the screen are compared with toEqual. These are
 * data-key values, which can differ from the visible label: the search shows MAC Clone as "Mac
 * Clone".
 */
const ALL = [
  'Admin Access', 'LAN IP', 'Router Lights', 'Time Zone', 'MAC Clone', 'IPv6',
  'Custom DNS Server', 'Upgrade Firmware', 'Revert Firmware', 'Reboot',
];
/**
 * Keeps the order of ALL; leaving out one key gives nine entries. A misspelt key removes nothing.
 */
const without = (...keys: string[]) => ALL.filter((k) => !keys.includes(k));

test.describe('local mode, travel router', () => {
  test('lists every entry but Router Lights, with the router\'s status; both languages', async ({ page, openApp, sim }) => {
    await openSystemTab(page, () => openApp(localIn(sim)));
    // The entries are read again until they match, since one early read could catch an unfinished
    // list.
    await expect.poll(() => entryKeys(page)).toEqual(without('Router Lights'));
    const lan = page.locator('[data-key="LAN IP"]');
    await expect(lan).toContainText('192.168.8.1');
    await expect(page.locator('[data-key="Upgrade Firmware"]')).toContainText('Version 3.201');
    await expect(page.locator('[data-key="Custom DNS Server"]')).toContainText('Manual DNS is not set');
    // The router knows 4.3: the upgrade entry is marked.
    await expect(page.getByTestId('badge-upgrade')).toBeVisible();
    await expect(page.getByTestId('overview-memory')).toContainText('50%');
    await expect(page.getByTestId('overview-load')).toContainText('0.1');
    // Checked after memory and load have appeared, so the overview is known to be drawn and the
    // missing battery is no matter of timing.
    await expect(page.getByTestId('overview-battery')).toHaveCount(0);
    await page.screenshot({ path: shot('system-tab-en.png'), fullPage: true });
  });

  test('in Chinese', async ({ page, openApp, sim }) => {
    await openSystemTab(page, () => openApp(localIn(sim, 'zh')));
    await expect(page.getByText('系统设置')).toBeVisible();
    await expect(page.locator('[data-key="LAN IP"]')).toContainText('192.168.8.1');
    await page.screenshot({ path: shot('system-tab-zh.png'), fullPage: true });
  });

  test('search "time" opens Time Zone; coming back reads the status again', async ({ page, openApp, sim }) => {
    await openSystemTab(page, () => openApp(localIn(sim)));
    // The address shows that the first status has arrived. Counting earlier could take a late
    // first read for the new one expected after coming back.
    await expect(page.locator('[data-key="LAN IP"]')).toContainText('192.168.8.1');
    const reads = sent(sim, 'router/app/status').length;
    await page.getByTestId('search-field').fill('time');
    const rows = page.getByTestId('search-row');
    // An array makes toHaveText check the number of rows too, so Time Zone must be the only hit.
    await expect(rows).toHaveText(['Time Zone']);
    await page.screenshot({ path: shot('system-search-en.png') });
    await rows.first().click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://time_zone');
    await topRoute(page).getByTestId('app-bar-back').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
    // Asks for more reads, not for an exact number, so further status requests do not break the
    // test.
    await expect.poll(() => sent(sim, 'router/app/status').length).toBeGreaterThan(reads);
    await expect(page.getByTestId('search-field')).toHaveValue('');
  });

  test('Reboot asks first; "No" sends nothing, "Yes" leaves the router for the welcome screen', async ({ page, openApp, sim }) => {
    await openSystemTab(page, () => openApp(localIn(sim)));
    await page.locator('[data-key="Reboot"]').click();
    const alert = page.getByTestId('alert-dialog');
    await expect(alert).toContainText('WARNING: Do you want to reboot your router?');
    await alert.getByText('No', { exact: true }).click();
    expect(sent(sim, 'router/reboot')).toHaveLength(0);
    // The alert locator is resolved again at each use, so the same constant also finds this second
    // dialog.
    await page.locator('[data-key="Reboot"]').click();
    await alert.getByText('Yes', { exact: true }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://guide_welcome');
    // The shell must be gone from the stack, not merely covered by the welcome screen.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    // The log covers the whole test, so a single entry also confirms that the first dialog,
    // answered with "No", sent nothing.
    expect(sent(sim, 'router/reboot')).toHaveLength(1);
    // The router's MAC is forgotten as well, unlike after a refused reboot, where the shell stays
    // open.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.mac'))).toBeNull();
  });

  test('a refused reboot shows the router\'s message and keeps the session', async ({ page, openApp, sim }) => {
    await openSystemTab(page, () => openApp(localIn(sim)));
    // The fault makes the router answer with an error code in place of success. It is added after
    // the tab has opened and before the reboot is confirmed.
    sim.addFault({ path: 'router/reboot', kind: 'code', value: -17 });
    await page.locator('[data-key="Reboot"]').click();
    await page.getByTestId('alert-dialog').getByText('Yes', { exact: true }).click();
    // The route is the same before and after a refusal, so the tip has to be awaited first to show
    // that the answer has come.
    await expect(tip(page)).toBeVisible();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
  });
});

test.describe('the mesh model', () => {
  // Compared with the default model, this one swaps two entries: Router Lights comes in and IPv6
  // drops out, which again leaves nine.
  test.use({ fixture: { router: { hello: { model: 'qm3' } } } });
  test('offers Router Lights and not IPv6', async ({ page, openApp, sim }) => {
    await openSystemTab(page, () => openApp(localIn(sim)));
    await expect.poll(() => entryKeys(page)).toEqual(without('IPv6'));
  });
});

test.describe('the battery model', () => {
  test.use({ fixture: { router: { hello: { model: 'bl10-lte' } } } });
  test('shows battery and temperature; a tap on the charging ring shows the level', async ({ page, openApp, sim }) => {
    // Changes the simulator's live values in place, before the app opens, so that the first status
    // read already carries them.
    Object.assign(systemOf(sim.state).running, { battery: 15, charging: 1, temperature: 45 });
    await openSystemTab(page, () => openApp(localIn(sim)));
    const battery = page.getByTestId('overview-battery');
    await expect(battery.getByTestId('overview-charging')).toBeVisible();
    await expect(page.getByTestId('overview-temperature')).toContainText('45%');
    // While charging, the ring shows the charging mark; the tap brings up the level, 15 as set
    // above.
    await battery.getByTestId('overview-ring').click();
    await expect(battery).toContainText('15%');
    await page.screenshot({ path: shot('system-battery-en.png') });
  });
});

test.describe('cloud mode', () => {
  // Makes the token known to the simulator as belonging to alice, so these tests start in a cloud
  // session without passing the log-in screen.
  test.use({ fixture: { cloud: { tokens: { [CLOUD_TOKEN]: 'alice' } } } });

  test('lists the four entries that work through the cloud', async ({ page, openApp }) => {
    await openSystemTab(page, () => openApp(cloudSession()));
    // Four of the ten entries, in the same order as in ALL.
    await expect.poll(() => entryKeys(page)).toEqual(['Admin Access', 'Time Zone', 'Upgrade Firmware', 'Reboot']);
    await page.screenshot({ path: shot('system-tab-cloud-en.png'), fullPage: true });
  });

  test('the search still lists MAC Clone, which only warns', async ({ page, openApp }) => {
    await openSystemTab(page, () => openApp(cloudSession()));
    await page.getByTestId('search-field').fill('mac');
    // The search is not narrowed by mode: it finds an entry that the tab itself leaves out in
    // cloud mode.
    await page.getByTestId('search-row').filter({ hasText: 'Mac Clone' }).click();
    await expect(tip(page)).toHaveText('This function is only available when you control this device locally.');
    // The warning replaces the navigation, so the shell must still be on top once the tip has
    // appeared.
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
  });

  test('the search opens Time Zone through the relay', async ({ page, openApp, sim }) => {
    await openSystemTab(page, () => openApp(cloudSession('zh')));
    await page.getByTestId('search-field').fill('时区');
    await page.getByTestId('search-row').first().click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://time_zone');
    // In cloud mode the router request travels under a cloud path that names the device, here
    // dev-1. It may arrive after the route has changed, hence the poll.
    await expect.poll(() => sim.state.log.some((r) => r.path === 'cloud/device/dev-1/router/timezone/get')).toBe(true);
  });
});

test('an entry opened with an empty search shows the whole list', async ({ page, openApp, sim }) => {
  await openSystemTab(page, () => openApp(localIn(sim)));
  await page.getByTestId('search-field').click();
  // All ten entries are listed, although the tab of this model shows nine: the search does not
  // leave out Router Lights.
  await expect(page.getByTestId('search-row')).toHaveCount(10);
  await page.getByTestId('search-dismiss').click();
  // The rows have to be gone before the entry in the list underneath is opened.
  await expect(page.getByTestId('search-row')).toHaveCount(0);
  await openEntry(page, 'Admin Access', 'tarvik://admin_password');
});
