/**
 * Steps the System tab's browser tests share: a resumed router session, the
 * System tab, an entry of its list, the tip shown.
 */
import type { Page } from '@playwright/test';
import { expect, localSession, topRoute, type StoredSettings } from './fixtures';
import type { Sim } from '../sim/server.ts';

/** Where screenshots go (SHOTS_DIR overrides). */
export const shot = (name: string) => `${process.env['SHOTS_DIR'] ?? 'test-results'}/${name}`;

export const CLOUD_TOKEN = 'tok-alice';

/** Signed in to the cloud with dev-1 chosen; the fixture must hold the token. */
export function cloudSession(language = 'en'): StoredSettings {
  return {
    plain: { mode: 'Cloud', region: 'Asia Pacific', deviceNormal: 'true', language },
    secret: { cloudToken: CLOUD_TOKEN, cloudName: 'alice', cloudPsw: 'secret123', deviceId: 'dev-1' },
  };
}

/** The router session resumed silently, in the given language. */
export function localIn(sim: Sim, language = 'en'): StoredSettings {
  const session = localSession(sim);
  return { ...session, plain: { ...session.plain, language } };
}

/** Opens the app into the shell, waits for Home's first status and shows the System tab. */
export async function openSystemTab(page: Page, open: () => Promise<Page>): Promise<void> {
  await open();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByTestId('bottom-bar').getByRole('tab').last().click();
  await expect(page.getByTestId('system-page')).toBeVisible();
}

/** The keys of the System tab's entries, in the order shown. */
export function entryKeys(page: Page): Promise<string[]> {
  return page.getByTestId('system-entry').evaluateAll((els) => els.map((e) => e.getAttribute('data-key') ?? ''));
}

/** Taps an entry of the System tab by its key and waits for its screen. */
export async function openEntry(page: Page, key: string, route: string): Promise<void> {
  await page.locator(`[data-testid="system-entry"][data-key="${key}"]`).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', route);
}

/** The tip on screen. */
export const tip = (page: Page) => page.getByTestId('toast-tip-text');

/** The settings top bar's action of the top screen. */
export const barAction = (page: Page) => topRoute(page).getByTestId('app-bar-action');

/** The back arrow of the top screen. */
export const back = (page: Page) => topRoute(page).getByTestId('app-bar-back').click();

/** Requests the router got on a path (directly or through the relay). */
export const sent = (sim: Sim, path: string) => sim.state.log.filter((r) => r.path === path || r.path.endsWith(`/${path}`));
