/**
 * Scanning a WireGuard configuration from a QR code through Chromium's fake
 * camera: the clip is made here from a QR code of a real configuration.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect, topRoute } from './fixtures';
import { cameraLaunch, openDashboard, qrClip, sessionWith, wgConf } from './vpn_support';

const dir = join(tmpdir(), `tarvik-qr-${process.pid}`);
mkdirSync(dir, { recursive: true });
const clip = join(dir, 'wireguard.y4m');
writeFileSync(clip, qrClip(wgConf('qr.example.net')));

test.use(cameraLaunch(clip));

test('a QR code of a configuration, shown to the camera, fills the new profile', async ({ page, openApp, sim }) => {
  await openApp(sessionWith(sim));
  await openDashboard(page);
  await topRoute(page).getByTestId('vpn-wg-profile').click();
  await topRoute(page).getByTestId('wg-manual-setup').click();
  await topRoute(page).getByTestId('wg-source-qr').click();
  // the camera shows the code and the screen closes with the profile it holds
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://new_wireguard_client', { timeout: 15_000 });
  await expect(topRoute(page).getByTestId('wg-source-qr')).toHaveAttribute('data-selected', 'true');
  // named and created, it reaches the router with the scanned end point
  await topRoute(page).getByTestId('wg-name-row').click();
  await topRoute(page).locator('input').fill('Scanned');
  await topRoute(page).getByTestId('app-bar-action').click();
  await topRoute(page).getByText('Create', { exact: true }).click();
  await expect(page.getByTestId('toast-tip-text')).toHaveText('Connecting');
  const vpn = sim.state.router.data['vpn'] as { wg: { peers: { name: string; end_point: string }[] } };
  expect(vpn.wg.peers.map((p) => [p.name, p.end_point])).toEqual([['app_custom_Scanned', 'qr.example.net:51820']]);
});
