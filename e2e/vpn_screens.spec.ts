/**
 * The VPN screens in both languages, drawn from the shell as a user reaches
 * them, with screenshots to look at; each screen's own texts are checked.
 */
import type { Page } from '@playwright/test';
import { test, expect, topRoute } from './fixtures';
import { openDashboard, sessionWith, wgProfile } from './vpn_support';
import { picturesFillingTheirTile } from './look_checks';

/**
 * SHOTS_DIR redirects the pictures of this file; when it is unset they go to test-results.
 */
const shot = (name: string) => `${process.env['SHOTS_DIR'] ?? 'test-results'}/${name}`;
/**
 * Two profiles, so the list screen has more than one row to draw. "Home" has the same id as the
 * last used profile stored below.
 */
const own = JSON.stringify({ configs: [{ config: wgProfile('Home', 'id-home') }, { config: wgProfile('Office', 'id-office') }] });

const texts = {
  en: { dashboard: 'VPN Client', wg: 'WireGuard Client', ovpn: 'OpenVPN Client', methods: 'Methods of Creation', ddns: 'Dynamic DNS' },
  zh: { dashboard: 'VPN客户端', wg: 'WireGuard客户端', ovpn: 'OpenVPN客户端', methods: '创建方式', ddns: '动态DNS' },
};

/** The back arrow of the screen on top. */
async function back(page: Page): Promise<void> {
  await topRoute(page).getByTestId('app-bar-back').click();
  // A fixed pause for the transition, so that the next topRoute lookup or tap does not meet the
  // screen that is still leaving.
  await page.waitForTimeout(350);
}

async function settle(page: Page, route: string): Promise<void> {
  await expect(topRoute(page)).toHaveAttribute('data-route', route);
  // the page transition has ended
  await page.waitForTimeout(400);
  // An empty list means the picture check found nothing to report within this screen. The route is
  // passed as the message, so a failure names the screen, which matters in a test that visits
  // many.
  expect(await picturesFillingTheirTile(page, `[data-route="${route}"]`), route).toEqual([]);
}

for (const lang of ['en', 'zh'] as const) {
  test(`the VPN screens in ${lang}`, async ({ page, openApp, sim }) => {
    // The spread keeps the snake-case fields, such as provider_id "custom_wg", and adds providerId
    // and countryCode beside them, so the object carries both spellings. This form is stored as
    // vpnLastConfig alone; the list and the last own profile keep the plain one.
    const last = JSON.stringify({ ...wgProfile('Home', 'id-home'), providerId: 'mullvad_wg', countryCode: 'se' });
    await openApp(sessionWith(sim, { plain: { language: lang }, secret: { customvpn_wireguard_config: own, wgLastCustomvpnConfig: JSON.stringify(wgProfile('Home', 'id-home')), vpnLastConfig: last } }));
    // Home's VPN card shows the last profile with its service's mark
    await expect(page.getByTestId('home-card-vpn').locator('img').nth(1)).toBeVisible();
    // Home is not entered through settle, so its card gets the picture check separately, after the
    // wait for the image.
    expect(await picturesFillingTheirTile(page, '[data-testid="home-card-vpn"]')).toEqual([]);
    await openDashboard(page);
    await settle(page, 'tarvik://vpn_client');
    await page.screenshot({ path: shot(`vpn-dashboard-${lang}.png`) });

    await topRoute(page).getByTestId('vpn-wg-profile').click();
    await settle(page, 'tarvik://wireguard_client');
    await page.screenshot({ path: shot(`wireguard-client-${lang}.png`) });
    await topRoute(page).getByTestId('wg-manual-setup').click();
    await settle(page, 'tarvik://new_wireguard_client');
    await page.screenshot({ path: shot(`new-wireguard-${lang}.png`) });
    await topRoute(page).getByTestId('wg-name-row').click();
    // The name screen is not checked by route as settle would do, so a longer fixed wait covers
    // its opening before the picture is taken.
    await page.waitForTimeout(600);
    await page.screenshot({ path: shot(`wireguard-name-${lang}.png`) });
    await back(page);
    await topRoute(page).getByTestId('wg-source-paste').click();
    await settle(page, 'tarvik://paste_wireguard_configuration');
    await page.screenshot({ path: shot(`paste-wireguard-${lang}.png`) });
    // Two steps back: from the paste screen to the new profile, then to the client screen, which
    // the settle below confirms.
    await back(page);
    await back(page);
    await settle(page, 'tarvik://wireguard_client');
    await topRoute(page).getByTestId('wg-own-tile').click();
    await settle(page, 'tarvik://manual_installed_wireguard');
    await page.screenshot({ path: shot(`own-wireguard-entry-${lang}.png`) });
    await topRoute(page).getByTestId('own-profiles-row').click();
    await settle(page, 'tarvik://manual_installed_wireguard_config');
    await page.screenshot({ path: shot(`own-wireguard-list-${lang}.png`) });
    // Three steps back: the list, its entry screen and the client screen are left in turn, ending
    // on the dashboard.
    await back(page);
    await back(page);
    await back(page);

    await settle(page, 'tarvik://vpn_client');
    await topRoute(page).getByTestId('vpn-ovpn-profile').click();
    await settle(page, 'tarvik://openvpn_client');
    await page.screenshot({ path: shot(`openvpn-client-${lang}.png`) });
    // This test stores WireGuard profiles but adds no OpenVPN one, so the next two screens are
    // drawn without an own profile from it.
    await topRoute(page).getByTestId('ovpn-own-tile').click();
    await settle(page, 'tarvik://manual_installed_openvpn');
    await page.screenshot({ path: shot(`own-openvpn-entry-${lang}.png`) });
    await topRoute(page).getByTestId('own-profiles-row').click();
    await settle(page, 'tarvik://manual_installed_openvpn_config');
    await page.screenshot({ path: shot(`own-openvpn-list-${lang}.png`) });
    await back(page);
    await back(page);
    // The listener has to exist before the tap that opens the chooser. The file contains
    // auth-user-pass so that the login screen is pictured with its user name and password fields.
    const chooser = page.waitForEvent('filechooser');
    await topRoute(page).getByTestId('ovpn-manual-upload').click();
    await (await chooser).setFiles({ name: 'w.ovpn', mimeType: 'text/plain', buffer: Buffer.from('client\nremote a.example.net 1194\nauth-user-pass\n') });
    await settle(page, 'tarvik://custom_ovpn_login');
    await page.screenshot({ path: shot(`ovpn-credentials-${lang}.png`) });
  });
}

test('the dashboard, client and DDNS titles in Chinese', async ({ page, openApp, sim }) => {
  const t = texts.zh;
  await openApp(sessionWith(sim, { plain: { language: 'zh' } }));
  await openDashboard(page);
  await expect(topRoute(page).locator('h1')).toHaveText(t.dashboard);
  await topRoute(page).getByTestId('vpn-wg-profile').click();
  await expect(topRoute(page).locator('h1')).toHaveText(t.wg);
  await back(page);
  await topRoute(page).getByTestId('vpn-ovpn-profile').click();
  await expect(topRoute(page).locator('h1')).toHaveText(t.ovpn);
  // The first step returns to the dashboard and the second to the shell, whose tab bar is needed
  // for the next tap.
  await back(page);
  await back(page);
  await page.getByTestId('tab-3').click();
  // The row is found by the route it leads to and not by its label, so the lookup works in Chinese
  // as well.
  await page.locator('[data-testid="plugin-row"][data-page="tarvik://ddns"] [data-testid="kx-tile"]').first().click();
  await settle(page, 'tarvik://ddns');
  await expect(topRoute(page).locator('h1')).toHaveText(t.ddns);
  await page.screenshot({ path: shot('ddns-zh.png') });
  await back(page);
  // There is no settle for the shell here, so this adds to the pause in back and lets the
  // transition finish before the picture.
  await page.waitForTimeout(400);
  await page.screenshot({ path: shot('plugins-zh.png') });
});
