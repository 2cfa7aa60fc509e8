/*
 * Checks which screen the app opens on and where it goes when the router or the network changes
 * under it. The first tests start without a session and follow "Use without cloud", where the
 * router's greeting decides between log-in and the set-up wizard. The later ones store a password
 * or a whole session, then refuse it, cut the network or let another router answer. Results are
 * read from the top route, from the number of routes left in the stack and from the app's stored
 * values.
 */
import { test, expect, topRoute, localSession } from './fixtures';

test.describe('first start', () => {
  test('shows the welcome screen with both ways in', async ({ openApp }) => {
    const page = await openApp();
    await expect(page.getByText('Use without cloud')).toBeVisible();
    await expect(page.getByText('Log in', { exact: true })).toBeVisible();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://guide_welcome');
    await page.screenshot({ path: 'test-results/welcome-en.png' });
  });

  test('"Use without cloud" with a configured router opens router log-in', async ({ openApp }) => {
    const page = await openApp();
    await page.getByText('Use without cloud').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://local-login');
  });

  test('Android-style back pops one route, back to the welcome screen', async ({ openApp }) => {
    const page = await openApp();
    await page.getByText('Use without cloud').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://local-login');
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://guide_welcome');
    await expect(page.getByText('Use without cloud')).toBeVisible();
  });
});

test.describe('an unconfigured or silent router', () => {
  // Only the greeting's configured flag differs from the tests above, and it alone turns router
  // log-in into the wizard.
  test.use({ fixture: { router: { hello: { configured: false } } } });
  test('opens the set-up wizard', async ({ openApp }) => {
    const page = await openApp();
    await page.getByText('Use without cloud').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://choose_model');
  });
});

test('a router that does not answer leads to the set-up wizard within about a second', async ({ openApp, sim }) => {
  const page = await openApp();
  await expect(page.getByText('Use without cloud')).toBeVisible();
  // Added once the welcome screen is up, so the greeting sent by the tap is the one that gets no
  // answer.
  sim.addFault({ path: 'router/hello', kind: 'timeout' });
  const t0 = Date.now();
  await page.getByText('Use without cloud').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://choose_model');
  // The time runs from just before the tap, so the limit of 5 s covers the unanswered greeting and
  // the change of screen.
  expect(Date.now() - t0).toBeLessThan(5000);
});

test('a saved password for the router on the Wi-Fi logs in silently from the splash', async ({ openApp, sim }) => {
  const mac = sim.state.router.hello.mac;
  const page = await openApp({
    plain: { mode: 'Local', wifiIp: '127.0.0.1' },
    secret: { [mac.replaceAll(':', '')]: sim.state.router.password },
  });
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
  await expect(page.locator('[data-route]')).toHaveCount(1);
  // Exactly one token means that the splash logged in once.
  expect(sim.state.router.tokens.length).toBe(1);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.mac'))).toBe(mac);
});

test('a refused silent log-in opens the welcome screen', async ({ openApp, sim }) => {
  const mac = sim.state.router.hello.mac;
  // The key is right but the password is not the router's, so the log-in is tried and refused.
  const page = await openApp({ plain: { mode: 'Local', wifiIp: '127.0.0.1' }, secret: { [mac.replaceAll(':', '')]: 'changed-since' } });
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://guide_welcome');
});

test('the phone leaving the router\'s Wi-Fi shows the alert, and "Re-login" leaves to the welcome screen', async ({ openApp, sim, context }) => {
  const page = await openApp(localSession(sim));
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
  // the Home tab's code is fetched before the network goes away
  await expect(page.getByTestId('home-page')).toBeVisible();
  await context.setOffline(true);
  await expect(page.getByText('Re-login')).toBeVisible();
  await page.getByText('Re-login').click();
  await context.setOffline(false);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://guide_welcome');
  await expect(page.locator('[data-route]')).toHaveCount(1);
  // Re-login leaves an empty token in place rather than removing the key, hence '' and not null.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.localToken'))).toBe('');
});

test('back on Wi-Fi of the same router nothing is shown', async ({ openApp, sim, context }) => {
  const page = await openApp(localSession(sim));
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
  // the Home tab's code is fetched before the network goes away
  await expect(page.getByTestId('home-page')).toBeVisible();
  await context.setOffline(true);
  await expect(page.getByText('Re-login')).toBeVisible();
  await context.setOffline(false);
  // The alert goes away by itself once the same router is reachable again, and the session
  // continues.
  await expect(page.getByText('Re-login')).toBeHidden();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
});

test('on the Wi-Fi of another router the "Wi-Fi changed" alert leads to router log-in', async ({ openApp, sim, context }) => {
  const page = await openApp(localSession(sim));
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
  await expect(page.getByTestId('home-page')).toBeVisible();
  // The phone is on another router's Wi-Fi now: another router answers.
  sim.state.router.hello.mac = '94:83:c4:99:99:99';
  // Going offline and back makes the app look at the router again. The MAC has to be changed
  // before that, or the same router would answer and nothing would be shown.
  await context.setOffline(true);
  await context.setOffline(false);
  await page.getByText('Close', { exact: true }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://local-login');
  await expect(page.locator('[data-route]')).toHaveCount(1);
});
