/*
 * Checks moving around inside the signed-in shell: tabs, side drawer, language, log-out, the cloud
 * binding hint and the back key. The tests start from a stored local session and read the top
 * route to see where a tap or a back step led. Several of them depend on the drawer staying open
 * beneath a screen opened from it, so going back must show it as it was left. Two reload the page
 * as a cold start, to see what is remembered.
 */
import { test, expect, topRoute, localSession } from './fixtures';

test('the tabs switch pages and the drawer opens Support, About and Language', async ({ openApp, sim }) => {
  const page = await openApp(localSession(sim));
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
  // Home comes last, so tapping it is a real switch back from another tab. The title check also
  // shows that the pages know they are in local mode.
  for (const [i, title] of [[1, 'Network'], [2, 'Clients'], [3, 'Plugins'], [4, 'System'], [0, 'Home']] as const) {
    await page.getByTestId(`tab-${i}`).click();
    await expect(page.getByTestId(`tab-page-${i}`)).toBeVisible();
    await expect(page.getByText(`${title} (Local)`)).toBeVisible();
  }
  await page.getByTestId('open-drawer').click();
  for (const [entry, route] of [['Support', 'tarvik://support'], ['About Us', 'tarvik://about'], ['Language', 'tarvik://language']] as const) {
    await page.getByText(entry, { exact: true }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', route);
    await page.goBack();
    // the drawer is still open over the shell, as it was left
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
  }
  // Closing is tested only here because the drawer stayed open through all three visits above.
  await page.getByTestId('drawer-close').click();
  await expect(page.getByText('Log out Router')).toBeHidden();
});

test('back with the side drawer open closes the drawer and keeps the shell; the next back leaves as before', async ({ openApp, sim }) => {
  const page = await openApp(localSession(sim));
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await page.getByTestId('open-drawer').click();
  await expect(page.getByTestId('drawer-panel')).toBeVisible();
  await page.goBack();
  // The panel has to leave the page altogether, not just slide out of view. That back step is used
  // up by the drawer, so the shell stays on top.
  await expect(page.getByTestId('drawer-panel')).toHaveCount(0);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
  // the shell is the first screen: one more back leaves the app, as it always did there
  await page.goBack();
  // The blank page is what the browser held before the app was opened, so arriving there means no
  // further app screen was left to go back to.
  await expect.poll(() => page.url()).toBe('about:blank');
});

test('switching the language to Chinese changes every visible text without a restart', async ({ openApp, sim }) => {
  const page = await openApp(localSession(sim));
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
  await page.getByTestId('open-drawer').click();
  await page.getByText('Language', { exact: true }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://language');
  // The word occurs more than once on this screen, and the last one is the entry that opens the
  // choice. Scoping to the top route keeps out the drawer's own Language entry underneath.
  await topRoute(page).getByText('Language').last().click();
  await page.getByText('中文').click();
  await expect(topRoute(page).getByText('语言').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/language-zh.png' });
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
  // the drawer, still open as it was left, does not slide in a second time
  await expect(page.getByTestId('drawer-panel')).toBeVisible();
  // Lists the animations present right after going back and keeps those of the drawer by name. It
  // is read once, because polling for 0 would just wait until a repeated slide had finished.
  const sliding = await page.evaluate(
    () => document.getAnimations().filter((a) => (a as CSSAnimation).animationName.startsWith('tarvik-drawer')).length,
  );
  expect(sliding).toBe(0);
  const bar = page.getByTestId('bottom-bar');
  for (const zh of ['首页', '网络']) await expect(bar.getByText(zh)).toBeVisible();
  // Checking the Chinese labels alone would miss a label that still reads in English next to them.
  for (const en of ['Home', 'Network', 'Clients', 'System']) await expect(bar.getByText(en, { exact: true })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/shell-zh.png' });
  // the choice is kept: a cold start comes back in Chinese
  await page.reload();
  await expect(page.getByTestId('bottom-bar').getByText('首页')).toBeVisible();
});

test('log-out in local mode clears the session and leaves to the welcome screen', async ({ openApp, sim }) => {
  const page = await openApp(localSession(sim));
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
  await page.getByTestId('open-drawer').click();
  await page.getByText('Log out Router').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://guide_welcome');
  await expect(page.locator('[data-route]')).toHaveCount(1);
  // Here the key is removed, so null is expected, and a later start finds no router to resume.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.mac'))).toBeNull();
});

test('an unbound router gets the cloud binding hint once, never again after a restart', async ({ openApp, sim }) => {
  // guide: true lets the hint appear in this session, which the test needs in order to see it
  // offered and then remembered.
  const page = await openApp(localSession(sim, { guide: true }));
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
  await expect(page.getByText('Enable remotely access?')).toBeVisible();
  await expect(page.getByText('Band to Velmora')).toBeVisible();
  await page.getByText('Cancel', { exact: true }).click();
  await expect(page.getByText('Enable remotely access?')).toBeHidden();
  // The stored value names the routers that were offered the hint by their MAC, so the memory
  // belongs to a router and not to the app as a whole.
  const offered = await page.evaluate(() => localStorage.getItem('CapacitorStorage.isLogin'));
  expect(offered).toContain(sim.state.router.hello.mac);
  // a cold start resumes the session silently; the router was offered the hint already
  await page.reload();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
  await expect(page.getByTestId('home-page')).toBeVisible();
  // The hint was seen to come up some time after the shell, so its absence means something only
  // after a pause.
  await page.waitForTimeout(1000);
  await expect(page.getByText('Enable remotely access?')).toBeHidden();
  // The log covers both starts. One request in total means that the second start did not even ask
  // about the binding.
  expect(sim.state.log.filter((l) => l.path === 'cloud/velmora/get')).toHaveLength(1);
});

test('the hint\'s confirm opens the router\'s cloud status', async ({ openApp, sim }) => {
  const page = await openApp(localSession(sim, { guide: true }));
  await expect(page.getByText('Enable remotely access?')).toBeVisible();
  await page.getByText('Confirm', { exact: true }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://router_cloud_status');
});

test('going back shows the screen below as it was, without playing its entrance again', async ({ openApp, sim }) => {
  const page = await openApp(localSession(sim));
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
  // Counts the entrance animations of routes that are present at this moment.
  const entrances = () =>
    page.evaluate(() => document.getAnimations().filter((a) => (a as CSSAnimation).animationName.startsWith('tarvik-route')).length);
  await page.getByTestId('open-drawer').click();
  await page.getByText('Support', { exact: true }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://support');
  // Support's own entrance must be over first, or its remainder could be taken for a replay later
  // on.
  await expect.poll(entrances).toBe(0);
  // a second screen over Support, then back to Support
  await page.evaluate(() => {
    // Support offers no way to About here, so the app's navigator is called directly. evaluate
    // waits for a returned promise; void drops the one from pushNamed, so the test goes on without
    // waiting for it.
    void (window as unknown as { __tarvikNavigator: { pushNamed(n: string): Promise<unknown> } }).__tarvikNavigator.pushNamed('tarvik://about');
  });
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://about');
  await expect.poll(entrances).toBe(0);
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://support');
  // Read a single time on purpose: a poll would let a replayed entrance run out and then pass.
  expect(await entrances()).toBe(0);
});
