/*
 * Drives the Wi-Fi screens in a browser against a simulated router and checks both sides: what the
 * page shows, and what the router logged and now holds. Most tests start through open, which
 * stores a local session and then swipes and taps from Home to the network list; the sample screen
 * and the cloud test start the app themselves. The page and the simulator share no state but the
 * requests, so a test first waits for a visible result or polls the router, then compares request
 * bodies exactly.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, localSession, topRoute } from './fixtures';
import type { Sim } from '../sim/server.ts';
import { wirelessOf } from '../sim/router/wireless.ts';

/**
 * The pictures go to the system's temporary folder; no test here reads them back or compares them.
 */
const shot = (name: string) => join(tmpdir(), 'tarvik-clients-shots', name);

/**
 * The id is the router's number and not the row on the screen: row 2 is the first 5 GHz network,
 * whose id is 1, while rows 0 and 3 have ids 0 and 3.
 */
type Iface = { id: number; ssid: string; key: string; encrypt: string; up: boolean; hidden: boolean };
/**
 * Reads the simulator's state anew at each call, so it can be polled until a change arrives. Index
 * 0 of interfaces is the private network of the band; index 1 on 5 GHz is the guest one.
 */
const radio = (sim: Sim, band: 'wifi_2g' | 'wifi_5g') =>
  (sim.state.router.data['wireless'] as Record<string, { interfaces: Iface[]; txpower: string }>)[band]!;
/**
 * Gives the bodies in the order they were logged. The path must match whole, so a request relayed
 * under a cloud/device/ prefix is not counted.
 */
const updates = (sim: Sim) => sim.state.log.filter((e) => e.path === 'ap/update').map((e) => e.body);

/** Opens the app on Home and goes to "My Wi-Fi" through the Wi-Fi card, as a user does. */
async function openWifi(page: Page): Promise<void> {
  await expect(page.getByTestId('home-page')).toBeVisible();
  // boundingBox gives null for an element that is not visible, hence the wait for Home before it.
  // The drag runs from 80% to 20% of the width: on a carousel 400 pixels wide, from 320 to 80, a
  // swipe of 240 to the left.
  const box = (await page.getByTestId('home-carousel').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  // Ten intermediate moves make the page see a drag; a single jump would give it only one move
  // event between press and release.
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 10 });
  await page.mouse.up();
  // The Wi-Fi card has to be the selected one before its header is tapped, so the tap does not
  // land while the carousel is still on another card.
  await expect(page.getByTestId('home-card-wifi')).toHaveAttribute('data-selected', 'true');
  await page.getByTestId('home-card-wifi-header').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://wireless');
  await expect(page.getByTestId('wifi-row-0')).toBeVisible();
}

/**
 * Adds the language to the plain part of the session and keeps its other entries; without a
 * language the session stays as localSession gives it.
 */
async function open(openApp: (s?: object) => Promise<Page>, sim: Sim, language?: string): Promise<Page> {
  const stored = localSession(sim);
  if (language) stored.plain = { ...stored.plain, language };
  const page = await openApp(stored);
  await openWifi(page);
  return page;
}

/**
 * Screens below the top one stay in the document with aria-hidden, so the last one without it is
 * the screen in front. The locator is resolved at each click: two saves in a row can press the
 * button of the inner page and then that of the editor.
 */
const saveBar = (page: Page) => page.locator('[data-route]:not([aria-hidden])').last().getByTestId('app-bar-action');

test('rename a network and change its key: the router holds exactly that', async ({ openApp, sim }) => {
  const page = await open(openApp, sim);
  await expect(page.getByTestId('wifi-private')).toContainText('2.4GHz Wi-Fi');
  await expect(page.getByTestId('wifi-guest')).toContainText('Tarvik-1234-Guest');
  await page.screenshot({ path: shot('wifi-list-en.png') });

  await page.getByTestId('wifi-ssid-0').click();
  await expect(page.getByTestId('wireless-details-page')).toBeVisible();
  await expect(page.getByTestId('value-security')).toHaveText('WPA2-PSK');
  await page.screenshot({ path: shot('wifi-editor-en.png') });
  await page.getByTestId('tile-ssid').click();
  await expect(page.getByTestId('wireless-ssid-page')).toBeVisible();

  // A key that is too short is refused on the spot.
  await page.getByTestId('ssid-field').locator('input').fill('Attic-Net');
  // Five characters, under the minimum of eight. The page stays open after the refusal, so the
  // next fill finds the same field.
  await page.getByTestId('key-field').locator('input').fill('short');
  await saveBar(page).click();
  await expect(page.getByText('Password cannot be less than 8 characters')).toBeVisible();

  await page.getByTestId('key-field').locator('input').fill('n3w-secret-key');
  await saveBar(page).click();
  await expect(page.getByTestId('value-ssid')).toHaveText('Attic-Net');
  await saveBar(page).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://wireless');
  await expect(page.getByTestId('wifi-ssid-0')).toHaveText('Attic-Net');

  // Three taps on save gave one request: the refused key sent nothing, and the name page and the
  // editor together sent a single update. A rename carries the new name in both ssid and newssid,
  // and the security mode goes along with the key although it did not change.
  expect(updates(sim)).toEqual([{ ssid: 'Attic-Net', newssid: 'Attic-Net', key: 'n3w-secret-key', encrypt: 'psk2', id: '0' }]);
  const iface = radio(sim, 'wifi_2g').interfaces[0]!;
  expect([iface.ssid, iface.key, iface.encrypt]).toEqual(['Attic-Net', 'n3w-secret-key', 'psk2']);
});

test('the last private Wi-Fi cannot be switched off while controlling locally', async ({ openApp, sim }) => {
  const page = await open(openApp, sim);
  await page.getByTestId('wifi-row-0').getByTestId('kx-switch').click();
  await expect(page.getByText('Success')).toBeVisible();
  await expect.poll(() => radio(sim, 'wifi_2g').interfaces[0]!.up).toBe(false);
  await expect(page.getByTestId('wifi-row-0').getByTestId('kx-switch')).toHaveAttribute('aria-checked', 'false');

  // The first switch-off is already in the log, so the test compares counts: an equal count after
  // the second tap proves that the refusal happened in the app, before any request.
  const before = sim.state.log.filter((e) => e.path === 'ap/enable').length;
  await page.getByTestId('wifi-row-2').getByTestId('kx-switch').click();
  await expect(page.getByTestId('alert-content')).toHaveText('You have turned off a WiFi. Please ensure that one WiFi is on');
  await expect(page.getByTestId('wifi-row-2').getByTestId('kx-switch')).toHaveAttribute('aria-checked', 'true');
  expect(sim.state.log.filter((e) => e.path === 'ap/enable').length).toBe(before);
  expect(radio(sim, 'wifi_5g').interfaces[0]!.up).toBe(true);
  // Closes the alert first, so that it does not cover the switch tapped next.
  await page.getByRole('button', { name: 'Confirm' }).click();

  // The one that is off can come back on.
  await page.getByTestId('wifi-row-0').getByTestId('kx-switch').click();
  await expect.poll(() => radio(sim, 'wifi_2g').interfaces[0]!.up).toBe(true);
});

test('a WPA3 network keeps WPA3 after an unrelated save; an unknown security is shown and kept', async ({ openApp, sim }) => {
  const page = await open(openApp, sim);
  await page.getByTestId('wifi-ssid-2').click();
  await expect(page.getByTestId('value-security')).toHaveText('WPA3-SAE');
  await page.getByTestId('tile-security').click();
  await expect(page.locator('[data-testid="choice"][data-selected="true"]')).toHaveText('WPA3-SAE');
  // Leaves the choice of security without saving, so the update below can hold nothing but the
  // visibility.
  await page.goBack();
  await expect(page.getByTestId('wireless-details-page')).toBeVisible();
  // Hide the network: the only change. The switch shows visibility, so a visible network starts on.
  const visibility = page.locator('[data-route]:not([aria-hidden])').last().getByTestId('kx-switch');
  await expect(visibility).toHaveAttribute('aria-checked', 'true');
  await visibility.click();
  await expect(visibility).toHaveAttribute('aria-checked', 'false');
  await saveBar(page).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://wireless');
  // Only the changed field and the id are sent. The switch and the field are opposites: switched
  // off means hidden 'true'. With no encrypt in the body, the router keeps sae.
  expect(updates(sim)).toEqual([{ hidden: 'true', id: '1' }]);
  expect(radio(sim, 'wifi_5g').interfaces[0]!.encrypt).toBe('sae');

  // The 5 GHz guest network uses a value the app does not know.
  await page.getByTestId('wifi-ssid-3').click();
  await expect(page.getByTestId('value-security')).toHaveText('owe');
  await page.getByTestId('tile-ssid').click();
  await page.getByTestId('key-field').locator('input').fill('guest-key-2026');
  await saveBar(page).click();
  await saveBar(page).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://wireless');
  // The last entry is taken because the update that hid the other network is logged before it. A
  // new key takes the security mode with it, so the unknown value has to come back word for word.
  expect(updates(sim).at(-1)).toEqual({ key: 'guest-key-2026', encrypt: 'owe', id: '3' });
  expect(radio(sim, 'wifi_5g').interfaces[1]!.encrypt).toBe('owe');
});

test('a secured network named with a blank changes to another secured mode as it stands', async ({ openApp, sim }) => {
  // Changed before the app opens, so the app loads the name with the blank from the start.
  const iface = (wirelessOf(sim.state)['wifi_2g'] as { interfaces: Iface[] }).interfaces[0]!;
  iface.ssid = 'Home Net';
  const page = await open(openApp, sim);
  await page.getByTestId('wifi-ssid-0').click();
  await expect(page.getByTestId('value-security')).toHaveText('WPA2-PSK');
  await page.getByTestId('tile-security').click();
  // hasText matches part of a text. The longer label is not contained in WPA2-PSK, so the filter
  // cannot pick the mode already in use.
  await page.getByTestId('choice').filter({ hasText: 'WPA/WPA2-PSK' }).click();
  await saveBar(page).click();
  await expect(page.getByTestId('value-security')).toHaveText('WPA/WPA2-PSK');
  await saveBar(page).click();
  await expect(page.getByText('Success')).toBeVisible();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://wireless');
  // The body has no ssid, since the name was not touched. The stored key is sent again together
  // with the new mode.
  expect(updates(sim)).toEqual([{ key: iface.key, encrypt: 'psk-mixed', id: '0' }]);
  expect(radio(sim, 'wifi_2g').interfaces[0]!.encrypt).toBe('psk-mixed');
});

test('an open network still gets its name checked; the transmit power is sent when let go', async ({ openApp, sim }) => {
  const page = await open(openApp, sim);
  await page.getByTestId('wifi-ssid-1').click();
  await expect(page.getByTestId('value-security')).toHaveText('OPEN');
  await page.getByTestId('tile-ssid').click();
  // An open network has no key, so the page offers the name alone.
  await expect(page.getByTestId('key-field')).toHaveCount(0);
  await page.getByTestId('ssid-field').locator('input').fill('');
  await saveBar(page).click();
  await expect(page.getByText('Cannot be empty!')).toBeVisible();
  // Two steps back, from the name page to the editor and from there to the list, both without
  // saving.
  await page.goBack();
  await page.goBack();

  await page.getByTestId('wifi-ssid-0').click();
  await page.getByTestId('txpower-slider').fill('17.6');
  await expect(page.getByText('Success')).toBeVisible();
  const sent = sim.state.log.filter((e) => e.path === 'radio/txpower/set').map((e) => e.body);
  // The fraction is cut off, not rounded: 17.6 is sent as the text '17', and in one request.
  expect(sent).toEqual([{ txpower: '17', device: 'radio0' }]);
  expect(radio(sim, 'wifi_2g').txpower).toBe('17');
});

test('a transmit power the router refuses: the error tip, and the slider back where the router holds it', async ({ openApp, sim }) => {
  const page = await open(openApp, sim);
  await page.getByTestId('wifi-ssid-0').click();
  const slider = page.getByTestId('txpower-slider');
  await expect(slider).toHaveValue('20');
  // Set after the start value is read, and for one request only: 12.4 is refused and the slider
  // returns to 20, while the later 15 is accepted.
  sim.addFault({ path: 'radio/txpower/set', kind: 'code', value: -4, times: 1 });
  await slider.fill('12.4');
  await expect(page.getByTestId('toast-tip')).toHaveAttribute('data-kind', 'error');
  await expect(slider).toHaveValue('20');
  expect(radio(sim, 'wifi_2g').txpower).toBe('20');

  // Accepted, the slider stays where it was let go.
  await expect(page.getByTestId('toast-tip')).toHaveCount(0);
  await slider.fill('15');
  await expect(page.getByText('Success')).toBeVisible();
  await expect(slider).toHaveValue('15');
  expect(radio(sim, 'wifi_2g').txpower).toBe('15');
});

test('Chinese texts of the Wi-Fi screens', async ({ openApp, sim }) => {
  const page = await open(openApp, sim, 'zh');
  await page.screenshot({ path: shot('wifi-list-zh.png') });
  await page.getByTestId('wifi-ssid-0').click();
  await expect(page.getByTestId('wireless-details-page')).toBeVisible();
  await page.screenshot({ path: shot('wifi-editor-zh.png') });
});

test('the sample Wi-Fi screen switches only itself and sends nothing', async ({ openApp, sim }) => {
  const page = await openApp(localSession(sim));
  await expect(page.getByTestId('home-page')).toBeVisible();
  // No screen opens it; it is reached by its route name.
  await page.evaluate(() => void (window as unknown as { __tarvikNavigator: { pushNamed(n: string): unknown } }).__tarvikNavigator.pushNamed('tarvik://mywifi'));
  await expect(page.getByTestId('my-wifi-page')).toBeVisible();
  const on = (id: string) => page.getByTestId(`mock-${id}`);
  await expect(on('2g')).toHaveAttribute('data-on', 'false');
  await expect(on('5g')).toHaveAttribute('data-on', 'true');
  await expect(on('2g-guest')).toHaveAttribute('data-on', 'true');
  await expect(on('5g-guest')).toHaveAttribute('data-on', 'false');
  await expect(on('5g')).toContainText('Tarvik-Sample-5G');
  // Marks the end of the log, so that the requests made while the app started are left out of the
  // final comparison.
  const before = sim.state.log.length;
  await on('2g').getByTestId('kx-switch').click();
  await expect(on('2g')).toHaveAttribute('data-on', 'true');
  await expect(on('5g')).toHaveAttribute('data-on', 'true');
  await on('5g').getByText('Tarvik-Sample-5G').click();
  await page.screenshot({ path: shot('my-wifi-en.png') });
  // Requests under router/running and internet/ may arrive meanwhile without failing the test;
  // anything else logged since the mark would.
  expect(sim.state.log.slice(before).filter((e) => !e.path.startsWith('router/running') && !e.path.startsWith('internet/'))).toEqual([]);
});

test.describe('cloud mode', () => {
  const TOKEN = 'tok-alice';
  // Applies to the tests of this group only. The simulated cloud knows the same token that the
  // session below stores.
  test.use({ fixture: { cloud: { tokens: { [TOKEN]: 'alice' } } } });

  test('the switches go through the relay with "index", and one private network may go off after another', async ({ openApp, sim }) => {
    const page = await openApp({
      plain: { mode: 'Cloud', region: 'Asia Pacific', deviceNormal: 'true' },
      secret: { cloudToken: TOKEN, cloudName: 'alice', cloudPsw: 'secret123', deviceId: 'dev-1' },
    });
    await openWifi(page);
    await page.getByTestId('wifi-row-0').getByTestId('kx-switch').click();
    await expect.poll(() => radio(sim, 'wifi_2g').interfaces[0]!.up).toBe(false);
    await page.getByTestId('wifi-row-2').getByTestId('kx-switch').click();
    await expect.poll(() => radio(sim, 'wifi_5g').interfaces[0]!.up).toBe(false);
    // The relay puts cloud/device/dev-1/ before the path, so the end of the path is compared here,
    // not the whole.
    const sent = sim.state.log.filter((e) => e.path.endsWith('ap/enable')).map((e) => [e.path, e.body]);
    // In cloud mode the body also has an index, equal to the id in both requests. Row 2 again
    // appears as id 1.
    expect(sent).toEqual([
      ['cloud/device/dev-1/ap/enable', { id: '0', enable: 'false', index: '0' }],
      ['cloud/device/dev-1/ap/enable', { id: '1', enable: 'false', index: '1' }],
    ]);
  });
});
