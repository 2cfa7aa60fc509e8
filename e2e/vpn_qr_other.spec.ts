/**
 * The QR scan screen with a camera that shows a QR code of something that is
 * not a configuration: the screen keeps scanning, and Cancel leaves the new
 * profile as it was.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect, topRoute } from './fixtures';
import { cameraLaunch, openDashboard, qrClip, sessionWith } from './vpn_support';

const dir = join(tmpdir(), `tarvik-qr-other-${process.pid}`);
mkdirSync(dir, { recursive: true });
const clip = join(dir, 'not-a-config.y4m');
writeFileSync(clip, qrClip('https://example.net/not-a-tunnel'));

test.use(cameraLaunch(clip));

test('a QR code that is not a configuration is passed over; Cancel changes nothing', async ({ page, openApp, sim }) => {
  await openApp(sessionWith(sim));
  await openDashboard(page);
  await topRoute(page).getByTestId('vpn-wg-profile').click();
  await topRoute(page).getByTestId('wg-manual-setup').click();
  await topRoute(page).getByTestId('wg-source-qr').click();
  const scan = topRoute(page);
  await expect(scan).toHaveAttribute('data-route', 'tarvik://qrcode_scanning');
  await expect(scan.getByTestId('qr-cut-out')).toHaveAttribute('data-size', '300');
  await expect(scan.getByTestId('qr-camera')).toHaveText(/Camera facing (back|front|unknown)/);
  await expect(scan.getByTestId('qr-flash')).toHaveText(/Flash: (null|false)/);
  await expect(scan.getByTestId('qr-camera-video')).toBeVisible();
  // the camera has shown the code for a while: still scanning, no tip
  await page.waitForTimeout(1500);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://qrcode_scanning');
  await expect(page.getByTestId('toast-tip')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/qr-scan-en.png' });
  await scan.getByTestId('qr-cancel').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://new_wireguard_client');
  for (const s of ['file', 'qr', 'paste']) await expect(topRoute(page).getByTestId(`wg-source-${s}`)).toHaveAttribute('data-selected', 'false');
});
