/**
 * The firmware install screen, opened as the router log-in opens it: a router
 * whose greeting reports no MAC is offered the one-click upgrade, and the
 * install screen then watches the status the simulated router reports. The
 * page clock is driven by the test, so five minutes pass at once.
 */
import type { Page } from '@playwright/test';
import { test, expect, topRoute, NO_MAC_GREETING } from './fixtures';
import type { Sim } from '../sim/server.ts';

const INSTALL = 'UpgradeInstallPage';
const field = (page: Page) => topRoute(page).getByTestId('kx-text-field').first();
const button = (page: Page, text: string) => topRoute(page).getByRole('button', { name: text, exact: true });
const statusText = (page: Page) => topRoute(page).getByTestId('upgrade-status-text');
const bar = (page: Page) => topRoute(page).getByTestId('upgrade-progress');
/**
 * Counts every status read since the test began, the log-in's own included, so the tests compare
 * it with an earlier count and not with a fixed number.
 */
const statusReads = (sim: Sim) => sim.state.log.filter((r) => r.path === 'firmware/upgrade/status').length;

const texts = {
  en: { noCloud: 'Use without cloud', logIn: 'Log in', upgradeNow: 'Upgrade Now' },
  zh: { noCloud: '不使用云端', logIn: '登录', upgradeNow: '立即升级' },
};

/**
 * Logs in on the router and accepts the upgrade offer; the router then reports
 * `script`, one status per read (the log-in's own read takes the first).
 */
async function openInstall(page: Page, sim: Sim, script: number[], lang: 'en' | 'zh' = 'en') {
  const t = texts[lang];
  await page.getByText(t.noCloud).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://local-login');
  await field(page).fill(sim.state.router.password);
  await button(page, t.logIn).click();
  const alert = page.getByTestId('alert-dialog');
  // Waiting for the dialog is more than a check: the line below writes into a topic that does not
  // exist until the offer is there. The script also has to be in place before the offer is
  // accepted, as the reads of the install screen draw on it.
  await expect(alert).toBeVisible();
  // The offer has read "firmware/info", so the firmware topic exists now.
  (sim.state.router.data['firmware'] as { upgrade_script: number[] }).upgrade_script = [...script];
  await alert.getByText(t.upgradeNow).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', INSTALL);
}

test.use({ fixture: NO_MAC_GREETING });

test.describe('firmware install progress', () => {
  test('downloads, upgrades, goes silent and ends with the reconnect advice; Close shows the log-in again', async ({ page, openApp, sim }) => {
    // The clock is replaced before the app loads, so the timers the page starts are all under the
    // test's control.
    await page.clock.install();
    await openApp();
    // The statuses are used up in order: 1 shows as Downloading, 3 as Download OK and 4 as
    // Upgrading. After the last one the router keeps reporting 4.
    await openInstall(page, sim, [1, 3, 4]);
    await expect(statusText(page)).toHaveText('Downloading...');
    await expect(button(page, 'Close')).toHaveCount(0);
    const before = statusReads(sim);

    await page.clock.runFor(3000);
    await expect(statusText(page)).toHaveText('Download OK');
    // Three seconds on the page clock bring exactly one further read.
    expect(statusReads(sim)).toBe(before + 1);
    await page.screenshot({ path: 'test-results/upgrade-install-download-ok-en.png' });

    await page.clock.runFor(5000);
    await expect(statusText(page)).toHaveText('Upgrading...');
    // 3000, 5000 and 142000 add up to 150000 ms, half of the five minutes the bar takes, hence the
    // 50 below.
    await page.clock.runFor(142000);
    await expect(bar(page)).toHaveAttribute('aria-valuenow', '50');
    await expect(statusText(page)).toHaveText('Upgrading...');
    await expect(button(page, 'Close')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/upgrade-install-upgrading-en.png' });

    // The router restarts and stops answering.
    sim.addFault({ path: 'firmware/upgrade/status', kind: 'close' });
    // The second half brings the total to 300000 ms. The bar fills by time alone, although the
    // status reads now fail.
    await page.clock.runFor(150000);
    await expect(statusText(page)).toHaveText('You need to re-connect to you router.');
    await expect(bar(page)).toHaveAttribute('aria-valuenow', '100');
    await expect(button(page, 'Close')).toBeVisible();
    await page.screenshot({ path: 'test-results/upgrade-install-reconnect-en.png' });

    // The poll has stopped with the bar.
    const atEnd = statusReads(sim);
    await page.clock.runFor(60000);
    expect(statusReads(sim)).toBe(atEnd);

    await button(page, 'Close').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://local-login');
  });

  test('a failed upgrade offers Close at once and keeps reporting', async ({ page, openApp, sim }) => {
    await page.clock.install();
    await openApp();
    // Status 7 is the failure. The 1 after it shows that the screen goes on reading and displaying
    // statuses once it has reported one.
    await openInstall(page, sim, [1, 7, 1]);
    await page.clock.runFor(3000);
    await expect(statusText(page)).toHaveText('Upgrade Failed...');
    await expect(button(page, 'Close')).toBeVisible();
    await page.screenshot({ path: 'test-results/upgrade-install-failed-en.png' });
    await page.clock.runFor(5000);
    await expect(statusText(page)).toHaveText('Downloading...');
    // Close stays once it has been offered, even though the text is back to a download in
    // progress.
    await expect(button(page, 'Close')).toBeVisible();
    await button(page, 'Close').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://local-login');
  });

  test('the back arrow closes the screen and its poll; the first read still goes out', async ({ page, openApp, sim }) => {
    await page.clock.install();
    await openApp();
    await openInstall(page, sim, [1]);
    // Only one second passes, so the screen is closed before its first read, due at three seconds,
    // has gone out.
    await page.clock.runFor(1000);
    await topRoute(page).getByTestId('app-bar-back').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://local-login');
    const closed = statusReads(sim);
    await page.clock.runFor(2000);
    // The page clock has now reached three seconds and the pending read still leaves. It travels
    // to the simulator in real time, hence the poll.
    await expect.poll(() => statusReads(sim)).toBe(closed + 1);
    await page.clock.runFor(60000);
    // A whole minute later the count has not moved: that one read started no further ones.
    expect(statusReads(sim)).toBe(closed + 1);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://local-login');
  });

  test('a failed attempt is started again and the router reports a good install until the bar ends', async ({ page, openApp, sim }) => {
    await page.clock.install();
    await openApp();
    // The log-in is written out here because openInstall would set a script, while this test needs
    // an empty one and a failed step.
    await page.getByText(texts.en.noCloud).click();
    await field(page).fill(sim.state.router.password);
    await button(page, texts.en.logIn).click();
    await expect(page.getByTestId('alert-dialog')).toBeVisible();
    const firmware = sim.state.router.data['firmware'] as { upgrade_step: number; upgrade_script: number[] };
    firmware.upgrade_script = [];
    // The router starts out from the failed status 7. With no script to follow, the simulator has
    // to move on by itself once the upgrade is requested.
    firmware.upgrade_step = 7;
    await page.getByTestId('alert-dialog').getByText(texts.en.upgradeNow).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', INSTALL);
    // Accepting the offer has to start a new attempt, with exactly one request.
    expect(sim.state.log.filter((r) => r.path === 'firmware/oneclick/upgrade')).toHaveLength(1);

    // Each row gives the time to let pass and the text expected after it. Together they take 24000
    // ms, which is subtracted from the five minutes further down.
    for (const [ms, text] of [
      [3000, 'Downloading...'],
      [5000, 'Download OK'],
      [8000, 'Upgrading...'],
      [8000, 'Upgrading...'],
    ] as const) {
      await page.clock.runFor(ms);
      await expect(statusText(page)).toHaveText(text);
    }
    await expect(button(page, 'Close')).toHaveCount(0);
    // The new firmware is in place; the router restarts and stops answering.
    expect(sim.state.router.hello.version).toBe('4.3');
    sim.addFault({ path: 'firmware/upgrade/status', kind: 'close' });
    await page.clock.runFor(300000 - 24000);
    await expect(statusText(page)).toHaveText('You need to re-connect to you router.');
    await expect(button(page, 'Close')).toBeVisible();
  });

  test('in Chinese', async ({ page, openApp, sim }) => {
    await page.clock.install();
    await openApp({ plain: { language: 'zh' } });
    // Status 6 is shown with the upgrading text, as 4 is in the first test.
    await openInstall(page, sim, [1, 6], 'zh');
    await expect(statusText(page)).toHaveText('下载中...');
    await page.clock.runFor(3000);
    await expect(statusText(page)).toHaveText('升级中...');
    await page.clock.runFor(100000);
    await page.screenshot({ path: 'test-results/upgrade-install-upgrading-zh.png' });
    sim.addFault({ path: 'firmware/upgrade/status', kind: 'close' });
    // With the 3000 and 100000 before it this makes 303000 ms, just past the five minutes at which
    // the bar ends.
    await page.clock.runFor(200000);
    await expect(statusText(page)).toHaveText('您需要重新连接您的路由器。');
    await expect(button(page, 'Close')).toBeVisible();
    await page.screenshot({ path: 'test-results/upgrade-install-reconnect-zh.png' });
  });
});
