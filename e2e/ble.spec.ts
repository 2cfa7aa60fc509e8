/**
 * The Bluetooth set-up of the mesh model, tried as a new user would, against
 * the simulated router's Bluetooth side: found by its advertised name,
 * connected, taken through the key exchange, sent its settings, and logged
 * in to with the new password. Then the ways it fails.
 */
import type { Page } from '@playwright/test';
import { test, expect, topRoute } from './fixtures';
import type { Sim } from '../sim/server.ts';
import type { JsonMap } from '../sim/state.ts';

/**
 * A router that has not been set up and has no name yet. The argument is its Bluetooth side,
 * through which each test chooses its failure; with an empty object the simulator's own defaults
 * apply.
 */
const fresh = (ble: JsonMap = {}) => ({
  router: { hello: { configured: false, model: 'qm3', mac: '94:83:c4:00:56:78', name: '' }, data: { ble } },
});
/**
 * Looks in the top route only, so a button with the same text on a screen underneath is not
 * matched.
 */
const button = (page: Page, text: string) => topRoute(page).getByRole('button', { name: text, exact: true });
const fields = (page: Page) => topRoute(page).getByTestId('kx-text-field');
/**
 * Toasts and the device dialog are looked up in the whole page, not in the top route as the
 * buttons and fields are.
 */
const tip = (page: Page) => page.getByTestId('toast-tip-text');
const dialog = (page: Page) => page.getByTestId('ble-device-dialog');
const heading = (page: Page) => topRoute(page).getByTestId('kx-content-title');
/**
 * The simulator's live object: tests read from it what the router received, and one of them
 * changes it while the app is running.
 */
const radio = (sim: Sim) => sim.state.router.data['ble'] as Record<string, unknown>;

async function snap(page: Page, name: string) {
  // Longer than the 0.3 second animation of the dialog's backdrop, so the picture shows the
  // finished state.
  await page.waitForTimeout(450);
  await page.screenshot({ path: `test-results/ble-${name}` });
}

/** From the welcome screen through the mesh model's steps to the Bluetooth scan. */
async function toBluetooth(page: Page, t = { noCloud: 'Use without cloud', start: 'Start', next: 'Next' }) {
  // The button texts can be passed in; the defaults are the English ones.
  await page.getByText(t.noCloud).click();
  await topRoute(page).getByTestId('kx-tile').filter({ hasText: 'Quarn' }).first().click();
  await button(page, t.start).click();
  // Three set-up steps, each with a carousel. The last dot is pressed to reach the last slide
  // before Next. The dots are counted anew in each round, as the number of slides may differ
  // between steps.
  for (let i = 0; i < 3; i++) {
    const dots = topRoute(page).getByTestId('guide-carousel-dot');
    await dots.nth((await dots.count()) - 1).click();
    await button(page, t.next).click();
  }
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://blue_initialization');
}

/** The owner name and admin password, then the location as it stands. */
async function adminAndLocation(page: Page) {
  // The fields are addressed by position: the name, the password and its repetition. Submit leads
  // on to the location, where Confirm accepts the suggestion. That is why `1 /F Bedroom` turns up
  // among the settings the router receives.
  await fields(page).nth(0).fill('Ann');
  await fields(page).nth(1).fill('meshpass1');
  await fields(page).nth(2).fill('meshpass1');
  await button(page, 'Submit').click();
  await button(page, 'Confirm').click();
}

/**
 * Picks the row by the code at the end of the advertised name and waits for the mark of the picked
 * row, so Confirm is not pressed before the choice has taken effect.
 */
async function pickAndConfirm(page: Page, confirm = 'Confirm', code = 'A7F2C9D') {
  await expect(dialog(page)).toBeVisible({ timeout: 8000 });
  await dialog(page).getByTestId('ble-device-row').filter({ hasText: code }).click();
  await expect(dialog(page).getByTestId('ble-device-picked')).toBeVisible();
  await dialog(page).getByRole('button', { name: confirm, exact: true }).click();
}

test.describe('a new mesh router over Bluetooth', () => {
  // Adds devices that the scan must leave out, so that the row count below tests the filter on the
  // names.
  test.use({ fixture: fresh({ decoys: true }) });

  test('is found by its name, exchanges keys, takes its settings and logs in with the new password', async ({ page, openApp, sim }) => {
    await openApp();
    await toBluetooth(page);
    await expect(heading(page)).toContainText('Looking for your Quarn…');
    await expect(dialog(page)).toBeVisible({ timeout: 8000 });
    // Only names of three parts with a 7-character code are routers; a busy one is grey.
    const rows = dialog(page).getByTestId('ble-device-row');
    await expect(rows).toHaveCount(2);
    await expect(rows.first()).toContainText('Kx-QM3');
    await expect(rows.filter({ hasText: 'BUSY123' })).toHaveAttribute('aria-disabled', 'true');
    await expect(page.getByTestId('ble-device-backdrop')).toHaveCSS('animation-duration', '0.3s');
    await snap(page, 'device-dialog-en.png');
    await pickAndConfirm(page);

    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://initialize_web_psd', { timeout: 10_000 });
    await adminAndLocation(page);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://initialize_wifi_ssid');
    // The network name is already filled in. Checking this before overwriting it shows that the
    // suggestion is there, and `MeshHome` later proves that the typed name wins.
    await expect(fields(page).nth(0)).toHaveValue('Kx-QM3');
    await fields(page).nth(0).fill('MeshHome');
    await fields(page).nth(1).fill('meshkey123');
    await button(page, 'Submit').click();

    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://local-login', { timeout: 10_000 });
    // A single route means the set-up screens were replaced, so going back cannot lead into them
    // again.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    // `toEqual` compares the whole object, so a setting that is missing or one too many also
    // fails. The password typed twice arrives once, as `newpwd`.
    expect(radio(sim)['received']).toEqual({ name: 'Ann', newpwd: 'meshpass1', alias: '1 /F Bedroom', ssid: 'MeshHome', key: 'meshkey123' });
    // The phone must have let go of the Bluetooth link by the time the login screen is shown.
    expect(radio(sim)['connected']).toBeNull();
    // A dialog lies over the login screen and has to be dismissed before the password can be
    // typed.
    await page.getByTestId('alert-dialog').getByText('Cancel').click();
    // Logging in with this password proves that the router took over what was sent by Bluetooth,
    // not merely that it received it.
    await fields(page).first().fill('meshpass1');
    await button(page, 'Log in').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
  });
});

test.describe('when it cannot be set up', () => {
  test.describe('the adapter off', () => {
    test.use({ fixture: fresh({ adapter: 'off' }) });
    test('shows the Bluetooth-off alert', async ({ page, openApp }) => {
      await openApp();
      await toBluetooth(page);
      const alert = page.getByTestId('alert-dialog');
      await expect(alert).toContainText('Bluetooth is Off');
      await expect(alert).toContainText('Tarvik Quarn router needs to connect to your Phone via Bluetooth');
      await snap(page, 'adapter-off-en.png');
      await alert.getByText('Confirm').click();
      await expect(alert).toHaveCount(0);
    });
  });

  test.describe('Bluetooth not allowed', () => {
    test.use({ fixture: fresh({ adapter: 'unauthorized' }) });
    test('shows the not-authorized alert with the way to the settings', async ({ page, openApp }) => {
      await openApp();
      // `toBluetooth` ends as soon as the scan screen is on top, so the alert has to appear
      // without any further press.
      await toBluetooth(page);
      const alert = page.getByTestId('alert-dialog');
      await expect(alert).toContainText('Bluetooth is not authorized');
      await expect(alert.getByText('Setting')).toBeVisible();
    });
  });

  test.describe('a router without its notify characteristic', () => {
    // The simulated router offers only the characteristic for writing. Without the other one no
    // answer could arrive, so the app must not write anything either.
    test.use({ fixture: fresh({ characteristics: 'write' }) });
    test('writes nothing and ends with "Connection timed out"', async ({ page, openApp, sim }) => {
      await openApp();
      await toBluetooth(page);
      await pickAndConfirm(page);
      await expect(tip(page)).toHaveText('Connection timed out', { timeout: 10_000 });
      // Bluetooth actions are logged in the same list as the requests, under `sim-ble/`, so an
      // empty filter result means nothing was written.
      expect(sim.state.log.filter((r) => r.path === 'sim-ble/write')).toHaveLength(0);
    });
  });

  test.describe('no router in reach', () => {
    // The name has three parts, but `SHORT6` is six characters long and a router's code has seven.
    // The scan therefore sees a device and must still report that none was found.
    test.use({ fixture: fresh({ devices: [{ id: 'x', localName: 'Kx-qm3-SHORT6', connectable: true }] }) });
    test('ends with "Failed to find device", and Rescan looks again', async ({ page, openApp, sim }) => {
      await openApp();
      await toBluetooth(page);
      await expect(heading(page)).toContainText('Failed to find device', { timeout: 8000 });
      await snap(page, 'not-found-en.png');
      // Takes the fixture's device list away while the app is running. The next scan then finds a
      // router, so the dialog after Rescan shows that the scan really was repeated.
      radio(sim)['devices'] = null;
      await button(page, 'Rescan').click();
      await expect(dialog(page)).toBeVisible({ timeout: 8000 });
    });
  });

  test.describe('a wrong acknowledgment', () => {
    test.use({ fixture: fresh({ reply: 'wrongAck' }) });
    test('closes the overlay with "Connect Error" and stays on the scan screen', async ({ page, openApp }) => {
      await openApp();
      await toBluetooth(page);
      await pickAndConfirm(page);
      await expect(tip(page)).toHaveText('Connect Error', { timeout: 10_000 });
      // Staying on the scan screen leaves the user able to try again.
      await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://blue_initialization');
    });
  });

  test.describe('a device code that cannot make a key', () => {
    // `ÄB12CD3` has seven characters, so it passes the filter on the names and can be picked. In
    // UTF-8 it takes eight bytes, because the first letter needs two.
    test.use({ fixture: fresh({ devices: [{ id: 'sim-router-1', localName: 'Kx-qm3-ÄB12CD3', connectable: true }] }) });
    test('closes the overlay with "Connect Error", writes nothing and leaves no error unhandled', async ({ page, openApp, sim }) => {
      const errors: string[] = [];
      // Registered before the app opens, so errors during the start are collected too. The list is
      // compared last, after the toast and the overlay have been waited for.
      page.on('pageerror', (e) => errors.push(e.message));
      await openApp();
      await toBluetooth(page);
      await pickAndConfirm(page, 'Confirm', 'ÄB12CD3');
      await expect(tip(page)).toHaveText('Connect Error', { timeout: 10_000 });
      // The overlay must be gone as well. If it stayed after the error, it would cover the screen
      // and block the next attempt.
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://blue_initialization');
      expect(sim.state.log.filter((r) => r.path === 'sim-ble/write')).toHaveLength(0);
      expect(errors).toEqual([]);
    });
  });

  test.describe('a router that never connects', () => {
    test.use({ fixture: fresh({ connect: 'never' }) });
    test('gives up after 10 seconds with "Connection timed out"', async ({ page, openApp }) => {
      await openApp();
      await toBluetooth(page);
      await pickAndConfirm(page);
      // The wait allows five seconds beyond the app's own limit of ten, so a slow machine does not
      // fail the test.
      await expect(tip(page)).toHaveText('Connection timed out', { timeout: 15_000 });
    });
  });

  test.describe('leaving the scan screen with its device dialog open', () => {
    test.use({ fixture: fresh() });
    test('back waits for the dialog; after Cancel it leaves, and nothing is left over the previous step', async ({ page, openApp, sim }) => {
      await openApp();
      await toBluetooth(page);
      await expect(dialog(page)).toBeVisible({ timeout: 8000 });
      // A back press never takes the screen away from under its open dialog.
      await page.goBack();
      await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://blue_initialization');
      await expect(dialog(page)).toBeVisible();
      await dialog(page).getByText('Cancel', { exact: true }).click();
      await expect(dialog(page)).toHaveCount(0);
      // The same back press as before, now with no dialog open, so this time it leaves the screen.
      // The two together show that the dialog was what held it back.
      await page.goBack();
      await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://setup_step_three');
      await expect(dialog(page)).toHaveCount(0);
      await expect(button(page, 'Next')).toBeVisible();
      // The dialog was cancelled without a choice, so no connection may have been attempted at any
      // point.
      expect(sim.state.log.filter((r) => r.path === 'sim-ble/connect')).toHaveLength(0);
    });
  });

  test.describe('a refused settings message', () => {
    // Only the settings message is refused. Connecting and the key exchange still work, which is
    // why the test can walk through the password and location screens first.
    test.use({ fixture: fresh({ settings: 'refuse' }) });
    test('shows "failed" and keeps the Wi-Fi screen', async ({ page, openApp }) => {
      await openApp();
      await toBluetooth(page);
      await pickAndConfirm(page);
      await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://initialize_web_psd', { timeout: 10_000 });
      await adminAndLocation(page);
      // Only the Wi-Fi key is typed; the network name stays as it was filled in.
      await fields(page).nth(1).fill('meshkey123');
      await button(page, 'Submit').click();
      await expect(tip(page)).toHaveText('failed', { timeout: 10_000 });
      // The refusal must not take the user on to the login, since the router has not accepted the
      // new password.
      await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://initialize_wifi_ssid');
    });
  });
});

test.describe('in Chinese', () => {
  test.use({ fixture: fresh() });
  test('the device dialog reads in Chinese', async ({ page, openApp }) => {
    // The language is stored before the app starts, so the first screen is already in Chinese.
    await openApp({ plain: { language: 'zh' } });
    await page.getByText('不使用云端').click();
    await topRoute(page).getByTestId('kx-tile').filter({ hasText: 'Quarn' }).first().click();
    // `toBluetooth` finds its buttons by English text, so the walk is repeated here by position:
    // the last button whose label is not blank. The pattern passes over buttons that show only an
    // icon.
    await topRoute(page).getByRole('button').filter({ hasText: /\S/ }).last().click();
    for (let i = 0; i < 3; i++) {
      const dots = topRoute(page).getByTestId('guide-carousel-dot');
      await dots.nth((await dots.count()) - 1).click();
      await topRoute(page).getByRole('button').filter({ hasText: /\S/ }).last().click();
    }
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://blue_initialization');
    // Taken before the test waits for the dialog, because the dialog will cover the scan screen
    // once it opens.
    await snap(page, 'scan-zh.png');
    await expect(dialog(page)).toBeVisible({ timeout: 8000 });
    await snap(page, 'device-dialog-zh.png');
  });
});
