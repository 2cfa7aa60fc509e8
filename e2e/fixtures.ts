/**
 * Each test gets its own simulator (router, cloud) serving the built app, so
 * tests can change state and switch faults without touching each other.
 */
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { startSim, type Sim } from '../sim/server.ts';
import type { Fixture } from '../sim/state.ts';
import { Aes } from '../src/utils/aes.ts';

/** What the app finds in its preferences at start: plain values, and values it keeps encrypted. */
export interface StoredSettings {
  plain?: Record<string, string>;
  secret?: Record<string, string>;
}

export interface SimFixtures {
  sim: Sim;
  /** Seeds the simulator before the page opens; override per test with test.use({ fixture }). */
  fixture: Fixture;
  /** Opens the app from the simulator, with the given settings stored beforehand. */
  openApp: (stored?: StoredSettings) => Promise<Page>;
}

/** The preference entries the app reads at start for the given settings. */
export function storedEntries(stored: StoredSettings): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(stored.plain ?? {})) out[`CapacitorStorage.${k}`] = v;
  for (const [k, v] of Object.entries(stored.secret ?? {})) out[`CapacitorStorage.${k}`] = Aes.encode(v) ?? '';
  return out;
}

/** Console lines that fail the test printing them: a holder listened to after it was disposed. */
export const FORBIDDEN_CONSOLE = [/addListener after dispose/];

export const test = base.extend<SimFixtures>({
  page: async ({ page }, use) => {
    const bad: string[] = [];
    page.on('console', (m) => {
      const text = m.text();
      if (FORBIDDEN_CONSOLE.some((p) => p.test(text))) bad.push(text);
    });
    await use(page);
    expect(bad, 'console lines that must not appear').toEqual([]);
  },
  fixture: [{}, { option: true }],
  sim: async ({ fixture }, use) => {
    // E2E_DIST: a build of one's own, safe from rebuilds of dist/ while tests run.
    const sim = await startSim({ distDir: process.env['E2E_DIST'] ?? 'dist', fixture });
    await use(sim);
    await sim.close();
  },
  openApp: async ({ page, sim }, use) => {
    await use(async (stored) => {
      if (stored) {
        const entries = storedEntries(stored);
        // Only before the very first load: a reload must keep what the app stored itself.
        await page.addInitScript((e) => {
          if (sessionStorage.getItem('__seeded')) return;
          sessionStorage.setItem('__seeded', '1');
          for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
        }, entries);
      }
      await page.goto(`${sim.url}/`);
      return page;
    });
  },
});

/**
 * A local session the splash resumes silently: local mode, the router's
 * address and its admin password saved under its MAC. Unless `guide` is set,
 * the cloud binding guide counts as already offered for this router.
 */
export function localSession(sim: Sim, opts: { guide?: boolean } = {}): StoredSettings {
  const mac = sim.state.router.hello.mac;
  return {
    plain: { mode: 'Local', wifiIp: '127.0.0.1', ...(opts.guide ? {} : { isLogin: JSON.stringify([mac]) }) },
    secret: { [mac.replaceAll(':', '')]: sim.state.router.password },
  };
}

/** A router whose greeting reports no MAC address: that one reply is changed, the router stays as it is. */
export const NO_MAC_GREETING: Fixture = { faults: [{ path: 'router/hello', kind: 'alter', set: { mac: '' } }] };

/** The route on top of the stack. */
export function topRoute(page: Page) {
  return page.locator('[data-route]:not([aria-hidden])').last();
}

export { expect };

/** Drags a row from the right to the left with the mouse, as a finger does, to reveal its action. */
export async function dragLeft(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 10 });
  await page.mouse.up();
}
