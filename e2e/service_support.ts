/** Helpers of the VPN service tests: open a service screen by route name over a signed-in router. */
import type { Page } from '@playwright/test';
import type { Sim } from '../sim/server.ts';
import { vpnOf } from '../sim/router/vpn.ts';
import { expect, localSession, topRoute, type StoredSettings } from './fixtures';

/** Opens the app on a router it is signed in to, with `stored` added, and pushes the route. */
export async function openService(openApp: (s?: StoredSettings) => Promise<Page>, sim: Sim, route: string, stored: StoredSettings = {}): Promise<Page> {
  const base = localSession(sim);
  const page = await openApp({ plain: { ...base.plain, ...stored.plain }, secret: { ...base.secret, ...stored.secret } });
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
  await page.evaluate((r) => {
    void (window as unknown as { __tarvikNavigator: { pushNamed(n: string): Promise<unknown> } }).__tarvikNavigator.pushNamed(r);
  }, route);
  await expect(topRoute(page)).toHaveAttribute('data-route', route);
  return page;
}

/** The router's WireGuard client as the simulator holds it. */
export const routerWg = (sim: Sim) => vpnOf(sim.state).wg;
export const routerOvpn = (sim: Sim) => vpnOf(sim.state).ovpn;

/** The text of the tip on screen. */
export const tip = (page: Page, text: string) => page.getByText(text, { exact: true });

export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByPlaceholder('Enter Username').fill(username);
  await page.getByPlaceholder('Enter Password').fill(password);
  await page.getByText('Log in', { exact: true }).click();
}

/** Pushes a route over the current screen. */
export async function pushRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => {
    void (window as unknown as { __tarvikNavigator: { pushNamed(n: string): Promise<unknown> } }).__tarvikNavigator.pushNamed(r);
  }, route);
}

/** What the WeVPN sign-in stores for the first simulated account. */
export const wevpnSignedIn = {
  username: 'we@example.com',
  password: 'we secret',
  public_key: 'd2V2cG4taXNzdWVkLXB1YmxpYy1rZXktMDAwMDAwMDA=',
  private_key: 'd2V2cG4taXNzdWVkLXByaXZhdGUta2V5LTAwMDAwMDA=',
  access_token: 'we-token-1',
  refresh_token: 'we-token-1-refresh',
  ip: '10.66.0.12',
  isActive: true,
  status: 'active',
  plan: 'Annual',
  expiresAt: 1767225600,
};
