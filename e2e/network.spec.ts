/*
 * Drives the Internet and LAN pages of the network tab, and the uplink screens behind their cards,
 * in a browser against a simulated router. Most tests enter through openNetwork, which starts the
 * app with a local session, waits for its first reads and opens the tab. They then check two
 * sides: what the page shows, and what the router received or stored, read from the simulator's
 * log and state. Tests also change that state or add faults to it, to play a router that alters,
 * refuses or answers late. A log length noted before a step separates its requests from earlier
 * ones.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, topRoute, localSession } from './fixtures';
import type { Sim } from '../sim/server.ts';
import type { Fixture, JsonMap } from '../sim/state.ts';
import { systemOf } from '../sim/router/system.ts';
import { wirelessOf } from '../sim/router/wireless.ts';

/** Screenshots for looking at the layout; outside the runner's output folder, which every run empties. */
const shot = (name: string) => `${process.env['NETWORK_SHOTS'] ?? '/tmp/netshots'}/${name}`;

/**
 * The language is spread in when given, so leaving it out keeps whatever the session already holds
 * instead of overwriting it with undefined. The function returns with the tab open and its page
 * visible, which the callers rely on for their first click.
 */
async function openNetwork(openApp: (s?: object) => Promise<Page>, sim: Sim, language?: string): Promise<Page> {
  const session = localSession(sim);
  const page = await openApp({ ...session, plain: { ...session.plain, ...(language ? { language } : {}) } });
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
  // The tab takes the router's model once, from the running state the shell reads first.
  await expect.poll(() => sent(sim, 'router/running/state').length).toBeGreaterThan(0);
  // Waiting for the network to fall quiet lets the shell's start-up requests reach the log first.
  // A test that notes the log length afterwards then doesn't count them as its own.
  await page.waitForLoadState('networkidle');
  await page.getByTestId('tab-1').click();
  await expect(page.getByTestId('network-page')).toBeVisible();
  return page;
}

const tip = (page: Page) => page.getByTestId('toast-tip-text');

/** Requests the router got for a path since the given log length. */
function sent(sim: Sim, path: string, since = 0): JsonMap[] {
  // since is an earlier length of the log, used as an index: if it held 12 entries then, the entry
  // at index 12 is the first one looked at. Without it the whole log counts. The bodies come back
  // in the order the requests arrived, so index 0 is the oldest.
  return sim.state.log.slice(since).filter((e) => e.path === path).map((e) => e.body);
}

async function modify(page: Page, card: string): Promise<void> {
  // The card's one button is its "Modify" foot, in any language.
  await page.getByTestId(card).locator('button').last().click();
}

/**
 * The search stays inside the top route, so one call leaves one screen. A form opened from the
 * protocol list needs two calls to get back to the tab.
 */
async function back(page: Page): Promise<void> {
  await topRoute(page).getByTestId('app-bar-back').first().click();
}

/**
 * The test id sits on a wrapper, so the real input is looked up inside it. Playwright's fill
 * replaces the old content, which is why a refused value can be corrected without clearing the
 * field first.
 */
async function fill(field: Locator, text: string): Promise<void> {
  await field.locator('input').fill(text);
}

/** Drags a row to the left with the mouse (as a finger would). */
async function swipeLeft(page: Page, row: Locator): Promise<void> {
  // boundingBox gives null for an element that isn't visible, so the row has to be on screen
  // already. It is measured once, and a row that is still moving can slip away from under the
  // pointer.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // On a row 400 pixels wide that starts at 0, the pointer goes from 320 over 240 to 120, which is
  // 200 pixels to the left in twelve moves. The height stays the same, so the gesture is purely
  // horizontal.
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.6, y, { steps: 6 });
  await page.mouse.move(box.x + box.width * 0.3, y, { steps: 6 });
  await page.mouse.up();
}

test('the Internet page shows every uplink card and refreshes on a pull', async ({ openApp, sim }) => {
  const page = await openNetwork(openApp, sim);
  const ethernet = page.getByTestId('network-card-ethernet');
  await expect(ethernet).toContainText('DHCP');
  await expect(ethernet).toContainText('10.0.0.2');
  await expect(page.getByTestId('network-card-repeater')).toContainText('Repeater (STA) is disabled or not configured.');
  await expect(page.getByTestId('network-card-modem')).toContainText('LTE Stick');
  await expect(page.getByTestId('network-card-tethering')).toContainText('Network Tethering device detected.');
  await page.screenshot({ path: shot('network-en.png') });

  // The router's WAN changes behind the app's back; a pull shows it.
  (sim.state.router.data['wan'] as JsonMap)['ip'] = '10.0.0.77';
  // The log length is taken before the drag, so the counts below cover the refresh alone. The drag
  // runs 120 pixels downwards, from 20 to 140 below the card's top edge, and the new address is
  // awaited after the release.
  const before = sim.state.log.length;
  const area = (await page.getByTestId('network-card-ethernet').boundingBox())!;
  await page.mouse.move(area.x + 40, area.y + 20);
  await page.mouse.down();
  await page.mouse.move(area.x + 40, area.y + 140, { steps: 10 });
  await page.mouse.up();
  await expect(ethernet).toContainText('10.0.0.77');
  // One read of the repeater shows that a single pull starts a single refresh. The empty client
  // list count shows that the refresh stays with the uplinks and doesn't load the connected
  // devices as well.
  expect(sent(sim, 'repeater/info', before)).toHaveLength(1);
  expect(sent(sim, 'client/list', before)).toHaveLength(0);

  // A finger pulls the same way.
  (sim.state.router.data['wan'] as JsonMap)['ip'] = '10.0.0.78';
  // Playwright's mouse produces mouse events, so the finger is played through the browser's
  // debugging protocol, which needs a Chromium browser. The touch moves down in 13 steps of 10
  // pixels, 130 in total, and an empty list of points lifts the finger.
  const cdp = await page.context().newCDPSession(page);
  const x = area.x + 60;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: area.y + 20 }] });
  for (let dy = 10; dy <= 130; dy += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: area.y + 20 + dy }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(ethernet).toContainText('10.0.0.78');
});

test.describe('a WAN gateway on the LAN address', () => {
  test.use({
    fixture: {
      router: {
        data: {
          wan: { proto: 'dhcp', ip: '192.168.8.20', mask: '255.255.255.0', gateway: '192.168.8.1', dns: ['192.168.8.1'], username: '', password: '', log: '', cableinwan: true, port: 'wan' },
        },
      },
    },
  });

  test('shows the subnet conflict until the addresses differ again', async ({ openApp, sim }) => {
    const page = await openNetwork(openApp, sim);
    const conflict = page.getByTestId('wan-subnet-conflict');
    await expect(conflict).toContainText('Subnet conflicts.Please change LAN IP address.');
    await conflict.getByTestId('kx-tile').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://ip_address');
    // Meanwhile the LAN moved to another range.
    systemOf(sim.state).lan.ip = '192.168.20.1';
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
    await expect(conflict).toHaveCount(0);
  });
});

test.describe('a model without a WAN port whose WAN gateway is the LAN address', () => {
  test.use({
    fixture: {
      router: {
        hello: { model: 'ud10' },
        data: {
          wan: { proto: 'dhcp', ip: '192.168.8.20', mask: '255.255.255.0', gateway: '192.168.8.1', dns: ['192.168.8.1'], username: '', password: '', log: '', cableinwan: true, port: 'wan' },
        },
      },
    },
  });

  // The conflict depends on WAN data, and this model doesn't read that when the tab opens. The
  // test therefore fixes both halves: no request and no warning before the pull, then one request
  // and the warning after it.
  test('shows the subnet conflict once a pull has read the WAN, without the Ethernet card', async ({ openApp, sim }) => {
    const page = await openNetwork(openApp, sim);
    const repeater = page.getByTestId('network-card-repeater');
    await expect(repeater).toBeVisible();
    // This count means something because the repeater card is already visible, so the page has
    // been drawn without asking for the WAN.
    expect(sent(sim, 'wan/info')).toHaveLength(0);
    await expect(page.getByTestId('wan-subnet-conflict')).toHaveCount(0);
    const area = (await repeater.boundingBox())!;
    await page.mouse.move(area.x + 40, area.y + 20);
    await page.mouse.down();
    await page.mouse.move(area.x + 40, area.y + 140, { steps: 10 });
    await page.mouse.up();
    await expect(page.getByTestId('wan-subnet-conflict')).toContainText('Subnet conflicts.Please change LAN IP address.');
    expect(sent(sim, 'wan/info')).toHaveLength(1);
    // The warning and the card are separate: the pull supplies the WAN data for the first, but it
    // doesn't make a card appear for a port the model lacks.
    await expect(page.getByTestId('network-card-ethernet')).toHaveCount(0);
  });
});

test('switching the WAN to a static address refuses a wrong one and then changes the card', async ({ openApp, sim }) => {
  const page = await openNetwork(openApp, sim);
  await modify(page, 'network-card-ethernet');
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://waninfo');
  await expect(page.locator('[data-testid="protocol-row"][data-title="DHCP"]')).toHaveAttribute('data-checked', 'true');
  await topRoute(page).getByText('Static', { exact: true }).click();
  await expect(page.getByTestId('static-page')).toBeVisible();

  // What was typed stays for the next opening.
  await fill(page.getByTestId('static-ip'), '192.168.300.5');
  await back(page);
  await topRoute(page).getByText('Static', { exact: true }).click();
  await expect(page.getByTestId('static-ip').locator('input')).toHaveValue('192.168.300.5');

  const before = sim.state.log.length;
  await fill(page.getByTestId('static-netmask'), '255.255.255.0');
  await fill(page.getByTestId('static-gateway'), '10.1.1.1');
  await fill(page.getByTestId('static-dns1'), '1.1.1.1');
  // The other fields are filled properly first, so the address is what gets refused: its third
  // part, 300, is above the 255 an IPv4 part can hold.
  await topRoute(page).getByText('Submit').click();
  await expect(tip(page)).toHaveText('Invalid IP Address');
  await fill(page.getByTestId('static-ip'), '10.1.1.5');
  await fill(page.getByTestId('static-netmask'), '255.255.255.255');
  await topRoute(page).getByText('Submit').click();
  await expect(tip(page)).toHaveText('Invalid Subnet Mask');
  // Both refusals came from the app itself. Had either form been sent, the log would hold a
  // request for it.
  expect(sent(sim, 'wan/access/set', before)).toHaveLength(0);

  await fill(page.getByTestId('static-netmask'), '255.255.255.0');
  await topRoute(page).getByText('Submit').click();
  await expect(tip(page)).toHaveText('Success');
  // The full body is compared, including the empty second DNS server, which is sent as an empty
  // string and not left out. A single entry also proves that the two refused attempts were not
  // sent later.
  expect(sent(sim, 'wan/access/set', before)).toEqual([
    { ipaddr: '10.1.1.5', gateway: '10.1.1.1', netmask: '255.255.255.0', dns1: '1.1.1.1', dns2: '', proto: 'static' },
  ]);
  await back(page);
  await expect(page.locator('[data-testid="protocol-row"][data-title="Static"]')).toHaveAttribute('data-checked', 'true');
  await back(page);
  const card = page.getByTestId('network-card-ethernet');
  await expect(card).toContainText('STATIC');
  await expect(card).toContainText('10.1.1.5');

  // The form opens again with the router's values.
  await modify(page, 'network-card-ethernet');
  await topRoute(page).getByText('Static', { exact: true }).click();
  await expect(page.getByTestId('static-ip').locator('input')).toHaveValue('10.1.1.5');
});

test('PPPoE needs an account, shows why the peer refused it and switching back to DHCP asks first', async ({ openApp, sim }) => {
  const page = await openNetwork(openApp, sim);
  // The simulated provider gets its password here, before the form is opened. It is what tells the
  // wrong password from the right one in the two submits below.
  (sim.state.router.data['wan'] as JsonMap)['pppoe_secret'] = 'right-pass';
  await modify(page, 'network-card-ethernet');
  await topRoute(page).getByText('PPPoE', { exact: true }).click();
  await expect(page.getByTestId('pppoe-page')).toBeVisible();
  await topRoute(page).getByText('Submit').click();
  await expect(tip(page)).toHaveText('Account or password cannot be empty');

  await fill(page.getByTestId('pppoe-username'), 'user@isp');
  await fill(page.getByTestId('pppoe-password'), 'wrong-pass');
  await topRoute(page).getByText('Submit').click();
  // Success means that the router took the settings, not that the provider accepted the account.
  // The refusal turns up afterwards as a log line, visible when the PPPoE form is opened again.
  await expect(tip(page)).toHaveText('Success');
  await back(page);
  await expect(page.locator('[data-testid="protocol-row"][data-title="PPPoE"]')).toHaveAttribute('data-checked', 'true');
  await topRoute(page).getByText('PPPoE', { exact: true }).click();
  await expect(page.getByTestId('pppoe-log')).toHaveText('PPPoE: authentication failed');
  await expect(page.getByTestId('pppoe-username').locator('input')).toHaveValue('user@isp');
  await fill(page.getByTestId('pppoe-password'), 'right-pass');
  await topRoute(page).getByText('Submit').click();
  await expect(tip(page)).toHaveText('Success');
  await back(page);

  const before = sim.state.log.length;
  await topRoute(page).getByText('DHCP', { exact: true }).click();
  await expect(page.getByTestId('alert-content')).toHaveText('Are you sure you want to switch to DHCP mode?');
  await page.getByTestId('alert-dialog').getByText('Cancel').click();
  // Cancel must leave the router alone, so the count starts from the length noted just before the
  // tap. The same tap is then repeated and confirmed, to show that the dialog comes up again.
  expect(sent(sim, 'wan/access/set', before)).toHaveLength(0);
  await topRoute(page).getByText('DHCP', { exact: true }).click();
  await page.getByTestId('alert-dialog').getByText('Confirm').click();
  await expect(page.locator('[data-testid="protocol-row"][data-title="DHCP"]')).toHaveAttribute('data-checked', 'true');
  await back(page);
  await expect(page.getByTestId('network-card-ethernet')).toContainText('DHCP');
});

test('"Use as LAN" refused by the router stays off; accepted, it greys the protocols', async ({ openApp, sim }) => {
  const page = await openNetwork(openApp, sim);
  await modify(page, 'network-card-ethernet');
  const lanSwitch = page.getByTestId('wan-use-as-lan').getByTestId('kx-switch');
  await expect(lanSwitch).toHaveAttribute('aria-checked', 'false');
  // times: 1 makes the fault hit the first request only. The first tap is refused and the switch
  // has to show off again, while the second reaches the simulator's normal handling and succeeds.
  sim.addFault({ path: 'wan/lan/switch', kind: 'code', value: -12, times: 1 });
  await lanSwitch.click();
  await expect(tip(page)).toHaveText('ERROR: Command execution failed!');
  await expect(lanSwitch).toHaveAttribute('aria-checked', 'false');
  await lanSwitch.click();
  await expect(tip(page)).toHaveText('Success');
  await expect(lanSwitch).toHaveAttribute('aria-checked', 'true');
  // Once the port serves the LAN it is no longer an uplink, so choosing a WAN protocol makes no
  // sense and the rows are disabled.
  await expect(page.getByTestId('protocol-row').first().getByTestId('kx-tile')).toHaveAttribute('aria-disabled', 'true');
});

test('joins a WPA2 network from the scan list, then an open one, and forgets one by swiping', async ({ openApp, sim }) => {
  const page = await openNetwork(openApp, sim);
  await modify(page, 'network-card-repeater');
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://repeater');
  const rows = page.getByTestId('scan-row');
  await expect(rows.first()).toBeVisible();
  // One row per name, band and kind, sorted by name; the DFS networks last and greyed.
  const names = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-ssid')));
  const types = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-type')));
  // Harbor Cafe keeps two rows because they differ in band or kind, while Hotel Lobby comes down
  // to one. A network without a name must not get a row at all.
  expect(names.filter((n) => n === 'Harbor Cafe')).toHaveLength(2);
  expect(names.filter((n) => n === 'Hotel Lobby')).toHaveLength(1);
  expect(names.filter((n) => n === '')).toHaveLength(0);
  // The slice starts at the first DFS row, and everything after it must be DFS as well. If there
  // were none, indexOf would give -1 and the slice would hold just the last row, which is another
  // type, so the check fails instead of passing on nothing.
  expect(types.slice(types.indexOf('dfs')).every((t) => t === 'dfs')).toBe(true);
  // The lower and upper case initials are deliberate. Plain character order puts capitals first
  // and would list "Apartment 4C" ahead of "apartment 4B", so this holds only with a sort that
  // ignores case.
  expect(names.indexOf('apartment 4B')).toBeLessThan(names.indexOf('Apartment 4C'));
  await page.screenshot({ path: shot('repeater-en.png') });

  // A DFS network is greyed and opens nothing.
  await rows.filter({ has: page.getByText('Lab DFS', { exact: true }) }).first().click({ force: true });
  await expect(page.getByTestId('join-wifi-page')).toHaveCount(0);

  // WPA2 (personal): a wrong key is refused by the router, the right one joins.
  await rows.filter({ has: page.getByText('Skyline', { exact: true }) }).first().click();
  await expect(page.getByTestId('join-wifi-page')).toBeVisible();
  await topRoute(page).getByText('Join', { exact: true }).click();
  await expect(tip(page)).toHaveText('Can not be empty');
  // A key shorter than 8 characters or longer than 63 bytes is refused before anything is sent.
  const joinsBefore = sent(sim, 'repeater/join').length;
  // The upper limit counts bytes, not characters. 64 times k is 64 bytes and one too many; the
  // Chinese sign takes three bytes in UTF-8, so 30 of them make 90 bytes although 30 characters
  // look short enough.
  for (const [key, text] of [
    ['abc', 'Password cannot be less than 8 characters'],
    ['k'.repeat(64), 'Password cannot be more than 63 characters'],
    ['密'.repeat(30), 'Password cannot be more than 63 characters'],
  ] as const) {
    // The last two cases expect the same text, so the previous toast has to be gone first.
    // Otherwise a leftover one would satisfy the check before the new key had been judged.
    await expect(tip(page)).toHaveCount(0);
    await fill(page.getByTestId('join-password'), key);
    await topRoute(page).getByText('Join', { exact: true }).click();
    await expect(tip(page)).toHaveText(text);
  }
  expect(sent(sim, 'repeater/join')).toHaveLength(joinsBefore);
  await expect(page.getByTestId('join-wifi-page')).toBeVisible();
  await expect(tip(page)).toHaveCount(0);
  // At 11 characters this key passes the app's own length check and reaches the router, so the
  // message that follows is the router's answer. The page stays open, and the next key goes into
  // the same form.
  await fill(page.getByTestId('join-password'), 'guess-again');
  await topRoute(page).getByText('Join', { exact: true }).click();
  await expect(tip(page)).toHaveText('wrong key');
  await fill(page.getByTestId('join-password'), 'skyline-wpa3');
  await topRoute(page).getByText('Join', { exact: true }).click();
  await expect(page.getByTestId('repeater-page')).toBeVisible();
  await expect(page.getByTestId('join-wifi-page')).toHaveCount(0);
  await expect(tip(page)).toHaveText('Success');
  await expect(page.getByTestId('known-row').filter({ hasText: 'Skyline' })).toHaveCount(0); // read once per opening

  // An open network asks for no password.
  await rows.filter({ has: page.getByText('Library Free', { exact: true }) }).first().click();
  await expect(page.getByTestId('join-password')).toHaveCount(0);
  const before = sim.state.log.length;
  await topRoute(page).getByText('Join', { exact: true }).click();
  await expect(tip(page)).toHaveText('Success');
  expect(sent(sim, 'repeater/join', before)[0]).toMatchObject({ ssid: 'Library Free', key: '', encrypt: 'none', save2uci: 'true' });

  // Back on the tab the repeater card shows the uplink.
  await back(page);
  await expect(page.getByTestId('network-card-repeater')).toContainText('Library Free');
  await expect(page.getByTestId('network-card-repeater')).toContainText('192.168.50.23');

  // Forget a remembered network by swiping its row.
  await modify(page, 'network-card-repeater');
  // The network in use is shown in its own row and taken out of the scan list, so a user can't try
  // to join it a second time.
  await expect(page.getByTestId('repeater-connected')).toHaveAttribute('data-ssid', 'Library Free');
  expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-ssid')))).not.toContain('Library Free');
  const home = page.locator('[data-testid="known-row"][data-ssid="Home"]');
  // The screen may still be sliding in: swipe again until the row stays open.
  await expect(async () => {
    await swipeLeft(page, home);
    await expect(home.getByTestId('swipe-row')).toHaveAttribute('data-open', 'true', { timeout: 1000 });
  }).toPass({ timeout: 10000 });
  await home.getByTestId('known-forget').click();
  // Forgetting a network closes the repeater screen by itself when the router agrees, so no back
  // step is needed. The state is then read directly to see that the entry is gone there too.
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
  expect((sim.state.router.data['repeater'] as { saved: JsonMap[] }).saved.map((w) => w['ssid'])).not.toContain('Home');
});

test('a slow join keeps the loading overlay up; a conflicting uplink warns and disconnects', async ({ openApp, sim }) => {
  const page = await openNetwork(openApp, sim);
  await modify(page, 'network-card-repeater');
  await page.getByTestId('scan-row').filter({ has: page.getByText('Slow Lane', { exact: true }) }).click();
  await fill(page.getByTestId('join-password'), 'slowlane1');
  // The switch starts out on, so one tap turns remembering off. That is why the network is joined
  // and yet missing from the router's saved list at the end.
  await page.getByTestId('join-remember').getByTestId('kx-switch').click();
  await topRoute(page).getByText('Join', { exact: true }).click();
  await expect(page.getByTestId('loading-overlay')).toBeVisible();
  // The join page stays under the overlay until the router has answered. The longer timeout covers
  // this slow network, and the overlay has to be gone as well once the page has closed.
  await expect(page.getByTestId('join-wifi-page')).toHaveCount(0, { timeout: 8000 });
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  expect((sim.state.router.data['repeater'] as { saved: JsonMap[] }).saved.map((w) => w['ssid'])).not.toContain('Slow Lane');

  await page.getByTestId('scan-row').filter({ has: page.getByText('Conflict Net', { exact: true }) }).click();
  await fill(page.getByTestId('join-password'), 'conflict123');
  await topRoute(page).getByText('Join', { exact: true }).click();
  await expect(page.getByTestId('join-wifi-page')).toHaveCount(0);
  await back(page);
  await expect(page.getByTestId('network-card-repeater')).toContainText('Conflict Net');
  await modify(page, 'network-card-repeater');
  await page.getByTestId('repeater-connected').click();
  await expect(page.getByTestId('disconnect-wifi-page')).toBeVisible();
  await expect(page.getByTestId('repeater-subnet-conflict')).toContainText('Subnet conflicts, go to change LAN IP');
  await expect(page.locator('[data-label="DNS Server 1"]')).toContainText('192.168.8.254');
  // The DNS rows follow the number of servers the uplink reported. This network gives one, so a
  // second, empty row must not be drawn.
  await expect(page.locator('[data-label="DNS Server 2"]')).toHaveCount(0);
  await page.waitForTimeout(3500);
  await page.screenshot({ path: shot('disconnect-en.png') });
  await topRoute(page).getByText('Disconnect', { exact: true }).click();
  await expect(page.getByTestId('repeater-page')).toBeVisible();
  await expect(page.getByTestId('repeater-connected')).toHaveCount(0, { timeout: 4000 });
});

test('the auto-connect switch returns to the router value when refused; a remembered network joins with a tap', async ({ openApp, sim }) => {
  const page = await openNetwork(openApp, sim);
  await modify(page, 'network-card-repeater');
  const sw = page.getByTestId('repeater-auto').getByTestId('kx-switch');
  await expect(sw).toHaveAttribute('aria-checked', 'true');
  sim.addFault({ path: 'repeater/set', kind: 'code', value: -12, times: 1 });
  await sw.click();
  await expect(tip(page)).toHaveText('ERROR: Command execution failed!');
  // The tap was refused, so the switch must show the router's value and not the position the user
  // asked for. The fault is used up by then, and the next tap goes through.
  await expect(sw).toHaveAttribute('aria-checked', 'true');
  await sw.click();
  await expect(tip(page)).toHaveText('Success');
  await expect(sw).toHaveAttribute('aria-checked', 'false');
  expect((sim.state.router.data['repeater'] as JsonMap)['autoconnect']).toBe(false);

  // A tap on a remembered network joins it with what the router remembers.
  const before = sim.state.log.length;
  await page.locator('[data-testid="known-row"][data-ssid="Harbor Cafe"]').click();
  await expect(page.getByTestId('repeater-connected')).toHaveAttribute('data-ssid', 'Harbor Cafe');
  // Nothing was typed here: the key comes from what the router remembers and is sent back with
  // issaved set, which tells this join apart from one made through the password form.
  expect(sent(sim, 'repeater/join', before)[0]).toMatchObject({ ssid: 'Harbor Cafe', key: 'harbor2024', issaved: 'true' });
  // The scan lists this name twice, for different bands or kinds. Both rows have to vanish once
  // the network is in use, not just the one that was joined.
  await expect(page.getByTestId('scan-row').filter({ has: page.getByText('Harbor Cafe', { exact: true }) })).toHaveCount(0);
});

test('modem automatic set-up waits for the modem, then shows it connected with its traffic', async ({ openApp, sim }) => {
  const page = await openNetwork(openApp, sim);
  await modify(page, 'network-card-modem');
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://modem');
  // A modem that is not connected has no address to show, so the row is absent and not empty. It
  // is checked again after the set-up, when the address has arrived.
  await expect(page.locator('[data-label="IP address"]')).toHaveCount(0);
  const action = page.getByTestId('modem-action');
  await expect(action).toHaveAttribute('data-action', 'setup');
  await action.getByText('AUTO SETUP').click();
  await expect(page.getByTestId('loading-overlay')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toBeVisible({ timeout: 1000 });
  // The button's action follows the modem's state, so the change from setup to disconnect marks
  // the end of the wait. The connection takes a while, hence the long timeout, and the overlay has
  // to be gone afterwards.
  await expect(action).toHaveAttribute('data-action', 'disconnect', { timeout: 12000 });
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(page.locator('[data-label="IP address"]')).toContainText('100.64.0.7');
  await expect(page.locator('[data-label="Download"]')).toContainText('1.2GB');
  await expect(page.locator('[data-label="Upload"]')).toContainText('2MB');
  await page.screenshot({ path: shot('modem-en.png') });
});

test.describe('two modems', () => {
  // The three entries cover the states on, connecting and off. The screen draws two cards, so
  // Stick C is there to show that a third modem gets none.
  const two: Fixture = {
    router: {
      data: {
        modem: {
          supported: true,
          connectMs: 0,
          modems: [
            { name: 'Stick A', IMEI: '111', bus: '1-1', modem_id: 1, up: 'on', ip_addr: '100.64.0.8', upload: 500, download: 1048576 },
            { name: 'Stick B', IMEI: '222', bus: '1-2', modem_id: 2, up: 'connecting', ip_addr: '' },
            { name: 'Stick C', IMEI: '333', bus: '1-3', modem_id: 3, up: 'off', ip_addr: '' },
          ],
        },
      },
    },
  };
  test.use({ fixture: two });

  test('shows two cards and aborts the one connecting, as a disconnect', async ({ openApp, sim }) => {
    const page = await openNetwork(openApp, sim);
    await expect(page.getByTestId('network-card-modem')).toContainText('Stick A');
    await modify(page, 'network-card-modem');
    const cards = page.getByTestId('modem-card');
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0)).toContainText('Modem 1');
    await expect(cards.nth(1)).toContainText('Modem 2');
    await expect(cards.nth(0).getByTestId('modem-action')).toHaveAttribute('data-action', 'disconnect');
    // The action is derived from the up value in the fixture: "on" offers disconnect and
    // "connecting" offers abort. The same button on the same kind of card thus does different
    // things.
    await expect(cards.nth(1).getByTestId('modem-action')).toHaveAttribute('data-action', 'abort');
    await page.screenshot({ path: shot('modem-two-en.png') });
    const before = sim.state.log.length;
    await cards.nth(1).getByText('ABORT').click();
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    await expect(cards.nth(1).getByTestId('modem-action')).toHaveAttribute('data-action', 'setup', { timeout: 12000 });
    // There is no separate abort request. It goes out as an enable call with disable set to
    // "true", and the id, a number in the fixture, travels as a string. Bus and id together show
    // that the second modem was meant.
    expect(sent(sim, 'modem/enable', before)).toEqual([{ bus: '1-2', modem_id: '2', disable: 'true' }]);
  });

  test('reset asks first and then resets the first modem only', async ({ openApp, sim }) => {
    const page = await openNetwork(openApp, sim);
    await modify(page, 'network-card-modem');
    const cards = page.getByTestId('modem-card');
    await topRoute(page).getByText('Reset', { exact: true }).click();
    await expect(page.getByTestId('alert-content')).toHaveText('Do you want to reset the modem?');
    // Noting the length while the dialog is open means that the request counted below can only
    // have followed the confirmation.
    const before = sim.state.log.length;
    await page.getByTestId('alert-dialog').getByText('Confirm').click();
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    await expect(cards.nth(0).getByTestId('modem-action')).toHaveAttribute('data-action', 'setup', { timeout: 14000 });
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    // One entry, carrying the bus and id of Stick A, proves that the second modem was left alone
    // even though two cards are on screen. The first card falls back to setup because a reset
    // modem is no longer connected.
    expect(sent(sim, 'modem/reset', before)).toEqual([{ bus: '1-1', modem_id: '1' }]);
  });
});

test.describe('no modem plugged in', () => {
  test.use({ fixture: { router: { data: { modem: { supported: true, connectMs: 0, modems: [] } } } } });

  test('the modem card shows the no-modem text and its Modify opens nothing', async ({ openApp, sim }) => {
    const page = await openNetwork(openApp, sim);
    await expect(page.getByTestId('network-card-modem')).toContainText('No Modem device found. Plug in your USB modem to start.');
    await modify(page, 'network-card-modem');
    // There is no event to wait for when nothing is supposed to happen. The short pause gives a
    // wrongly opened screen time to appear before the route is checked.
    await page.waitForTimeout(300);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
  });
});

test('tethering connects the phone and disconnects it again', async ({ openApp, sim }) => {
  const page = await openNetwork(openApp, sim);
  await modify(page, 'network-card-tethering');
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://tethering');
  await expect(page.locator('[data-label="Devices"]')).toContainText('Pixel-USB');
  await topRoute(page).getByText('Connect', { exact: true }).click();
  await expect(tip(page)).toHaveText('Success');
  // Connecting closes the screen by itself, and so does disconnecting further down. The tab's card
  // then shows the result in both cases: the phone's address and DNS server, or the text for a
  // device that is merely plugged in.
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
  const card = page.getByTestId('network-card-tethering');
  await expect(card).toContainText('192.168.42.100');
  await expect(card).toContainText('8.8.8.8');

  await modify(page, 'network-card-tethering');
  await expect(page.locator('[data-label="Gateway"]')).toContainText('192.168.42.129');
  await expect(page.locator('[data-label="DNS Server 2"]')).toContainText('8.8.8.8');
  await page.waitForTimeout(3500);
  await page.screenshot({ path: shot('tethering-en.png') });
  await topRoute(page).getByText('Disconnect', { exact: true }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
  await expect(card).toContainText('Network Tethering device detected.');
});

test.describe('a model without modem or tethering support', () => {
  test.use({
    fixture: {
      router: {
        hello: { model: 'ud10' },
        data: {
          tethering: { supported: false },
          modem: { supported: false, connectMs: 0, modems: [] },
        },
      },
    },
  });

  test('shows neither the modem nor the tethering card, and no Ethernet card without a WAN port', async ({ openApp, sim }) => {
    const page = await openNetwork(openApp, sim);
    // The visible repeater card shows that the page has been drawn. The zero counts after it would
    // also pass on a blank page, so this check has to come first.
    await expect(page.getByTestId('network-card-repeater')).toBeVisible();
    await expect(page.getByTestId('network-card-tethering')).toHaveCount(0);
    await expect(page.getByTestId('network-card-modem')).toHaveCount(0);
    await expect(page.getByTestId('network-card-ethernet')).toHaveCount(0);
    // Without a WAN port the app doesn't ask for the WAN either. The card is not just hidden after
    // a wasted request.
    expect(sent(sim, 'wan/info')).toHaveLength(0);
  });
});

test('in Chinese the tab and its LAN page speak Chinese, and My Wi-Fi opens the Wi-Fi list', async ({ openApp, sim }) => {
  const page = await openNetwork(openApp, sim, 'zh');
  await expect(topRoute(page).getByText('互联网', { exact: true })).toBeVisible();
  await expect(page.getByTestId('network-card-ethernet')).toBeVisible();
  await page.screenshot({ path: shot('network-zh.png') });
  await topRoute(page).getByText('局域网', { exact: true }).click();
  // Both private networks and both guest networks, as the router's Wi-Fi configuration holds them.
  await expect(page.getByTestId('network-card-wifi').getByTestId('lan-wifi-icon')).toHaveCount(4);
  await page.waitForTimeout(600);
  await page.screenshot({ path: shot('network-lan-zh.png') });
  await expect(page.getByTestId('network-card-wifi')).toContainText('修改');
  // The card's button is found by its position, so the same helper works here although the label
  // is Chinese.
  await modify(page, 'network-card-wifi');
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://wireless');
});

test.describe('a WAN read that arrives while the static form is open', () => {
  test.use({
    fixture: {
      router: {
        data: {
          wan: { proto: 'static', ip: '10.9.9.9', mask: '255.255.0.0', gateway: '10.9.0.1', dns: ['10.9.0.53'], username: '', password: '', log: '', cableinwan: true, port: 'wan' },
        },
      },
    },
  });

  test('refills only the fields the user has not edited', async ({ openApp, sim }) => {
    // The delay has to be set before the tab is opened, because that is when the WAN is read. It
    // holds back the first answer for 2.5 seconds, long enough to open the form and edit a field
    // while it is still under way.
    sim.addFault({ path: 'wan/info', kind: 'delay', value: 2500, times: 1 });
    const page = await openNetwork(openApp, sim);
    await modify(page, 'network-card-ethernet');
    await topRoute(page).getByText('Static', { exact: true }).click();
    await fill(page.getByTestId('static-ip'), '10.9.9.50');
    // The gateway was not touched, so its filled-in value proves that the late answer has arrived.
    // Checking the edited address before this point would pass even if the answer was about to
    // overwrite it.
    await expect(page.getByTestId('static-gateway').locator('input')).toHaveValue('10.9.0.1', { timeout: 6000 });
    await expect(page.getByTestId('static-netmask').locator('input')).toHaveValue('255.255.0.0');
    await expect(page.getByTestId('static-ip').locator('input')).toHaveValue('10.9.9.50');
  });
});

test.describe('cloud mode', () => {
  test.use({ fixture: { cloud: { tokens: { 'tok-alice': 'alice' } } } });

  test('each uplink card only warns, the Wi-Fi card still opens its screen', async ({ openApp }) => {
    // The app is opened directly because openNetwork starts a local session, and this test needs
    // one that reaches the router through the cloud. The account in the secret part has to match
    // the one in the fixture above.
    const page = await openApp({
      plain: { mode: 'Cloud', region: 'Asia Pacific', deviceNormal: 'true' },
      secret: { cloudToken: 'tok-alice', cloudName: 'alice', cloudPsw: 'secret123', deviceId: 'dev-1' },
    });
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
    await page.getByTestId('tab-1').click();
    // Reading works through the cloud, so the card shows the router's real address. It is the
    // change of an uplink that is held back, presumably as little as a tap on Modify.
    await expect(page.getByTestId('network-card-ethernet')).toContainText('10.0.0.2');
    for (const card of ['network-card-ethernet', 'network-card-repeater', 'network-card-modem', 'network-card-tethering']) {
      await modify(page, card);
      await expect(tip(page)).toHaveText('This function is only available when you control this device locally.');
      await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
    }
    await topRoute(page).getByText('LAN', { exact: true }).click();
    await modify(page, 'network-card-wifi');
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://wireless');
  });
});

test('on the mesh model the LAN page lists the rooms and no tethering or modem is read', async ({ openApp, sim }) => {
  // The mesh model runs in mesh route mode.
  sim.state.router.hello.model = 'qm3';
  const session = localSession(sim);
  const page = await openApp({ ...session, plain: { ...session.plain, routerMode: 'mesh' } });
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
  // The pause lets the shell's own start-up reads finish, so that the log length noted next leaves
  // them out and the counts below cover what the tab itself requested.
  await page.waitForTimeout(500);
  const before = sim.state.log.length;
  await page.getByTestId('tab-1').click();
  await expect(page.getByTestId('network-page')).toBeVisible();
  await expect(page.getByTestId('network-card-repeater')).toHaveCount(0);
  await topRoute(page).getByText('LAN', { exact: true }).click();
  const mesh = page.getByTestId('network-card-mesh');
  await expect(mesh).toContainText("Tarvik-1234's Home WiFi");
  await expect(mesh.getByTestId('mesh-room')).toHaveCount(1);
  await expect(mesh).toContainText('Main');
  await page.waitForTimeout(600);
  await page.screenshot({ path: shot('network-mesh-en.png') });
  // These uplinks have no card on the mesh model, so asking for them would be wasted. The counts
  // are taken after the Internet and LAN pages have both been shown.
  expect(sent(sim, 'tethering/info', before)).toHaveLength(0);
  expect(sent(sim, 'modem/info', before)).toHaveLength(0);
  expect(sent(sim, 'repeater/info', before)).toHaveLength(0);
  await modify(page, 'network-card-mesh');
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://mesh_details');
});

test('the uplink screens in Chinese', async ({ openApp, sim }) => {
  const page = await openNetwork(openApp, sim, 'zh');
  // The screens slide in, and a picture taken at once could catch one halfway. The pause is for
  // the screenshots; the steps themselves wait for their own elements.
  const settle = () => page.waitForTimeout(450);
  await modify(page, 'network-card-ethernet');
  await expect(topRoute(page).getByText('以太网').first()).toBeVisible();
  await settle();
  await page.screenshot({ path: shot('ethernet-zh.png') });
  // The protocol names stay in Latin script in the Chinese interface, so they can be found by the
  // same text as in the English tests.
  await topRoute(page).getByText('Static', { exact: true }).click();
  await settle();
  await page.screenshot({ path: shot('static-zh.png') });
  await back(page);
  await topRoute(page).getByText('PPPoE', { exact: true }).click();
  await settle();
  await page.screenshot({ path: shot('pppoe-zh.png') });
  await back(page);
  // Two steps back are needed: the first leaves the PPPoE form for the protocol list, the second
  // returns to the tab, where the next card can be opened.
  await back(page);
  await modify(page, 'network-card-repeater');
  await expect(page.getByTestId('scan-row').first()).toBeVisible();
  await page.waitForTimeout(3500);
  await page.screenshot({ path: shot('repeater-zh.png') });
  await page.getByTestId('scan-row').filter({ has: page.getByText('Office Secure', { exact: true }) }).click();
  await settle();
  await page.screenshot({ path: shot('join-zh.png') });
  await back(page);
  await back(page);
  await modify(page, 'network-card-modem');
  await settle();
  await page.screenshot({ path: shot('modem-zh.png') });
  await back(page);
  await modify(page, 'network-card-tethering');
  await settle();
  await page.screenshot({ path: shot('tethering-zh.png') });
});

test('a failed scan and a failed list of remembered networks say so; an empty list invites to set one up', async ({ openApp, sim }) => {
  const page = await openNetwork(openApp, sim);
  // Both lists are read when the screen opens, so the faults have to be in place before that. One
  // answer is not JSON and the other is an HTTP 500, yet both end in the same message, each in its
  // own part of the screen.
  sim.addFault({ path: 'repeater/scan', kind: 'notjson', times: 1 });
  sim.addFault({ path: 'repeater/manager/list', kind: 'http500', times: 1 });
  await modify(page, 'network-card-repeater');
  await expect(page.getByTestId('known-error')).toHaveText('oooops Scan error');
  await expect(page.getByTestId('scan-error')).toHaveText('oooops Scan error');
  // The rest of the screen still works.
  await page.getByTestId('repeater-auto').getByTestId('kx-switch').click();
  await expect(tip(page)).toHaveText('Success');
  await back(page);
  // The list is emptied while the screen is closed, and opening it again reads the router anew.
  // Both faults are used up by then, so an empty list shows its invitation and not an error.
  (sim.state.router.data['repeater'] as { saved: JsonMap[] }).saved = [];
  await modify(page, 'network-card-repeater');
  await expect(page.getByTestId('known-empty')).toHaveText('No known Wi-Fi networks, set up now.');
  await expect(page.getByTestId('scan-row').first()).toBeVisible();
});

test('a forget the router refuses brings the row back with the router message and keeps the screen', async ({ openApp, sim }) => {
  const page = await openNetwork(openApp, sim);
  await modify(page, 'network-card-repeater');
  const home = page.locator('[data-testid="known-row"][data-ssid="Home"]');
  await expect(home).toBeVisible();
  // The fault makes the router turn down the removal once. Unlike a successful forget, which
  // closes the screen, this has to leave the user where they are.
  sim.addFault({ path: 'repeater/manager/remove', kind: 'code', value: -12, times: 1 });
  await expect(async () => {
    await swipeLeft(page, home);
    await expect(home.getByTestId('swipe-row')).toHaveAttribute('data-open', 'true', { timeout: 1000 });
  }).toPass({ timeout: 10000 });
  await home.getByTestId('known-forget').click();
  await expect(tip(page)).toHaveText('ERROR: Command execution failed!');
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://repeater');
  // Three rows with Home at the top means that the row is back in its old place and not appended
  // at the end. The router's own list is checked last, since a refused removal must not have
  // changed it.
  await expect(page.getByTestId('known-row')).toHaveCount(3);
  await expect(page.getByTestId('known-row').first()).toHaveAttribute('data-ssid', 'Home');
  expect((sim.state.router.data['repeater'] as { saved: JsonMap[] }).saved.map((w) => w['ssid'])).toContain('Home');
});

/** The interfaces of the router's own 2.4 and 5 GHz radios, as its Wi-Fi configuration holds them. */
const ownInterfaces = (sim: Sim) => {
  // These are the simulator's own objects, not copies: the tests write to the interfaces they get
  // here, and the app then sees the change. That has to happen before the page is opened.
  const w = wirelessOf(sim.state);
  return [w['wifi_2g'], w['wifi_5g']] as { interfaces: JsonMap[] }[];
};

test('the My Wi-Fi card lines up both column titles, also without any guest network', async ({ openApp, sim }) => {
  // The guest mark is the string "1", so the comparison is made with text. Dropping those
  // interfaces leaves one private network per radio, hence the two icons expected below.
  for (const radio of ownInterfaces(sim)) radio.interfaces = radio.interfaces.filter((i) => i['guest'] !== '1');
  const page = await openNetwork(openApp, sim);
  await topRoute(page).getByText('LAN', { exact: true }).click();
  const card = page.getByTestId('network-card-wifi');
  await expect(card.getByTestId('lan-wifi-icon')).toHaveCount(2);
  // The column titles are compared by their top edge. A difference below one pixel is allowed,
  // since browsers lay text out in fractions of a pixel.
  const top = async (text: string) => (await card.getByText(text, { exact: true }).boundingBox())!.y;
  expect(Math.abs((await top('Private Network')) - (await top('Guest Network')))).toBeLessThan(1);
});

test('in mesh route mode the "Use as LAN" switch is greyed and a tap sends nothing', async ({ openApp, sim }) => {
  // The mesh model runs in mesh route mode.
  sim.state.router.hello.model = 'qm3';
  const session = localSession(sim);
  const page = await openApp({ ...session, plain: { ...session.plain, routerMode: 'mesh' } });
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
  // Once the running state is in, only the route mode keeps the switch greyed.
  await expect.poll(() => sent(sim, 'router/running/state').length).toBeGreaterThan(0);
  await page.waitForLoadState('networkidle');
  await page.getByTestId('tab-1').click();
  await modify(page, 'network-card-ethernet');
  const lanSwitch = page.getByTestId('wan-use-as-lan').getByTestId('kx-switch');
  await expect(lanSwitch).toHaveAttribute('aria-disabled', 'true');
  // A normal click would wait for the switch to become enabled and time out. force sends it
  // regardless, so the test sees what the app does with a tap on a greyed switch.
  await lanSwitch.click({ force: true });
  await page.waitForTimeout(300);
  await expect(lanSwitch).toHaveAttribute('aria-checked', 'false');
  // The whole log is searched here, without a starting point, because nothing in this test should
  // ever send that request. The pause before it gives a wrong one time to arrive.
  expect(sent(sim, 'wan/lan/switch')).toHaveLength(0);
});

test('the My Wi-Fi card draws each interface with its band and guest picture', async ({ openApp, sim }) => {
  // Both private networks and the 2.4 GHz guest network on, the 5 GHz guest network off.
  for (const i of ownInterfaces(sim).flatMap((r) => r.interfaces)) i['up'] = i['id'] !== 3;
  const page = await openNetwork(openApp, sim);
  await topRoute(page).getByText('LAN', { exact: true }).click();
  const icons = page.getByTestId('network-card-wifi').getByTestId('lan-wifi-icon');
  await expect(icons).toHaveCount(4);
  // The picture's path is read from an attribute, and comparing the complete array fixes the order
  // as well: the private pair comes first, then the guest pair, with 2.4 GHz ahead of 5 GHz in
  // each.
  const assets = await icons.evaluateAll((els) => els.map((e) => e.getAttribute('data-asset')));
  expect(assets).toEqual([
    'assets/image/wifi_2g_on.png',
    'assets/image/wifi_5g_on.png',
    'assets/image/wifi_2g_guest_on.png',
    'assets/image/wifi_5g_guest_on.png',
  ]);
  await page.waitForTimeout(600);
  await page.screenshot({ path: shot('network-lan-guest-en.png') });
});
