/**
 * The firmware versions screen: a newer version offers Install Now, which
 * opens the install progress; a router with nothing newer offers nothing; a
 * mesh shows a group per node.
 */
import { test, expect, topRoute } from './fixtures';
import { localIn, openEntry, openSystemTab, sent, shot, tip } from './system_steps';
import { firmwareOf } from '../sim/router/firmware.ts';
import { meshOf } from '../sim/router/mesh.ts';
import { meshNode, THREE_NODES } from '../sim/router/test_support.ts';

// The steps follow the user: start from a stored local session, enter through the System tab and
// the Upgrade Firmware entry, then read the page before pressing the button. The version checks
// come first because the click puts another route on top.
test('a newer version shows its notes; Install Now starts the upgrade and opens the install progress', async ({ page, openApp, sim }) => {
  await openSystemTab(page, () => openApp(localIn(sim)));
  await openEntry(page, 'Upgrade Firmware', 'tarvik://upgrade');
  const top = topRoute(page);
  await expect(top.getByTestId('upgrade-current-value')).toHaveText('3.201');
  // The online check's "4.3 release" gives its first word.
  await expect(top.getByTestId('upgrade-latest-value')).toHaveText('4.3');
  await expect(top.getByTestId('upgrade-compile-value')).toHaveText('2026-11-02 08:00');
  await expect(top.getByTestId('upgrade-release-notes')).toContainText('Stability fixes.');
  await page.screenshot({ path: shot('upgrade-en.png') });

  await top.getByText('Install Now').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'UpgradeInstallPage');
  // An exact length of one also catches a click that sends the upgrade twice. The next check reads
  // the body of that request: both flags are expected as the strings 'true' and 'false', not
  // booleans, and `toMatchObject` lets further fields pass.
  expect(sent(sim, 'firmware/oneclick/upgrade')).toHaveLength(1);
  expect(sent(sim, 'firmware/oneclick/upgrade')[0]!.body).toMatchObject({ keepconfig: 'true', debug: 'false' });
  // `getItem` gives null for a key that was never written, so the empty string shows that the
  // entry exists and holds nothing once the upgrade has started.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.mac'))).toBe('');
});

test('Close after an upgrade shows the versions read again: the new version installed, nothing more to install', async ({ page, openApp, sim }) => {
  // The clock has to be installed before the app opens, so that the timers the page creates belong
  // to it. The `runFor` calls below can then play minutes of waiting without the test spending
  // them.
  await page.clock.install();
  await openSystemTab(page, () => openApp(localIn(sim)));
  await openEntry(page, 'Upgrade Firmware', 'tarvik://upgrade');
  await expect(topRoute(page).getByTestId('upgrade-current-value')).toHaveText('3.201');
  await topRoute(page).getByText('Install Now').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'UpgradeInstallPage');
  // downloading, downloaded, upgrading twice: the new firmware is in place
  for (const wait of [3000, 5000, 8000, 8000]) await page.clock.runFor(wait);
  await expect.poll(() => sim.state.router.hello.version).toBe('4.3');
  // the router restarts and stops answering the status reads
  sim.addFault({ path: 'firmware/upgrade/status', kind: 'close' });
  // Five minutes of page time pass, with the timers firing along the way. The fault has no
  // `times`, so it is not limited to one status read while the page waits for the router.
  await page.clock.runFor(300000);
  const close = topRoute(page).getByRole('button', { name: 'Close', exact: true });
  await expect(close).toBeVisible();
  // The count is taken just before the click, so the poll below can only be met by a read that
  // Close brings about. With 2 reads so far, for example, it waits for a third.
  const reads = sent(sim, 'firmware/info').length;
  await close.click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://upgrade');
  await expect.poll(() => sent(sim, 'firmware/info').length).toBeGreaterThan(reads);
  await expect(topRoute(page).getByTestId('upgrade-current-value')).toHaveText('4.3');
  // The absence checks come after the wait for 4.3. Run earlier, they could pass on a page that
  // has not shown its answer yet, where the button and the notes are missing anyway.
  await expect(topRoute(page).getByText('Install Now')).toHaveCount(0);
  await expect(topRoute(page).getByTestId('upgrade-release-notes')).toHaveCount(0);
});

test('a refused upgrade shows the router\'s message and opens nothing', async ({ page, openApp, sim }) => {
  await openSystemTab(page, () => openApp(localIn(sim)));
  await openEntry(page, 'Upgrade Firmware', 'tarvik://upgrade');
  // The fault is added once the page is open and covers the upgrade path alone, so the version
  // reads still succeed and Install Now is there to be pressed.
  sim.addFault({ path: 'firmware/oneclick/upgrade', kind: 'code', value: -17 });
  await topRoute(page).getByText('Install Now').click();
  await expect(tip(page)).toBeVisible();
  // The page is already on this route before the click, so this check means something only after
  // the wait for the tip: by then the refusal has been handled and no install page has opened.
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://upgrade');
});

test.describe('nothing newer', () => {
  test('the online check finds none: no button, no notes (Chinese)', async ({ page, openApp, sim }) => {
    // The router is already on the newest version.
    Object.assign(firmwareOf(sim.state), { has_new_update: false, latest_release: '3.201' });
    // The online check answers after the firmware record, so its version is the one shown.
    sim.addFault({ path: 'firmware/onlinecheck', kind: 'delay', value: 400, times: 1 });
    await openSystemTab(page, () => openApp(localIn(sim, 'zh')));
    await openEntry(page, 'Upgrade Firmware', 'tarvik://upgrade');
    const top = topRoute(page);
    await expect.poll(() => sent(sim, 'firmware/onlinecheck').length).toBeGreaterThan(0);
    await expect(top.getByTestId('upgrade-current-value')).toHaveText('3.201');
    // "unavailable" reads as no newer version at all: an empty value, not "-".
    await expect(top.getByTestId('upgrade-latest-value')).toHaveText('');
    // The label is looked up in Chinese because the app runs in that language here. The English
    // text could be absent whatever the page offered.
    await expect(top.getByText('立即安装')).toHaveCount(0);
    await expect(top.getByTestId('upgrade-release-notes')).toHaveCount(0);
    await page.screenshot({ path: shot('upgrade-none-zh.png') });
  });
});

test.describe('a mesh of three nodes', () => {
  test.use({ fixture: THREE_NODES });
  test('shows one group per node with the newest version', async ({ page, openApp, sim }) => {
    await openSystemTab(page, () => openApp(localIn(sim)));
    await openEntry(page, 'Upgrade Firmware', 'tarvik://upgrade');
    const nodes = topRoute(page).getByTestId('upgrade-node');
    await expect(nodes).toHaveCount(3);
    // Indexes count from zero, so this is the second group. Its name joins the node's location and
    // its MAC address in brackets.
    await expect(nodes.nth(1).getByTestId('upgrade-node-name')).toHaveText('2 /F Bedroom(94:83:c4:00:56:78)');
    // The nodes need not run the same version: the third is on 3.200, and the newest version
    // stands beside its own current one.
    await expect(nodes.nth(2).getByTestId('upgrade-node-current-value')).toHaveText('3.200');
    await expect(nodes.nth(2).getByTestId('upgrade-node-latest-value')).toHaveText('4.3');
    await expect(topRoute(page).getByText('Install Now')).toBeVisible();
    await page.screenshot({ path: shot('upgrade-mesh-en.png'), fullPage: true });
  });

  test('without release notes the last node can still be scrolled clear of Install Now', async ({ page, openApp, sim }) => {
    // A larger mesh than fits on one screen, and no release notes to pad the end.
    const nodes = ['3 /F Study', '1 /F Garage', 'B1 /F Basement'].map((room, i) =>
      meshNode(`Node ${i + 4}`, `94:83:c4:00:aa:0${i}`, room, { version: '3.200', compile_time: '2026-10-01 08:00' }),
    );
    // The nodes are added to the simulator's state before the app opens, so the first read already
    // holds them: three from the fixture and three here give the six groups expected below.
    meshOf(sim.state).topos.push(...(nodes as never[]));
    // Only the note is emptied. The rest of the firmware record stays, so a newer version is still
    // on offer and the button still shows.
    Object.assign(firmwareOf(sim.state), { release_note: '' });
    await openSystemTab(page, () => openApp(localIn(sim)));
    await openEntry(page, 'Upgrade Firmware', 'tarvik://upgrade');
    const top = topRoute(page);
    const button = top.getByText('Install Now');
    await expect(button).toBeVisible();
    await expect(top.getByTestId('upgrade-node')).toHaveCount(6);
    await expect(top.getByTestId('upgrade-release-notes')).toHaveCount(0);
    const last = top.getByTestId('upgrade-node-compile').last();
    // The search goes up from the last row to the nearest element inside the page whose inline
    // style names `overflow-y`. The offset of 100000 is larger than the content, so the browser
    // stops at the end. If the scrolling element gets its style elsewhere, nothing matches and
    // nothing scrolls.
    await last.evaluate((e) => e.closest('[data-testid="upgrade-page"] div[style*="overflow-y"]')?.scrollTo(0, 1e5));
    const lastBox = await last.boundingBox();
    const buttonBox = await button.boundingBox();
    // Both boxes are measured after the scroll, since their positions are relative to the
    // viewport. The row's lower edge must not pass the button's upper edge: a row at 600 with
    // height 20 ends at 620 and clears a button at 640, while one at 630 ends at 650 and fails.
    expect(lastBox!.y + lastBox!.height).toBeLessThanOrEqual(buttonBox!.y);
    await page.screenshot({ path: shot('upgrade-mesh-no-notes-en.png') });
  });
});
