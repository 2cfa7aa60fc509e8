/**
 * The walk, part five: the Plugins tab, the VPN dashboard, the WireGuard and
 * OpenVPN screens and the user's own profiles, reached by taps.
 */
import { test, expect, topRoute } from './fixtures';
import { wgProfile } from './vpn_support';
import { LANGS, into, look, openShell, sessionIn, showTab } from './walk_support';

/**
 * Two profiles with different ids, each wrapped in its own config field. Home, under the same id,
 * is also stored below as the last configuration used, so the session starts with a profile from
 * this list.
 */
const own = JSON.stringify({ configs: [{ config: wgProfile('Home', 'id-home') }, { config: wgProfile('Office', 'id-office') }] });
const plugin = (route: string) => `[data-testid="plugin-row"][data-page="${route}"] [data-testid="kx-tile"]`;

for (const lang of LANGS) {
  test(`the walk in ${lang}: Plugins, VPN and own profiles`, async ({ page, openApp, sim }) => {
    await openShell(page, () =>
      openApp(sessionIn(sim, lang, { secret: { customvpn_wireguard_config: own, wgLastCustomvpnConfig: JSON.stringify(wgProfile('Home', 'id-home')) } })),
    );
    await showTab(page, 3);
    await look(page, lang, 'plugins');
    await into(page, lang, page.locator(plugin('tarvik://ddns')).first(), 'ddns', { route: 'tarvik://ddns' });
    await into(page, lang, page.locator(plugin('tarvik://vpn_client')).first(), 'vpn_client', {
      route: 'tarvik://vpn_client',
      then: async () => {
        // A function, so that each step asks for the top route again; the steps below run on
        // several screens, one above the other.
        const top = () => topRoute(page);
        await into(page, lang, top().getByTestId('vpn-wg-profile'), 'wireguard_client', {
          route: 'tarvik://wireguard_client',
          then: async () => {
            const log = top().getByTestId('wg-log-row');
            // count() answers at once without waiting, so the log is visited when its row is there
            // and skipped without an error when it is not.
            if (await log.count()) await into(page, lang, log.getByTestId('kx-tile').first(), 'wireguard_log');
            await into(page, lang, top().getByTestId('wg-manual-setup'), 'new_wireguard_client', {
              route: 'tarvik://new_wireguard_client',
              then: async () => {
                await into(page, lang, top().getByTestId('wg-name-row'), 'new_wireguard_client-name');
                await into(page, lang, top().getByTestId('wg-source-paste'), 'paste_wireguard_configuration', { route: 'tarvik://paste_wireguard_configuration' });
                await into(page, lang, top().getByTestId('wg-source-qr'), 'qrcode_scanning', { route: 'tarvik://qrcode_scanning' });
              },
            });
            await into(page, lang, top().getByTestId('wg-own-tile'), 'manual_installed_wireguard', {
              route: 'tarvik://manual_installed_wireguard',
              // The trailing then drops what into resolves to, so the callback gives back a
              // promise of nothing.
              then: () => into(page, lang, top().getByTestId('own-profiles-row'), 'manual_installed_wireguard_config').then(() => undefined),
            });
          },
        });
        await into(page, lang, top().getByTestId('vpn-ovpn-profile'), 'openvpn_client', {
          route: 'tarvik://openvpn_client',
          then: async () => {
            await into(page, lang, top().getByTestId('ovpn-own-tile'), 'manual_installed_openvpn', {
              route: 'tarvik://manual_installed_openvpn',
              then: () => into(page, lang, top().getByTestId('own-profiles-row'), 'manual_installed_openvpn_config').then(() => undefined),
            });
            // an uploaded profile that needs a user name and password asks for them
            const chooser = page.waitForEvent('filechooser');
            // The wait for the file chooser began before this click. Begun after it, the event
            // could already have passed and the wait would run into its timeout.
            await top().getByTestId('ovpn-manual-upload').click();
            // The file exists in memory only. Its auth-user-pass line names no credentials file,
            // which is why the login screen is expected next.
            await (await chooser).setFiles({ name: 'w.ovpn', mimeType: 'text/plain', buffer: Buffer.from('client\nremote a.example.net 1194\nauth-user-pass\n') });
            await expect(top()).toHaveAttribute('data-route', 'tarvik://custom_ovpn_login');
            await look(page, lang, 'custom_ovpn_login');
            // Leaves the login unfilled. The check that follows makes sure the walk is back on the
            // OpenVPN screen, where this block of steps began.
            await page.goBack();
            await expect(top()).toHaveAttribute('data-route', 'tarvik://openvpn_client');
          },
        });
      },
    });
  });
}
