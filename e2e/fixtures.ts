/**
 * Each test gets its own simulator (router, cloud) serving the built app, so
 * tests can change state and switch faults without touching each other.
 */
import { test as base, expect, type Page } from '@playwright/test';
import { startSim, type Sim } from '../sim/server.ts';
import type { Fixture } from '../sim/state.ts';

export interface SimFixtures {
  sim: Sim;
  /** Seeds the simulator before the page opens; override per test with test.use({ fixture }). */
  fixture: Fixture;
  /** Opens the app from the simulator. */
  openApp: (opts?: { language?: 'en' | 'zh' }) => Promise<Page>;
}

export const test = base.extend<SimFixtures>({
  fixture: [{}, { option: true }],
  sim: async ({ fixture }, use) => {
    const sim = await startSim({ distDir: 'dist', fixture });
    await use(sim);
    await sim.close();
  },
  openApp: async ({ page, sim }, use) => {
    await use(async () => {
      await page.goto(`${sim.url}/`);
      return page;
    });
  },
});

export { expect };
