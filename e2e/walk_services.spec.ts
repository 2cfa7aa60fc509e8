/**
 * The walk, part six: every VPN service the WireGuard and OpenVPN screens
 * list, signed out (its sign-in) and signed in (its home, locations and
 * account), reached by taps.
 */
import type { Page } from '@playwright/test';
import { test, expect, topRoute } from './fixtures';
import { textsEn } from '../src/generated/intl/source/texts_en.ts';
import { textsZh } from '../src/generated/intl/source/texts_zh.ts';
import { LANGS, back, into, look, openShell, routeOf, screenName, sessionIn, showTab, type Lang } from './walk_support';

/** Services whose screens are still being written: their tiles open the fallback page until they land. */
const STILL_BEING_BUILT: string[] = [];

/** Every service's account, as the app keeps it once signed in. */
const ACCOUNTS = Object.fromEntries(
  ['azirevpn', 'mullvadvpn', 'torguardvpn', 'ovpnvpn', 'wevpn', 'strongvpn', 'piavpn', 'spidervpn', 'hidemevpn', 'nordvpn'].map((k) => [
    `${k}_account`,
    JSON.stringify({ username: 'walker', password: 'walk secret' }),
  ]),
);

const text = (lang: Lang, key: string) => (lang === 'en' ? textsEn : textsZh)[key]!;

/** The service tiles of the client screen on top, by key. */
async function serviceKeys(page: Page, prefix: string): Promise<string[]> {
  return topRoute(page)
    .locator(`[data-testid^="${prefix}"]`)
    .evaluateAll((els, p) => els.map((e) => (e.getAttribute('data-testid') ?? '').slice(p.length)), prefix);
}

/**
 * Taps each service tile of the client screen on top; on the screen that
 * opens, `onScreen` runs. Tiles of services still being built open the
 * fallback page and are passed over.
 */
async function eachService(page: Page, lang: Lang, prefix: string, onScreen: (key: string, route: string) => Promise<void>): Promise<void> {
  const client = await routeOf(page);
  const keys = await serviceKeys(page, prefix);
  expect(keys.length).toBeGreaterThan(0);
  for (const key of keys) {
    const depth = await page.locator('[data-route]').count();
    await topRoute(page).getByTestId(`${prefix}${key}`).getByTestId('kx-tile').first().click();
    await expect(page.locator('[data-route]')).toHaveCount(depth + 1);
    if (await topRoute(page).getByTestId('no-route-page').count()) {
      expect(STILL_BEING_BUILT, `the ${key} screens are not built`).toContain(key);
    } else {
      const route = await routeOf(page);
      await look(page, lang, screenName(route));
      await onScreen(key, route);
    }
    await back(page, client);
  }
}

async function openClients(page: Page): Promise<void> {
  await showTab(page, 3);
  await page.locator('[data-testid="plugin-row"][data-page="tarvik://vpn_client"] [data-testid="kx-tile"]').first().click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://vpn_client');
}

/** The dashboard row of each client screen, its route and the test-id prefix of its service tiles. */
const CLIENT_SCREENS = [
  ['vpn-wg-profile', 'tarvik://wireguard_client', 'wg-service-'],
  ['vpn-ovpn-profile', 'tarvik://openvpn_client', 'ovpn-service-'],
] as const;

for (const lang of LANGS) {
  test.describe(`the walk in ${lang}: VPN services`, () => {
    test('signed out, each opens its sign-in', async ({ page, openApp, sim }) => {
      await openShell(page, () => openApp(sessionIn(sim, lang)));
      await openClients(page);
      for (const [row, route, prefix] of CLIENT_SCREENS) {
        await into(page, lang, topRoute(page).getByTestId(row), undefined, {
          route,
          then: () => eachService(page, lang, prefix, async (key, opened) => expect(opened, key).toMatch(/_login$/)),
        });
      }
    });

    test('signed in, each opens its home, locations and account', async ({ page, openApp, sim }) => {
      await openShell(page, () => openApp(sessionIn(sim, lang, { secret: ACCOUNTS })));
      await openClients(page);
      for (const [row, route, prefix] of CLIENT_SCREENS) {
        await into(page, lang, topRoute(page).getByTestId(row), undefined, {
          route,
          then: () =>
            eachService(page, lang, prefix, async (key, opened) => {
              expect(opened, key).toMatch(/_home$/);
              const base = opened.replace(/_home$/, '');
              await into(page, lang, topRoute(page).getByText(text(lang, 'vpnLoactionText'), { exact: true }), undefined, { route: `${base}_country` });
              // the account page asks the service; one that refuses the walker's stored token sends the user to sign in again
              await topRoute(page).getByText(text(lang, 'accountText'), { exact: true }).click();
              await expect(topRoute(page)).toHaveAttribute('data-route', `${base}_account`);
              await look(page, lang, screenName(`${base}_account`));
              await page.waitForTimeout(1000);
              if ((await routeOf(page)) === `${base}_account`) await back(page, opened);
              else await expect(topRoute(page)).toHaveAttribute('data-route', `${base}_login`);
            }),
        });
      }
    });
  });
}
