/**
 * Cloud reads that fail or come late: Home never calls the device offline
 * before a read says so, and the device list says when its read failed.
 */
import { test, expect, topRoute } from './fixtures';

const TOKEN = 'tok-alice';
const session = {
  plain: { mode: 'Cloud', region: 'Asia Pacific', deviceNormal: 'true' },
  secret: { cloudToken: TOKEN, cloudName: 'alice', cloudPsw: 'secret123', deviceId: 'dev-1' },
};

test.use({ fixture: { cloud: { tokens: { [TOKEN]: 'alice' } } } });

test('Home never calls an online device offline while its status read is out', async ({ openApp, sim, page }) => {
  // every text the status line shows, frame by frame
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __statusTexts: string[] }).__statusTexts = seen;
    const watch = () => {
      const t = document.querySelector('[data-testid="home-status-line"]')?.textContent;
      if (t !== undefined && t !== null && seen[seen.length - 1] !== t) seen.push(t);
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  sim.addFault({ path: 'cloud/device/dev-1', kind: 'delay', value: 1500, times: 1 });
  await openApp(session);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
  // the device's status is first read with the poll's first 8-second round
  await expect(page.getByTestId('home-status-line')).toHaveText('Welcome Tarvik-1234', { timeout: 14000 });
  const seen = await page.evaluate(() => (window as unknown as { __statusTexts: string[] }).__statusTexts);
  expect(seen).not.toContain('Device is Offline');
});

test('Home greets with the router\'s name before the device\'s status has been read', async ({ openApp, sim, page }) => {
  await openApp(session);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
  // well before the poll's first 8-second round, which reads the device
  await expect(page.getByTestId('home-status-line')).toHaveText('Welcome Tarvik-1234', { timeout: 4000 });
  expect(sim.state.log.some((e) => e.path === 'cloud/device/dev-1')).toBe(false);
});

test('the device list shows the error tip when its read fails', async ({ openApp, sim, page }) => {
  await openApp(session);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
  sim.addFault({ path: 'cloud/device', kind: 'http500', times: 1 });
  await page.getByTestId('open-drawer').click();
  await page.getByText('Device List', { exact: true }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://cloud_device_list');
  await expect(page.getByTestId('toast-tip-text')).toHaveText('Response Error');
  await page.screenshot({ path: 'test-results/device-list-read-failed-en.png' });
});
