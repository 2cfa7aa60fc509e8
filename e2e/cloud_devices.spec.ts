/*
 * Checks the cloud pages of the app against a simulated account: choosing, unbinding and renaming,
 * and binding the router on the local network and freeing it again. The first group of tests uses
 * a seeded account and a cloud session, and reaches the lists through the drawer. The second
 * starts from a local session that also holds the cloud sign-in, with an account that has no
 * devices. The route on top tells which page is open, and the simulator's log and data show what
 * was sent and what was stored. Where earlier traffic would blur a check, the log's length is
 * noted first and only later entries are read.
 */
import type { Page } from '@playwright/test';
import { test, expect, topRoute, localSession, type StoredSettings } from './fixtures';
import { loadFixture, type Fixture, type JsonMap } from '../sim/state.ts';

/** Where screenshots go (SHOTS_DIR overrides). */
const shot = (name: string) => `${process.env['SHOTS_DIR'] ?? 'test-results'}/${name}`;

/**
 * The bind request and the account's row for the router must both carry this MAC.
 */
const ROUTER_MAC = '94:83:c4:00:12:34';
const TOKEN = 'tok-alice';

/**
 * Alice's account (sim/fixtures/cloud_account.json): a home group with an
 * online and an offline router, an office group with a current router, one
 * whose firmware needs an upgrade and one too old to upgrade from the app.
 */
const seeded = loadFixture('cloud_account');
/**
 * Keeps the seeded cloud data and replaces only the token map, so that TOKEN signs in as alice.
 */
const account: Fixture = { cloud: { ...seeded.cloud, tokens: { [TOKEN]: 'alice' } } };

/** Signed in to the cloud with dev-1 chosen: the splash opens the shell in cloud mode. */
function cloudSession(language = 'en'): StoredSettings {
  // Stored values are strings, flags included, which is why the tests compare deviceNormal with
  // 'true' and 'false'.
  return {
    plain: { mode: 'Cloud', region: 'Asia Pacific', deviceNormal: 'true', language },
    secret: { cloudToken: TOKEN, cloudName: 'alice', cloudPsw: 'secret123', deviceId: 'dev-1' },
  };
}

/** From the shell, through the drawer's "Device List". */
async function openDeviceList(page: Page, entry = 'Device List') {
  // The splash comes first, so the drawer is opened only once the shell is on top. The entry is
  // matched exactly, so another language needs its own wording passed in.
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
  await page.getByTestId('open-drawer').click();
  await page.getByText(entry, { exact: true }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://cloud_device_list');
}

/**
 * Looks only in the top route, which keeps pages lying beneath it out. The name matches as a part
 * of the card's text, ignoring case, so it must not occur in two cards.
 */
const card = (page: Page, name: string) => topRoute(page).getByTestId('group-card').filter({ hasText: name });
const row = (page: Page, name: string) => topRoute(page).getByTestId('device-row').filter({ hasText: name });

test.describe('cloud device list', () => {
  test.use({ fixture: account });

  test('choosing a device of a group opens the shell in cloud mode, and router calls go through the relay', async ({ openApp, sim }) => {
    const page = await openApp(cloudSession());
    await openDeviceList(page);
    const list = topRoute(page);
    // Online devices over all devices: Home has one of two online, while Office, chosen below,
    // shows 3/3.
    await expect(list.getByTestId('device-list-count')).toHaveText('Device List (1/2)');
    await expect(card(page, 'Home')).toHaveAttribute('data-selected', 'true');
    // online devices first
    await expect(list.getByTestId('device-row').first()).toContainText('Flat router');
    await expect(list.getByTestId('group-tile')).toContainText('You have 2 network(s) bound to this group');
    await page.screenshot({ path: shot('cloud-device-list-en.png') });

    await card(page, 'Office').click();
    await expect(list.getByTestId('device-list-count')).toHaveText('Device List (3/3)');
    await expect(card(page, 'Office')).toHaveAttribute('data-selected', 'true');
    await expect(row(page, 'Desk router')).toBeVisible();

    // The shell has already made calls for dev-1. Only entries from here on belong to the newly
    // chosen device.
    const mark = sim.state.log.length;
    await row(page, 'Desk router').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
    // the shell replaced the whole stack: back cannot return to the list
    await expect(page.locator('[data-route]')).toHaveCount(1);
    // Capacitor's preferences live in localStorage under this prefix on the web, so the test can
    // read what the app has stored.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.mode'))).toBe('Cloud');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.deviceNormal'))).toBe('true');

    // The shell asks for the state some time after it opens, so the log is polled until the call
    // shows up.
    await expect.poll(() => sim.state.log.slice(mark).filter((e) => e.api === 'relay').map((e) => e.path)).toContainEqual(
      'cloud/device/dev-3/router/running/state',
    );
    // Taken after the poll has seen a relay call, so the check on every relay path cannot pass on
    // an empty list.
    const after = sim.state.log.slice(mark);
    // The closing slash matters: without it, a call for an id that merely begins with dev-3 would
    // also pass.
    expect(after.filter((e) => e.api === 'relay').every((e) => e.path.startsWith('cloud/device/dev-3/'))).toBe(true);
    expect(after.filter((e) => e.api === 'router').map((e) => e.path)).not.toContain('router/running/state');
  });

  test('an offline device is unbound by sliding its row open; an online one does not slide', async ({ openApp, sim }) => {
    const page = await openApp(cloudSession());
    await openDeviceList(page);
    const swipe = async (name: string) => {
      // Measured anew for each swipe, since rows can move. On a row 400 pixels wide the drag runs
      // from 380 to 200, in steps, so that the page sees a movement.
      const box = (await row(page, name).boundingBox())!;
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + box.width - 20, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2, y, { steps: 8 });
      await page.mouse.up();
    };

    await swipe('Flat router');
    await expect(row(page, 'Flat router').getByTestId('swipe-row')).toHaveAttribute('data-open', 'false');
    // Still on the list: the drag on the online row was not taken for a tap, which would have
    // opened the shell.
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://cloud_device_list');

    await swipe('Cabin router');
    await expect(row(page, 'Cabin router').getByTestId('swipe-row')).toHaveAttribute('data-open', 'true');
    await page.screenshot({ path: shot('cloud-device-swiped-en.png') });
    await row(page, 'Cabin router').getByTestId('device-unbind').click();
    await expect(page.getByTestId('alert-dialog')).toContainText('Are you sure you want to unbind this device?');
    await expect(page.getByTestId('alert-title')).toHaveText('Caution');
    await page.getByTestId('alert-dialog').getByText('Confirm').click();

    await expect(row(page, 'Cabin router')).toHaveCount(0);
    // The count was 1/2 before; with the offline router gone, one online device out of one
    // remains.
    await expect(topRoute(page).getByTestId('device-list-count')).toHaveText('Device List (1/1)');
    const devices = sim.state.cloud.data['devices'] as JsonMap[];
    // Cabin router is dev-2. The account itself must have lost it, not only the page, and the log
    // must show the DELETE for that id.
    expect(devices.map((d) => d['id'])).not.toContain('dev-2');
    expect(sim.state.log.some((e) => e.method === 'DELETE' && e.path === 'cloud/device/dev-2')).toBe(true);
  });

  test('a device whose firmware is too old shows the upgrade message and stays on the list', async ({ openApp, sim }) => {
    const page = await openApp(cloudSession());
    await openDeviceList(page);
    await card(page, 'Office').click();
    await expect(row(page, 'Travel router')).toBeVisible();

    await row(page, 'Travel router').click();
    const alert = page.getByTestId('alert-dialog');
    await expect(alert).toContainText('Your firmware version is too low to use this app, please upgrade to the latest release version.');
    await expect(alert.getByText('Upgrade Now')).toBeVisible();
    await page.screenshot({ path: shot('cloud-device-upgrade-en.png') });
    // Choosing the device has stored the flag as 'false', although the user has not yet answered
    // the dialog. A device that opens normally stores 'true'.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.deviceNormal'))).toBe('false');
    await alert.getByText('Cancel').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://cloud_device_list');

    // older than the version the app can upgrade from: first the admin panel
    const before = sim.state.log.length;
    await row(page, 'Attic router').click();
    await expect(page.getByText('Please upgrade to 3.105 in Admin Panel, then upgrade to 3.201')).toBeVisible();
    // Earlier relay calls from the shell are cut off by the mark. After it there must be none: the
    // message appears without asking the device anything.
    expect(sim.state.log.slice(before).filter((e) => e.api === 'relay')).toHaveLength(0);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://cloud_device_list');
  });

  test('renaming the shown group reloads the cards', async ({ openApp, sim }) => {
    const page = await openApp(cloudSession());
    await openDeviceList(page);
    await topRoute(page).getByTestId('group-rename').click();
    const field = topRoute(page).getByTestId('kx-text-field');
    // Home is the group shown at the start, and the field opens with its present name.
    await expect(field).toHaveValue('Home');
    await field.fill('Family');
    await page.screenshot({ path: shot('cloud-group-rename-en.png') });
    await topRoute(page).getByText('Submit').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://cloud_device_list');
    await expect(card(page, 'Family')).toBeVisible();
    // Home is the first group in the seeded data, so the new name is looked up at index 0.
    expect((sim.state.cloud.data['groups'] as JsonMap[])[0]!['name']).toBe('Family');
  });

  test('the group list opens the chosen group\'s devices', async ({ openApp }) => {
    const page = await openApp(cloudSession());
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
    await page.getByTestId('open-drawer').click();
    await page.getByText('Group List', { exact: true }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://cloud_group_list');
    await expect(topRoute(page).getByTestId('group-band')).toHaveText('Group List (2)');
    await page.screenshot({ path: shot('cloud-group-list-en.png') });
    // Tapping a row only selects it; the list opens with Confirm.
    await topRoute(page).getByTestId('group-row').filter({ hasText: 'Office' }).click();
    await topRoute(page).getByText('Confirm', { exact: true }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://cloud_device_list');
    await expect(card(page, 'Office')).toHaveAttribute('data-selected', 'true');
    await expect(row(page, 'Desk router')).toBeVisible();
  });

  test('in Chinese', async ({ openApp }) => {
    const page = await openApp(cloudSession('zh'));
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
    await page.getByTestId('open-drawer').click();
    await page.getByText('组列表', { exact: true }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://cloud_group_list');
    await expect(topRoute(page).getByTestId('group-row')).toHaveCount(2);
    await page.screenshot({ path: shot('cloud-group-list-zh.png') });
    await topRoute(page).getByText('创建新组', { exact: true }).click();
    await expect(page.getByTestId('modal-dialog')).toBeVisible();
    // The index counts from zero, so this is the sixth picture.
    await page.getByTestId('scene-picture').nth(5).click();
    await page.screenshot({ path: shot('cloud-group-create-zh.png') });
    await page.getByTestId('modal-dialog').getByText('取消', { exact: true }).click();
    // The dialog must be gone before the page's own confirm button beneath it is used.
    await expect(page.getByTestId('modal-dialog')).toHaveCount(0);
    // No row was tapped here, so the confirmation goes on with the group already selected, the one
    // that holds Flat router.
    await topRoute(page).getByText('确认', { exact: true }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://cloud_device_list');
    await expect(row(page, 'Flat router')).toBeVisible();
    await page.screenshot({ path: shot('cloud-device-list-zh.png') });
    await row(page, 'Cabin router').click();
    await page.screenshot({ path: shot('cloud-device-offline-zh.png') });
  });
});

// The groups come from the seeded account, so there are two to choose from. The device list starts
// empty, and the second test adds its own row.
test.describe('binding the router on the LAN', () => {
  /** The account holds no device yet; the router's cloud is off. */
  test.use({ fixture: { cloud: { tokens: { [TOKEN]: 'alice' }, data: { groups: account.cloud!.data!['groups']!, devices: [] } } } });

  test('switches the router\'s cloud on, binds it into the chosen group, and then shows the binding', async ({ openApp, sim }) => {
    // The page itself waits for 12 s or more during the binding, so the test needs more time than
    // usual.
    test.setTimeout(90_000);
    // The local session is kept and the cloud sign-in is added to it: the app still talks to the
    // router directly but can also act for the account.
    const local = localSession(sim);
    const page = await openApp({
      plain: { ...local.plain, region: 'Asia Pacific' },
      secret: { ...local.secret, cloudToken: TOKEN, cloudName: 'alice', cloudPsw: 'secret123' },
    });
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
    await page.getByTestId('bind-cloud').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://router_cloud_status');
    // The locator is resolved at each use and means whatever page is on top then. It is used again
    // only after the group choice has closed.
    const status = topRoute(page);
    await expect(status).toContainText('Disabled');
    await expect(status.getByTestId('cloud-status-note')).toHaveText('This router hasn\'t enabled the Cloud yet.');
    await page.screenshot({ path: shot('cloud-status-off-en.png') });

    // The two waits add up to 5 + 7 = 12 s, which is why the next check allows 20 s.
    await status.getByText('Bind it to your account').click();
    // 5 s after switching on, the status is read; 7 s more while no account is bound; then the group choice
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://bind_device_select_group', { timeout: 20_000 });
    // The region from the stored settings must arrive at the router as its server zone.
    const set = sim.state.log.find((e) => e.path === 'cloud/velmora/set')!;
    expect(set.body).toMatchObject({ serverzone: 'Asia Pacific' });
    // One read when the page opens, one after the first wait and one after the second make three;
    // further reads are allowed.
    expect(sim.state.log.filter((e) => e.path === 'cloud/velmora/get').length).toBeGreaterThanOrEqual(3);
    const choice = topRoute(page);
    await expect(choice.getByTestId('group-heading')).toHaveText('Join a group');
    await expect(choice.getByTestId('group-subheading')).toHaveText('You have 2 group to join');
    await page.screenshot({ path: shot('cloud-bind-groups-en.png') });

    await choice.getByTestId('group-row').filter({ hasText: 'Office' }).click();
    await choice.getByText('Confirm', { exact: true }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://router_cloud_status');
    // Group '2' is Office, and the description is built from the router's name. Other fields in
    // the body are ignored by this comparison.
    const bound = sim.state.log.find((e) => e.path === 'cloud/device/bind')!;
    expect(bound.body).toMatchObject({ mac: ROUTER_MAC, name: 'Tarvik-1234', groupId: '2', description: 'Tarvik-1234\'s Home WiFi' });

    await expect(status).toContainText('Bound Info');
    await expect(status).toContainText('alice@example.com');
    await expect(status.getByText('Unbind', { exact: true })).toBeVisible();
    await expect(status.getByTestId('cloud-status-other')).toHaveCount(0);
    // The picture once the group choice has slid away.
    await expect.poll(() => status.evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
    await page.screenshot({ path: shot('cloud-status-bound-en.png') });
    const devices = sim.state.cloud.data['devices'] as JsonMap[];
    // The account began without devices, so the exact comparison also proves that the router was
    // bound only once. The stored row spells the key groupid, while the request uses groupId.
    expect(devices.map((d) => [d['mac'], d['groupid']])).toEqual([[ROUTER_MAC, '2']]);
  });

  test('unbinding frees the router and switches its cloud off after the waits', async ({ openApp, sim }) => {
    test.setTimeout(60_000);
    // Bound to alice: her account holds the cloud's row of this router.
    (sim.state.cloud.data['devices'] as JsonMap[]).push({ id: 'dev-1', name: 'Tarvik-1234', mac: ROUTER_MAC, description: '', ddns: '', groupid: '2', status: 1, online: true, owner: 'alice' });
    // The router's record has to agree with the account's row, and both must be in place before
    // the app opens, because the page shows the binding from its first read.
    sim.state.router.data['cloudBinding'] = {
      cloud_enable: true, check_status: true, serverzone: 'Asia Pacific', serverzones: [], name: '001234', bindtime: '1700000000000',
    };
    const local = localSession(sim);
    const page = await openApp({
      plain: { ...local.plain, region: 'Asia Pacific', language: 'zh' },
      secret: { ...local.secret, cloudToken: TOKEN, cloudName: 'alice', cloudPsw: 'secret123' },
    });
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
    await page.getByTestId('bind-cloud').click();
    const status = topRoute(page);
    await expect(status).toContainText('alice@example.com');
    await page.screenshot({ path: shot('cloud-status-bound-zh.png') });
    await status.getByText('解绑', { exact: true }).click();
    // Unbinding comes first and switching off follows later, so each request is awaited on its
    // own; the second gets a longer limit of 10 s.
    await expect.poll(() => sim.state.log.some((e) => e.path === 'cloud/velmora/unbind')).toBe(true);
    await expect(status).not.toContainText('alice@example.com');
    await expect.poll(() => sim.state.log.some((e) => e.path === 'cloud/velmora/set'), { timeout: 10_000 }).toBe(true);
    // This is the first set request of the test, as the cloud was on from the start. The flag is
    // sent as a string, not a boolean.
    expect(sim.state.log.find((e) => e.path === 'cloud/velmora/set')!.body['cloud_enable']).toBe('false');
    await page.screenshot({ path: shot('cloud-status-unbound-zh.png') });
  });
});
