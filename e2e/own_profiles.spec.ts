/**
 * The user's own VPN profiles, as a new user would make and use them: a ZIP
 * of tunnels, a pasted configuration, applying and deleting own profiles,
 * and an own OpenVPN profile with a user name and password.
 */
import type { Locator, Page } from '@playwright/test';
import { deflateSync, strToU8, zipSync } from 'fflate';
import { test, expect, topRoute } from './fixtures';
import { openDashboard, requests, sessionWith, switchIn, tip, vpnState, wgConf, wgProfile } from './vpn_support';
import { crc32, handZip } from '../src/constants/vpn_provider/zip_test_support.ts';

/**
 * Puts one in-memory file through the browser's file chooser, which the tap on `row` must open. A
 * string goes in as its UTF-8 bytes. The MIME type is the generic one for each file, so it says
 * nothing about the kind of content.
 */
async function pickFile(page: Page, row: Locator, name: string, bytes: Uint8Array | string): Promise<void> {
  // The wait starts before the click and is awaited after it. Awaited here, it would block the
  // click; started after the click, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await row.click();
  await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer: Buffer.from(bytes) });
}

/**
 * Expects openApp to have run already. The route check at the end matters to callers: their next
 * topRoute(page) lookups must land on the client screen and not on the dashboard.
 */
async function openWireguard(page: Page): Promise<void> {
  await openDashboard(page);
  await topRoute(page).getByTestId('vpn-wg-profile').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://wireguard_client');
}

/**
 * A locator is looked up afresh at each use, so rows(page).nth(0) names whichever profile is first
 * at that moment, also after a deletion has moved the others up.
 */
const rows = (page: Page) => topRoute(page).getByTestId('own-profile-row');

test('an archive of three tunnels, one of them bad: "Imported 2 of 3 tunnels", and both good ones are listed', async ({ page, openApp, sim }) => {
  await openApp(sessionWith(sim));
  await openWireguard(page);
  await topRoute(page).getByTestId('wg-manual-setup').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://new_wireguard_client');
  await page.screenshot({ path: 'test-results/new-wireguard-en.png' });
  // The third entry has a [Peer] section but no [Interface], so it counts towards the total of 3
  // and not towards the 2 imported. One good entry sits in a folder: sub/berlin.conf must be
  // listed as plain "berlin".
  const zip = zipSync({ 'tokyo.conf': strToU8(wgConf('tokyo.example.net')), 'sub/berlin.conf': strToU8(wgConf('berlin.example.net')), 'broken.conf': strToU8('[Peer]\nEndpoint = nowhere') });
  await pickFile(page, topRoute(page).getByTestId('wg-source-file'), 'tunnels.zip', zip);
  await expect(tip(page)).toHaveText('Imported 2 of 3 tunnels');
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://wireguard_client');
  // nothing went to the router
  expect(requests(sim, 'wireguard/client/add')).toHaveLength(0);

  await topRoute(page).getByTestId('wg-own-tile').click();
  await topRoute(page).getByTestId('own-profiles-row').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://manual_installed_wireguard_config');
  await expect(rows(page)).toHaveCount(2);
  // The archive holds tokyo before berlin, so this order shows that the list is sorted by name and
  // does not follow the import.
  await expect(rows(page).nth(0)).toHaveAttribute('data-name', 'berlin');
  await expect(rows(page).nth(1)).toHaveAttribute('data-name', 'tokyo');

  // a file that is not a ZIP says so and stays
  await page.goBack();
  // The list was reached by two taps, the tile and then the row, so it takes a second step back to
  // reach the client screen, where wg-manual-setup is.
  await page.goBack();
  await topRoute(page).getByTestId('wg-manual-setup').click();
  // The name still ends in .zip while the bytes are plain text, so the refusal has to come from
  // the content.
  await pickFile(page, topRoute(page).getByTestId('wg-source-file'), 'tunnels.zip', 'not a zip');
  await expect(tip(page)).toHaveText('The format of this profile is wrong.');
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://new_wireguard_client');
});

test('an archive whose two central records point at one entry says "The format of this profile is wrong." and stores nothing', async ({ page, openApp, sim }) => {
  await openApp(sessionWith(sim));
  await openWireguard(page);
  await topRoute(page).getByTestId('wg-manual-setup').click();
  const conf = strToU8(wgConf('tokyo.example.net'));
  // One stored entry (method 0, so its data is as long as its size) is listed twice in the central
  // directory, as tokyo.conf and osaka.conf, both with entry 0. The configuration itself is one
  // that the other tests import, which leaves the shared entry as the reason for the refusal.
  const zip = handZip([{ name: 'tokyo.conf', method: 0, data: conf, size: conf.length }], [{ name: 'tokyo.conf', entry: 0 }, { name: 'osaka.conf', entry: 0 }]);
  await pickFile(page, topRoute(page).getByTestId('wg-source-file'), 'tunnels.zip', zip);
  await expect(tip(page)).toHaveText('The format of this profile is wrong.');
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://new_wireguard_client');

  await page.goBack();
  await topRoute(page).getByTestId('wg-own-tile').click();
  await topRoute(page).getByTestId('own-profiles-row').click();
  // A count of zero also holds on a screen that has no such rows, so the route is checked before
  // the rows are counted.
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://manual_installed_wireguard_config');
  await expect(rows(page)).toHaveCount(0);
});

test('an archive a Mac made of two tunnels, names in UTF-8 without the flag: "Imported 2 tunnels", its resource forks and folder settings uncounted', async ({ page, openApp, sim }) => {
  await openApp(sessionWith(sim));
  await openWireguard(page);
  await topRoute(page).getByTestId('wg-manual-setup').click();
  // a comment that does not compress makes the Zürich entry big enough for the browser's own inflater
  let x = 7;
  // A linear congruential generator with a fixed start, so each run gets the same text. Math.imul
  // keeps the low 32 bits, >>> 0 makes them unsigned and >>> 27 leaves the top five, 0 to 31,
  // giving the codes 65 to 96. The first step turns 7 into 3429651764, whose top five bits are 25,
  // so the text starts with code 90, "Z". No line break can occur, so the comment stays on one
  // line; at about five bits a character, 3000 of them still take some 1,900 bytes deflated.
  const noise = Array.from({ length: 3000 }, () => String.fromCharCode(65 + ((x = (Math.imul(x, 1103515245) + 12345) >>> 0) >>> 27)));
  const zurich = strToU8(`# ${noise.join('')}\n${wgConf('zurich.example.net')}`);
  const tokyo = strToU8(wgConf('tokyo.example.net'));
  const fork = new Uint8Array(82);
  // Size and CRC are those of the uncompressed bytes, as the ZIP format wants, also when the data
  // is deflated (method 8). With flags at 0 the bit that marks a name as UTF-8 is off, although
  // "Zürich" needs it.
  const entry = (name: string, bytes: Uint8Array, deflate = false) => ({ name, method: deflate ? 8 : 0, data: deflate ? deflateSync(bytes) : bytes, size: bytes.length, crc: crc32(bytes), flags: 0 });
  // Of these eight entries two are tunnels. The resource forks also end in .conf, so the extension
  // alone is not enough to leave them out.
  const zip = handZip([
    entry('Tunnels/', new Uint8Array()),
    entry('Tunnels/Zürich-01.conf', zurich, true),
    entry('__MACOSX/', new Uint8Array()),
    entry('__MACOSX/Tunnels/', new Uint8Array()),
    entry('__MACOSX/Tunnels/._Zürich-01.conf', fork),
    entry('Tunnels/tokyo.conf', tokyo, true),
    entry('__MACOSX/Tunnels/._tokyo.conf', fork),
    entry('Tunnels/.DS_Store', new Uint8Array(6148)),
  ]);
  await pickFile(page, topRoute(page).getByTestId('wg-source-file'), 'Tunnels.zip', zip);
  // The short wording without "of" is the point here: a fork or a folder counted as a failed
  // tunnel would give "Imported 2 of …" as in the first test.
  await expect(tip(page)).toHaveText('Imported 2 tunnels');
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://wireguard_client');

  await topRoute(page).getByTestId('wg-own-tile').click();
  await topRoute(page).getByTestId('own-profiles-row').click();
  await expect(rows(page)).toHaveCount(2);
  const names = await rows(page).evaluateAll((all) => all.map((r) => r.getAttribute('data-name')));
  // Sorting here makes the check independent of the order on screen. The default sort compares
  // character codes, so the capital Z comes before the small t.
  expect(names.sort()).toEqual(['Zürich-01', 'tokyo']);
});

test('an archive still being read when the naming screen is opened: its end closes both screens, the client screen shows', async ({ page, openApp, sim }) => {
  await openApp(sessionWith(sim));
  await openWireguard(page);
  await topRoute(page).getByTestId('wg-manual-setup').click();
  // the picked file is read only once the test lets it: a slow storage
  await page.evaluate(() => {
    const read = Blob.prototype.arrayBuffer;
    // The Promise constructor runs its callback at once, so release is set before the next
    // statement reads it; TypeScript cannot see that, hence the "!".
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    // The window object carries the function over to the later evaluate call, since the two calls
    // share nothing but the page's globals.
    (window as unknown as { releaseRead: () => void }).releaseRead = release;
    // This has to be a function and not an arrow, because `this` is the blob being read and is
    // handed on to the original method. A File inherits from Blob, so picked files pass through
    // here too. The replacement must be in place before the file is picked.
    Blob.prototype.arrayBuffer = async function (this: Blob) {
      await released;
      return read.call(this);
    };
  });
  const zip = zipSync({ 'tokyo.conf': strToU8(wgConf('tokyo.example.net')), 'berlin.conf': strToU8(wgConf('berlin.example.net')) });
  await pickFile(page, topRoute(page).getByTestId('wg-source-file'), 'tunnels.zip', zip);
  // the page answers meanwhile: the user opens the naming screen
  await topRoute(page).getByTestId('wg-name-row').click();
  await expect(topRoute(page).locator('input')).toBeVisible();
  // The read is let go only after the input is visible, so the import surely ends with the naming
  // screen on top of the creation screen and has two screens to close.
  await page.evaluate(() => (window as unknown as { releaseRead: () => void }).releaseRead());
  await expect(tip(page)).toHaveText('Imported 2 tunnels');
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://wireguard_client');

  await topRoute(page).getByTestId('wg-own-tile').click();
  await topRoute(page).getByTestId('own-profiles-row').click();
  await expect(rows(page)).toHaveCount(2);
});

test('a pasted configuration, named and created, is pushed, stored and the client screen returns after the pause', async ({ page, openApp, sim }) => {
  await openApp(sessionWith(sim));
  await openWireguard(page);
  await topRoute(page).getByTestId('wg-manual-setup').click();
  // Create checks the name first, then the configuration
  await topRoute(page).getByText('Create', { exact: true }).click();
  await expect(tip(page)).toHaveText('Set a name for the configuration');

  await topRoute(page).getByTestId('wg-source-paste').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://paste_wireguard_configuration');
  const area = topRoute(page).getByTestId('paste-wireguard-text');
  // Spaces and line breaks alone count as empty.
  await area.fill('  \n\n  ');
  await topRoute(page).getByTestId('app-bar-action').click();
  await expect(tip(page)).toHaveText('WARNING: Cannot be empty!');
  // The key has 5 characters. A WireGuard key is 32 bytes, which Base64 writes as 44 characters
  // including the padding.
  await area.fill('[Interface]\nPrivateKey = short');
  await topRoute(page).getByTestId('app-bar-action').click();
  await expect(tip(page)).toHaveText('Key must be 44 characters');
  await area.fill(`\n\n${wgConf('paris.example.net')}\n\n`);
  await page.screenshot({ path: 'test-results/paste-wireguard-en.png' });
  await topRoute(page).getByTestId('app-bar-action').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://new_wireguard_client');
  await expect(topRoute(page).getByTestId('wg-source-paste')).toHaveAttribute('data-selected', 'true');

  await topRoute(page).getByTestId('wg-name-row').click();
  const field = topRoute(page).locator('input');
  await field.fill('');
  // Typed key by key, so that the field's limit meets each character as it would with a user. The
  // field stops at 15: two spaces, "Paris", a space, "office" and a space; the digits are dropped.
  await field.pressSequentially('  Paris office 12345');
  await expect(field).toHaveValue('  Paris office ');
  await topRoute(page).getByTestId('app-bar-action').click();
  await expect(topRoute(page).getByTestId('wg-name-row')).toContainText('Paris office');

  // The clock is replaced just before Create, so that runFor can pass the pause without a real
  // wait while the screens before it ran in real time.
  await page.clock.install();
  await topRoute(page).getByText('Create', { exact: true }).click();
  await expect(tip(page)).toHaveText('Connecting');
  // The exact name shows that the outer spaces were cut off on saving and that the router gets it
  // with the prefix app_custom_.
  expect(vpnState(sim).wg.peers.map((p) => p['name'])).toEqual(['app_custom_Paris office']);
  await page.clock.runFor(3000);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://wireguard_client');
  await expect(topRoute(page).getByTestId('wg-own-tile')).toContainText('Paris office');
  // The plain storage must show neither the key nor the name. A missing entry reads as null and
  // counts as an empty text.
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.customvpn_wireguard_config'));
  expect(stored ?? '').not.toContain('PrivateKey');
  expect(stored ?? '').not.toContain('Paris');
});

test('applying an own profile marks it and returns to the client screen after the pause', async ({ page, openApp, sim }) => {
  const list = JSON.stringify({ configs: [{ config: wgProfile('b', 'id-b') }, { config: wgProfile('A', 'id-A') }, { config: wgProfile('a', 'id-a') }] });
  await openApp(sessionWith(sim, { secret: { customvpn_wireguard_config: list } }));
  await openWireguard(page);
  await topRoute(page).getByTestId('wg-own-tile').click();
  await topRoute(page).getByTestId('own-profiles-row').click();
  await expect(rows(page)).toHaveCount(3);
  // Stored as b, A, a and shown as A, a, b. Two names that differ only in case stay two profiles.
  expect(await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-name')))).toEqual(['A', 'a', 'b']);
  await page.screenshot({ path: 'test-results/own-wireguard-list-en.png' });

  await page.clock.install();
  await rows(page).nth(2).getByTestId('kx-tile').click();
  await expect(tip(page)).toHaveText('Connecting');
  // The mark is checked before the clock moves on, because the list closes once the pause is over.
  await expect(rows(page).nth(2).getByTestId('kx-tile-check')).toHaveCSS('opacity', '1');
  await page.clock.runFor(3000);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://wireguard_client');
  expect(vpnState(sim).wg.main_server).toBe('app_custom_b');

});

test('the profile in use cannot be deleted; another one can, and the list keeps its order', async ({ page, openApp, sim }) => {
  const b = wgProfile('b', 'id-b');
  const list = JSON.stringify({ configs: [{ config: b }, { config: wgProfile('A', 'id-A') }, { config: wgProfile('a', 'id-a') }] });
  const v = vpnState(sim);
  // The simulated router is already running profile b before the app opens, and the stored last
  // configurations below name the same profile, so both sides agree on what is in use.
  v.wg = { enable: true, main_server: 'app_custom_b', peers: [{ name: 'app_custom_b' }], connectingReads: 0 };
  await openApp(sessionWith(sim, { secret: { customvpn_wireguard_config: list, wgLastConfig: JSON.stringify(b), wgLastCustomvpnConfig: JSON.stringify(b) } }));
  await openWireguard(page);
  // Waits until the app has read that the tunnel is on; the refusal to delete depends on that
  // state.
  await expect(switchIn(page, 'wg-status-switch')).toHaveAttribute('aria-checked', 'true');
  await topRoute(page).getByTestId('wg-own-tile').click();
  await expect(topRoute(page).getByTestId('own-profiles-row')).toContainText('b');
  await topRoute(page).getByTestId('own-profiles-row').click();
  const inUse = rows(page).nth(2);
  await swipeOpen(page, inUse);
  await inUse.getByTestId('own-profile-delete').click();
  await expect(tip(page)).toHaveText('This config is using, turn off WireGuard first.');
  await expect(rows(page)).toHaveCount(3);

  const other = rows(page).nth(0);
  await swipeOpen(page, other);
  await page.screenshot({ path: 'test-results/own-wireguard-delete-en.png' });
  await other.getByTestId('own-profile-delete').click();
  await expect(rows(page)).toHaveCount(2);
  expect(await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-name')))).toEqual(['a', 'b']);
});

/** Slides a row to the left to reveal its action. */
async function swipeOpen(page: Page, row: Locator): Promise<void> {
  // The mouse works in page coordinates, so the row must be on screen: boundingBox gives null for
  // one that is not visible.
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  // From 20 px inside the right edge to the middle: a row at x 20 and 372 wide is dragged from 372
  // to 206, in eight moves of about 21 px. The steps make it a drag with moves in between instead
  // of one jump.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(row.getByTestId('own-profile-delete')).toBeVisible();
}

test('an own OpenVPN profile with a user name and password is applied again from the list', async ({ page, openApp, sim }) => {
  await openApp(sessionWith(sim));
  await openDashboard(page);
  await topRoute(page).getByTestId('vpn-ovpn-profile').click();
  // The auth-user-pass line names no file, so the user name and password have to be asked for,
  // which brings up the login form.
  await pickFile(page, topRoute(page).getByTestId('ovpn-manual-upload'), 'work.ovpn', 'client\nremote vpn.example.net 1194\nauth-user-pass\n');
  const login = topRoute(page);
  await login.getByTestId('ovpn-login-name').locator('input').fill('Work');
  await login.getByTestId('ovpn-login-user').locator('input').fill('me');
  await login.getByTestId('ovpn-login-password').locator('input').fill('pw');
  await login.getByText('Log in', { exact: true }).click();
  await expect(tip(page)).toHaveText('Connecting');
  // Turned off first, so that the enabled state checked at the end can come only from applying the
  // profile in the list.
  await switchIn(page, 'ovpn-status-switch').click();
  await expect(tip(page)).toHaveText('Successfully turn off OpenVPN');

  await topRoute(page).getByTestId('ovpn-own-tile').click();
  await expect(topRoute(page).getByTestId('own-profiles-row')).toContainText('Work');
  await topRoute(page).getByTestId('own-profiles-row').click();
  await page.clock.install();
  await rows(page).first().getByTestId('kx-tile').click();
  await expect(tip(page)).toHaveText('Connecting');
  await page.clock.runFor(3000);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://openvpn_client');
  const added = requests(sim, 'ovpn/client/addnew').map((r) => r.body);
  // The last request belongs to the tap in the list. Nothing was typed again, so the user name and
  // password in it come from what was kept at login.
  expect(added.at(-1)).toEqual({ description: 'app_custom_Work', username: 'me', password: 'pw' });
  expect(vpnState(sim).ovpn.enable).toBe(true);
});

test('a name taken from a long file name can be shortened by backspace and by a deletion in the middle, but not lengthened', async ({ page, openApp, sim }) => {
  await openApp(sessionWith(sim));
  await openWireguard(page);
  await topRoute(page).getByTestId('wg-manual-setup').click();
  // Without .conf the name has 19 characters, more than the 15 at which typing stops in the naming
  // test above, and it is taken over uncut.
  await pickFile(page, topRoute(page).getByTestId('wg-source-file'), 'mullvad-se-got-wg-1.conf', wgConf());
  await expect(topRoute(page).getByTestId('wg-name-row')).toContainText('mullvad-se-got-wg-1');
  await topRoute(page).getByTestId('wg-name-row').click();
  const field = topRoute(page).locator('input');
  await expect(field).toHaveValue('mullvad-se-got-wg-1');
  await field.press('End');
  await field.press('Backspace');
  await expect(field).toHaveValue('mullvad-se-got-wg-');
  await field.press('Home');
  // Seven steps from the start put the caret just before the first hyphen, which Delete then
  // removes: 18 characters become 17.
  for (let i = 0; i < 7; i++) await field.press('ArrowRight');
  await field.press('Delete');
  await expect(field).toHaveValue('mullvadse-got-wg-');
  await field.press('End');
  // At 17 characters the name is still over the limit, so a further character is refused while the
  // text already there stays.
  await field.press('x');
  await expect(field).toHaveValue('mullvadse-got-wg-');
  await topRoute(page).getByTestId('app-bar-action').click();
  await expect(topRoute(page).getByTestId('wg-name-row')).toContainText('mullvadse-got-wg-');
});
