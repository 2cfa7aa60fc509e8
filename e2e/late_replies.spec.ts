/**
 * A reply that arrives after its screen has closed opens nothing: the user
 * who backs out of a slow log-in stays where they went.
 */
import type { Page } from '@playwright/test';
import { test, expect, topRoute } from './fixtures';

/**
 * Counts from 0 within the top screen: on the cloud log-in 0 is the user name and 1 the password.
 */
const field = (page: Page, n = 0) => topRoute(page).getByTestId('kx-text-field').nth(n);
const button = (page: Page, text: string) => topRoute(page).getByRole('button', { name: text, exact: true });
/**
 * Lists every screen still in the page, covered ones included, from the bottom up. A screen opened
 * by a late reply shows as an extra entry.
 */
const routeNames = (page: Page) => page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

test('backing out of a slow router log-in stays on the welcome screen', async ({ openApp, sim }) => {
  const page = await openApp();
  await page.getByText('Use without cloud').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://local-login');
  await field(page).fill(sim.state.router.password);
  sim.addFault({ path: 'router/login', kind: 'delay', value: 1500, times: 1 });
  await button(page, 'Log in').click();
  // Going back must wait until the request is in the router's log; otherwise the screen might
  // close before anything was sent, and no late reply would be tested.
  await expect.poll(() => sim.state.log.some((r) => r.path === 'router/login')).toBe(true);
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://guide_welcome');
  // the router accepts the log-in meanwhile; its reply opens nothing
  await page.waitForTimeout(2500);
  // The 2500 ms pause outlasts the 1500 ms delay, so the reply has had its chance to open
  // something.
  expect(await routeNames(page)).toEqual(['tarvik://guide_welcome']);
  await expect(page.getByText('Use without cloud')).toBeVisible();
});

test('backing out of a slow cloud log-in opens no group choice over the welcome screen', async ({ openApp, sim }) => {
  const page = await openApp();
  await page.getByText('Log in', { exact: true }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://cloud_login');
  await field(page, 0).fill('alice');
  await field(page, 1).fill('secret123');
  // Only the first log-in request is held back, and the fault has to be in place before the button
  // is pressed.
  sim.addFault({ path: 'cloud/auth/login', kind: 'delay', value: 1500, times: 1 });
  await button(page, 'Log in').click();
  await expect.poll(() => sim.state.log.some((r) => r.path === 'cloud/auth/login')).toBe(true);
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://guide_welcome');
  await page.waitForTimeout(2500);
  expect(await routeNames(page)).toEqual(['tarvik://guide_welcome']);
});

test('a second tap on "Use without cloud" during its greeting opens one router log-in', async ({ openApp, sim }) => {
  const page = await openApp();
  await expect(page.getByText('Use without cloud')).toBeVisible();
  // Holds the greeting open for 600 ms so that the second tap lands while the first is still
  // waiting.
  sim.addFault({ path: 'router/hello', kind: 'delay', value: 600, times: 1 });
  await page.getByText('Use without cloud').click();
  await page.getByText('Use without cloud').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://local-login');
  await page.waitForTimeout(800);
  // After another 800 ms, longer than the greeting's delay, a second log-in screen would appear
  // here as a third entry.
  expect(await routeNames(page)).toEqual(['tarvik://guide_welcome', 'tarvik://local-login']);
});
