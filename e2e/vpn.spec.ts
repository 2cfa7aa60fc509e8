/**
 * The VPN dashboard and the two client screens, used as a new user would:
 * switching the clients, the one-VPN-at-a-time conflict, the kill switch
 * and adding an OpenVPN file that needs a user name and password.
 */
import { test, expect, topRoute } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { openDashboard, requests, sessionWith, switchIn, tip, vpnState, wgProfile } from './vpn_support';

/**
 * Differs from AUTH_OVPN by the auth-user-pass line alone. Both kinds lead to the login screen,
 * but a profile made from this text can be sent with just a name filled in.
 */
const PLAIN_OVPN = 'client\nremote vpn.example.net 1194\n';
const AUTH_OVPN = 'client\nremote vpn.example.net 1194\nauth-user-pass\n';

/** Taps `row` and answers the file chooser it opens with a file of that name and text (or bytes). */
async function pickFile(page: Page, row: Locator, name: string, text: string | Buffer): Promise<void> {
  // The wait starts before the click and is not awaited yet. Started after the click it could miss
  // the event, and awaited here it would block, since the click that opens the chooser would not
  // have happened.
  const chooser = page.waitForEvent('filechooser');
  await row.click();
  // Buffer.from encodes a string as UTF-8 but copies a Buffer byte for byte, so the Latin-1 files
  // below reach the page unchanged.
  await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer: Buffer.from(text) });
}

/**
 * Settings are stored as text, hence the stringify. The name matters: the profile "Home" is known
 * to the router as "app_custom_Home", which the tests below use to match the two sides.
 */
const lastWg = JSON.stringify(wgProfile('Home', '0b6c7f7e-1d2a-4c1e-9f00-000000000001'));

test('WireGuard goes on from the dashboard: "Connecting..." on its screen, then connected with traffic', async ({ page, openApp, sim }) => {
  // The fake clock has to be in place before the app loads, so that the app's timers are created
  // on it and runFor can drive them later.
  await page.clock.install();
  await openApp(sessionWith(sim, { secret: { wgLastConfig: lastWg } }));
  await openDashboard(page);
  await expect(topRoute(page).getByTestId('vpn-wg-profile')).toContainText('Home - Custom');
  await switchIn(page, 'vpn-wg-switch').click();
  await expect(tip(page)).toHaveText('Connecting');
  await expect(switchIn(page, 'vpn-wg-switch')).toHaveAttribute('aria-checked', 'true');
  // This reads the simulator once, without retrying, so it stands after the waits on the tip and
  // the switch.
  expect(vpnState(sim).wg.main_server).toBe('app_custom_Home');
  await page.screenshot({ path: 'test-results/vpn-dashboard-en.png' });

  await topRoute(page).getByTestId('vpn-wg-profile').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://wireguard_client');
  const status = topRoute(page).getByTestId('wg-status-switch');
  await expect(status).toContainText('Connecting...');
  await expect(topRoute(page).getByTestId('wg-log-row')).toBeVisible();
  // Fires the timers due within five seconds without waiting for them in real time, which carries
  // the status from "Connecting..." to "Connected".
  await page.clock.runFor(5000);
  await expect(status).toContainText('Connected');
  await expect(topRoute(page).getByTestId('wg-traffic')).toContainText('KiB');
  await expect(topRoute(page).getByTestId('wg-own-tile').getByTestId('kx-vpn-check')).toHaveAttribute('data-on', 'true');
  await page.screenshot({ path: 'test-results/wireguard-client-en.png' });

  // the poll stops while a screen covers it and reads again at once on the way back
  const reads = requests(sim, 'wireguard/client/status').length;
  await topRoute(page).getByTestId('wg-manual-setup').click();
  // Three times the span that was enough above to bring a new status, so an unchanged count
  // afterwards means the poll is paused and not merely between two reads.
  await page.clock.runFor(15000);
  expect(requests(sim, 'wireguard/client/status').length).toBe(reads);
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://wireguard_client');
  // The clock is not pushed forward here, so the extra read comes from returning to the screen. It
  // is sent asynchronously, hence the polling: with 4 reads before, this waits for the fifth.
  await expect.poll(() => requests(sim, 'wireguard/client/status').length).toBe(reads + 1);
});

test('OpenVPN will not go on while WireGuard runs: the Conflict alert, then the tip, and OpenVPN stays off', async ({ page, openApp, sim }) => {
  const v = vpnState(sim);
  // vpnState hands out the simulator's own object, not a copy. Assigning to it changes what the
  // router reports, so it is done before the app opens, and the checks on v at the end see the
  // state left by the app's requests.
  v.wg = { enable: true, main_server: 'app_custom_Home', peers: [{ name: 'app_custom_Home' }], connectingReads: 0 };
  await openApp(sessionWith(sim, { secret: { wgLastConfig: lastWg } }));
  await openDashboard(page);
  await topRoute(page).getByTestId('vpn-ovpn-profile').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://openvpn_client');
  await pickFile(page, topRoute(page).getByTestId('ovpn-manual-upload'), 'office.ovpn', PLAIN_OVPN);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://custom_ovpn_login');
  // The name is the sole field filled, which is enough because this profile has no auth-user-pass
  // line. The attempt therefore gets as far as the conflict with WireGuard.
  await topRoute(page).getByTestId('ovpn-login-name').locator('input').fill('Office');
  await topRoute(page).getByText('Log in', { exact: true }).click();
  const alert = page.getByTestId('alert-dialog');
  await expect(alert.getByTestId('alert-title')).toHaveText('Conflict');
  await expect(alert.getByTestId('alert-content')).toHaveText('WireGuard and OpenVPN can not be used at the same time,please abort the current connection first.');
  await expect(tip(page)).toBeVisible();
  await alert.getByText('OK').click();
  await expect(switchIn(page, 'ovpn-status-switch')).toHaveAttribute('aria-checked', 'false');
  // Both sides are checked in the router's state: OpenVPN was not started, and the running
  // WireGuard tunnel was not stopped to make room for it.
  expect(v.ovpn.enable).toBe(false);
  expect(v.wg.enable).toBe(true);
});

test('an OpenVPN file that needs a user name and password: asked for, then connecting', async ({ page, openApp, sim }) => {
  await openApp(sessionWith(sim));
  await openDashboard(page);
  await topRoute(page).getByTestId('vpn-ovpn-profile').click();
  await pickFile(page, topRoute(page).getByTestId('ovpn-manual-upload'), 'work.ovpn', AUTH_OVPN);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://custom_ovpn_login');
  const login = topRoute(page);
  await expect(login.getByTestId('ovpn-login-user')).toBeVisible();
  await expect(login.getByTestId('ovpn-login-password')).toBeVisible();
  await page.screenshot({ path: 'test-results/ovpn-credentials-en.png' });
  // The spaces around the name are deliberate input: the router must end up with
  // "app_custom_Work", so they have to be trimmed. User name and password are still empty, which
  // makes the first "Log in" stop at the tip.
  await login.getByTestId('ovpn-login-name').locator('input').fill('  Work  ');
  await login.getByText('Log in', { exact: true }).click();
  await expect(tip(page)).toHaveText('Please input Username, Password and Description');
  await login.getByTestId('ovpn-login-user').locator('input').fill('me@example.com');
  await login.getByTestId('ovpn-login-password').locator('input').fill('s3cret pw');
  await login.getByText('Log in', { exact: true }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://openvpn_client');
  await expect(tip(page)).toHaveText('Connecting');
  const v = vpnState(sim);
  // The whole list is compared, so this also shows that the refused first attempt created no
  // client. The space inside the password must survive, unlike those around the name.
  expect(v.ovpn.clients.map((c) => [c['description'], c['username'], c['password']])).toEqual([['app_custom_Work', 'me@example.com', 's3cret pw']]);
  expect(v.ovpn.enable).toBe(true);
  await expect(topRoute(page).getByTestId('ovpn-own-tile')).toContainText('Work');
  await expect(topRoute(page).getByTestId('ovpn-ip')).toContainText('10.8.0.2');
  await page.screenshot({ path: 'test-results/openvpn-client-en.png' });
  // the password is kept only encrypted
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.customvpn_openvpn_config'));
  // The search is for the part before the space, so it would match however the space itself were
  // written in the stored text.
  expect(stored ?? '').not.toContain('s3cret');
});

test('a file the router rejects leaves nothing behind; a wrong extension is refused before anything is sent', async ({ page, openApp, sim }) => {
  await openApp(sessionWith(sim));
  await openDashboard(page);
  await topRoute(page).getByTestId('vpn-ovpn-profile').click();
  const upload = topRoute(page).getByTestId('ovpn-manual-upload');
  // The content is harmless here; the extension alone causes the refusal. The next file turns this
  // round, with a good extension and no content, and gets a different tip.
  await pickFile(page, upload, 'notes.pdf', 'client');
  await expect(tip(page)).toHaveText('Unsupported file extension!');
  await pickFile(page, upload, 'empty.ovpn', '');
  await expect(tip(page)).toHaveText('OpenVPN configuration file error.');
  // requests compares paths exactly, so this does not count "uploadcheck". That those two files
  // caused no check either follows below, where the count is 1 after the third file.
  expect(requests(sim, 'ovpn/client/upload')).toHaveLength(0);

  await pickFile(page, upload, 'broken.ovpn', 'this is not a profile');
  // The tip for this file has the same words as the one for the empty file, so the text alone
  // could not tell them apart. The request count shows that the third file really went to the
  // router.
  await expect.poll(() => requests(sim, 'ovpn/client/uploadcheck').length).toBe(1);
  await expect(tip(page)).toHaveText('OpenVPN configuration file error.');
  // Retries until the overlay is gone. The storage reads that follow happen once each, so they
  // must not run while the upload is still being handled.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // This function runs inside the page, where IndexedDB lives. Its result has to be serialisable
  // to come back to the test, so the event-based requests are wrapped in promises and the keys are
  // returned as strings.
  const left = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((res, rej) => {
      // The version must agree with the one the app uses: asking for a lower version than the
      // stored one fails with a VersionError, and a higher one would start an upgrade.
      const r = indexedDB.open('tarvik-files', 1);
      r.onsuccess = () => res(r.result);
      r.onerror = () => rej(r.error);
    });
    return new Promise<string[]>((res) => {
      const req = db.transaction('files').objectStore('files').getAllKeys();
      req.onsuccess = () => res(req.result.map(String));
    });
  });
  // Keys are matched by the name of the rejected file, so other entries in the store do not affect
  // the result.
  expect(left.filter((k) => k.includes('broken'))).toEqual([]);
  // Null means the entry was never written, which is stricter than finding an empty list of
  // profiles.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.customvpn_openvpn_config'))).toBeNull();
  expect(vpnState(sim).ovpn.clients).toEqual([]);
});

test('the kill switch asks first: Cancel sends nothing, Confirm sends the new position', async ({ page, openApp, sim }) => {
  await openApp(sessionWith(sim));
  await openDashboard(page);
  const kill = switchIn(page, 'vpn-kill-switch');
  await kill.click();
  await page.getByTestId('alert-dialog').getByText('Cancel').click();
  await expect(kill).toHaveAttribute('aria-checked', 'false');
  // The dialog stands between the click and the request, so after Cancel the router's log must
  // hold no call for this path, not even one that repeats the old position.
  expect(requests(sim, 'safe_mode/set')).toHaveLength(0);

  await kill.click();
  await page.getByTestId('alert-dialog').getByText('Confirm').click();
  await expect(tip(page)).toHaveText('Submit successfully');
  await expect(kill).toHaveAttribute('aria-checked', 'true');
  expect(vpnState(sim).safe).toBe(true);

  // a refusal puts the switch back and says so
  sim.addFault({ path: 'safe_mode/set', kind: 'code', value: -9, times: 1 });
  // The switch is on by now, so this click asks to turn it off. The refused request must leave it
  // at "true", the position before the click, both on the screen and in the router.
  await kill.click();
  await page.getByTestId('alert-dialog').getByText('Confirm').click();
  await expect(page.getByTestId('toast-tip')).toBeVisible();
  await expect(kill).toHaveAttribute('aria-checked', 'true');
  expect(vpnState(sim).safe).toBe(true);
});

test('a refused WireGuard switch-off shows the error tip and the switch follows the router', async ({ page, openApp, sim }) => {
  const v = vpnState(sim);
  v.wg = { enable: true, main_server: 'app_custom_Home', peers: [{ name: 'app_custom_Home' }], connectingReads: 0 };
  await openApp(sessionWith(sim, { secret: { wgLastConfig: lastWg } }));
  await openDashboard(page);
  await topRoute(page).getByTestId('vpn-wg-profile').click();
  const sw = switchIn(page, 'wg-status-switch');
  // The click reverses the position shown, so the test first waits until the switch has taken over
  // "on" from the router. The click then means stop, the request the fault below is set for.
  await expect(sw).toHaveAttribute('aria-checked', 'true');
  sim.addFault({ path: 'wireguard/client/stop', kind: 'code', value: -9, times: 1 });
  await sw.click();
  await expect(page.getByTestId('toast-tip')).toBeVisible();
  await expect(sw).toHaveAttribute('aria-checked', 'true');
  expect(v.wg.enable).toBe(true);
});

// a comment written in a Windows code page: "ü" is the single byte 0xFC, not UTF-8
const latin1 = (text: string) => Buffer.from(text, 'latin1');

// The loop runs while the file is loaded and registers one test per entry. The cases vary the
// spelling of the extension and the bytes of the content, while the expected outcome stays the
// same.
for (const c of [
  { what: 'an upper-case extension', name: 'WORK.OVPN', bytes: Buffer.from(PLAIN_OVPN) },
  { what: 'a mixed-case extension', name: 'Office.Conf', bytes: Buffer.from(PLAIN_OVPN) },
  { what: 'a Latin-1 comment in a good profile', name: 'zurich.ovpn', bytes: latin1(`# Zürich office\n${PLAIN_OVPN}`) },
]) {
  test(`a profile file with ${c.what} goes to the router, which takes it`, async ({ page, openApp, sim }) => {
    await openApp(sessionWith(sim));
    await openDashboard(page);
    await topRoute(page).getByTestId('vpn-ovpn-profile').click();
    await pickFile(page, topRoute(page).getByTestId('ovpn-manual-upload'), c.name, c.bytes);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://custom_ovpn_login');
    await topRoute(page).getByTestId('ovpn-login-name').locator('input').fill('Work');
    await topRoute(page).getByText('Log in', { exact: true }).click();
    await expect(tip(page)).toHaveText('Connecting');
    // Exactly one upload, so the file was neither turned away in the app nor sent twice.
    expect(requests(sim, 'ovpn/client/upload')).toHaveLength(1);
    expect(vpnState(sim).ovpn.clients.map((x) => x['description'])).toEqual(['app_custom_Work']);
    expect(vpnState(sim).ovpn.enable).toBe(true);
  });
}

test('a Latin-1 file that is no profile is checked by the router, whose refusal is a warning tip', async ({ page, openApp, sim }) => {
  await openApp(sessionWith(sim));
  await openDashboard(page);
  await topRoute(page).getByTestId('vpn-ovpn-profile').click();
  // A .txt name passes the extension check, unlike .pdf above, and the content is not empty. The
  // decision is thus left to the router, which the single "uploadcheck" below confirms.
  await pickFile(page, topRoute(page).getByTestId('ovpn-manual-upload'), 'notes.txt', latin1('# Zürich\nnothing to see here\n'));
  await expect(tip(page)).toHaveText('OpenVPN configuration file error.');
  await expect(page.getByTestId('toast-tip')).toHaveAttribute('data-kind', 'warning');
  expect(requests(sim, 'ovpn/client/uploadcheck')).toHaveLength(1);
  expect(vpnState(sim).ovpn.clients).toEqual([]);
});

/** An own OpenVPN profile the app applied: kept on the phone and running on the router. */
function runningOwnOpenvpn(sim: Parameters<typeof vpnState>[0]) {
  const work = { name: 'Work', country_code: '', provider_id: 'custom_ovpn', id: '5d1c2a9e-0000-4000-8000-000000000007', protocol: 'OpenVPN', date_created: '2026-12-01 10:00:00.000', date_modified: '2026-12-01 10:00:00.000', date_connect: '', username: '', password: '', file_path: '/docs/openvpn/work.ovpn' };
  // The router's side is changed at once, before the settings are returned. Calling this function
  // as the argument of openApp therefore has both sides ready before the app starts.
  const v = vpnState(sim);
  // The description is the stored name "Work" with the "app_custom_" prefix, which ties the two
  // records together. Id 1 is taken by this client, so nextId is 2.
  v.ovpn = { enable: true, current: '1', nextId: 2, clients: [{ id: '1', description: 'app_custom_Work', username: '', password: '', defaultserver: '' }], check: null };
  v.safe = true;
  const text = JSON.stringify(work);
  // The same profile goes under three keys: two for the last one used and one for the list of own
  // profiles. In the list it is wrapped in a config field beside its folder.
  return sessionWith(sim, { secret: { ovpnLastConfig: text, ovpnLastCustomvpnConfig: text, customvpn_openvpn_config: JSON.stringify({ configs: [{ folder: '', config: work }] }) } });
}

// The new file fails at different points: the first is refused by the router's check, the second
// passes it and is dropped when the user goes back from the credentials screen.
for (const c of [
  { what: 'a file the router refuses', name: 'broken.ovpn', text: 'this is not a profile', cancel: false },
  { what: 'a good file whose credentials screen is left', name: 'other.ovpn', text: AUTH_OVPN, cancel: true },
]) {
  test(`with an own OpenVPN profile running, ${c.what} leaves it running and listed`, async ({ page, openApp, sim }) => {
    await openApp(runningOwnOpenvpn(sim));
    await openDashboard(page);
    await topRoute(page).getByTestId('vpn-ovpn-profile').click();
    await expect(switchIn(page, 'ovpn-status-switch')).toHaveAttribute('aria-checked', 'true');
    await pickFile(page, topRoute(page).getByTestId('ovpn-manual-upload'), c.name, c.text);
    if (c.cancel) {
      await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://custom_ovpn_login');
      await page.goBack();
      await expect(tip(page)).toHaveText('You cancelled.');
    } else {
      await expect(tip(page)).toHaveText('OpenVPN configuration file error.');
    }
    expect(requests(sim, 'ovpn/client/uploadcheck')).toHaveLength(1);
    // The check is the one request of these three allowed to happen. A "set" or "remove" at this
    // stage would touch the running client before the new profile had been accepted.
    expect(requests(sim, 'ovpn/client/set')).toHaveLength(0);
    expect(requests(sim, 'ovpn/client/remove')).toHaveLength(0);
    const v = vpnState(sim);
    // toMatchObject compares just the listed fields, so what the upload check may leave in the
    // other fields of the state does not matter.
    expect(v.ovpn).toMatchObject({ enable: true, current: '1' });
    expect(v.ovpn.clients.map((x) => x['description'])).toEqual(['app_custom_Work']);
    await expect(switchIn(page, 'ovpn-status-switch')).toHaveAttribute('aria-checked', 'true');
    await expect(topRoute(page).getByTestId('ovpn-own-tile')).toContainText('Work');
  });
}
