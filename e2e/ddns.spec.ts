/**
 * The Plugins tab and Dynamic DNS, as a user would use them: both plug-ins
 * need local control; DDNS is sent only with the terms accepted.
 */
import { test, expect, topRoute, type StoredSettings } from './fixtures';
import { loadFixture, type Fixture } from '../sim/state.ts';
import { openShell, requests, sessionWith, switchIn, tip } from './vpn_support';

const TOKEN = 'tok-alice';
const seeded = loadFixture('cloud_account');
const account: Fixture = { cloud: { ...seeded.cloud, tokens: { [TOKEN]: 'alice' } } };
const cloudSession: StoredSettings = {
  plain: { mode: 'Cloud', region: 'Asia Pacific', deviceNormal: 'true' },
  secret: { cloudToken: TOKEN, cloudName: 'alice', cloudPsw: 'secret123', deviceId: 'dev-1' },
};

const ddnsRouter = (sim: { state: { router: { data: Record<string, unknown> } } }) =>
  sim.state.router.data['ddns'] as Record<string, boolean> | undefined;

async function openDdns(page: import('@playwright/test').Page): Promise<void> {
  await openShell(page);
  await page.getByTestId('tab-3').click();
  // the row's own "Open" button
  await page.locator('[data-testid="plugin-row"][data-page="tarvik://ddns"]').getByTestId('plugin-open').locator('*').first().click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://ddns');
}

test('Dynamic DNS needs the terms accepted; then all five flags are sent', async ({ page, openApp, sim }) => {
  await openApp(sessionWith(sim));
  await openDdns(page);
  const submit = topRoute(page).getByTestId('app-bar-action');
  await expect(submit).toHaveText('Submit');
  await expect(topRoute(page).getByTestId('ddns-http')).toHaveCount(0);

  await switchIn(page, 'ddns-enable').click();
  await switchIn(page, 'ddns-https').click();
  await submit.click();
  await expect(tip(page)).toHaveText('Please read and agree Terms of Service and Privacy Policy.');
  expect(requests(sim, 'cloud/ddns/set')).toHaveLength(0);

  // the text toggles the box, twice is back to where it was
  const text = topRoute(page).getByTestId('ddns-agree-text');
  await text.click();
  await text.click();
  await expect(topRoute(page).getByTestId('ddns-agree')).not.toBeChecked();
  await topRoute(page).getByTestId('ddns-agree').check();
  await page.screenshot({ path: 'test-results/ddns-en.png' });
  await submit.click();
  await expect(tip(page)).toHaveText('Submit successfully');
  expect(requests(sim, 'cloud/ddns/set').map((r) => r.body)).toEqual([
    { ddns_enable: 'true', http_enable: 'false', https_enable: 'true', ssh_enable: 'false', check_status: 'true' },
  ]);
  expect(ddnsRouter(sim)).toMatchObject({ ddns_enable: true, https_enable: true, check_status: true });

  // switched off, the remote-access flags are sent as they stand
  await switchIn(page, 'ddns-enable').click();
  await expect(topRoute(page).getByTestId('ddns-https')).toHaveCount(0);
  await submit.click();
  await expect.poll(() => requests(sim, 'cloud/ddns/set').length).toBe(2);
  expect(requests(sim, 'cloud/ddns/set')[1]!.body).toMatchObject({ ddns_enable: 'false', https_enable: 'true', check_status: 'true' });
});

test('Dynamic DNS shows what the router holds, and a refused submit says so', async ({ page, openApp, sim }) => {
  sim.state.router.data['ddns'] = { ddns_enable: true, http_enable: true, https_enable: false, ssh_enable: true, check_status: true };
  await openApp(sessionWith(sim));
  await openDdns(page);
  await expect(switchIn(page, 'ddns-enable')).toHaveAttribute('aria-checked', 'true');
  await expect(switchIn(page, 'ddns-http')).toHaveAttribute('aria-checked', 'true');
  await expect(switchIn(page, 'ddns-ssh')).toHaveAttribute('aria-checked', 'true');
  await expect(topRoute(page).getByTestId('ddns-agree')).toBeChecked();
  sim.addFault({ path: 'cloud/ddns/set', kind: 'code', value: -9, times: 1 });
  await topRoute(page).getByTestId('app-bar-action').click();
  await expect(page.getByTestId('toast-tip')).toBeVisible();
  await expect(tip(page)).not.toHaveText('Submit successfully');
  // the screen keeps the user's flags
  await expect(switchIn(page, 'ddns-enable')).toHaveAttribute('aria-checked', 'true');
});

test.describe('in cloud mode', () => {
  test.use({ fixture: account });
  test('the Plugins rows and their Open buttons only warn', async ({ page, openApp }) => {
    await openApp(cloudSession);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
    await page.getByTestId('tab-3').click();
    const rows = page.getByTestId('plugin-row');
    await expect(rows).toHaveCount(2);
    await page.screenshot({ path: 'test-results/plugins-en.png' });
    await rows.first().getByTestId('kx-tile').click();
    await expect(tip(page)).toHaveText('This function is only available when you control this device locally.');
    await rows.nth(1).getByTestId('plugin-open').locator('*').first().click();
    await expect(tip(page)).toHaveText('This function is only available when you control this device locally.');
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
  });
});

for (const lang of ['en', 'zh'] as const) {
  test(`each Plugins row shows its entry's own picture (${lang})`, async ({ page, openApp, sim }) => {
    await openApp(sessionWith(sim, { plain: { language: lang } }));
    await openShell(page);
    await page.getByTestId('tab-3').click();
    const rows = page.getByTestId('plugin-row');
    await expect(rows).toHaveCount(2);
    for (const [i, file] of ['active_vpn_status.png', 'dynamic_DNS.png'].entries()) {
      const img = rows.nth(i).getByTestId('plugin-icon');
      await expect(img).toHaveAttribute('src', `assets/image/${file}`);
      await expect.poll(() => img.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth)).toBe(128);
      await expect(img).toHaveAttribute('width', '36');
    }
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/plugins-pictures-${lang}.png` });
  });
}
