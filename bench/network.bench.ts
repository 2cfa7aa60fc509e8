/**
 * The repeater's scan list in Chromium: the simulator's 40 scanned networks
 * ordered by `SolveWifiList.sortWifi` and drawn as the screen's rows (style
 * and layout included), against drawing a plain list of the same 40 names on
 * the same page. Both are timed inside the page, at the phone's size.
 */
import { chromium, devices, type Browser } from '@playwright/test';
import type { Benchmark } from './harness.ts';
import { serveBuiltPage, type ServedPage } from './page_support.ts';
import { startSim } from '../sim/server.ts';

const executablePath = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';
const args = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic', '--no-first-run'];

let browser: Browser | undefined;
let server: ServedPage | undefined;

/** The router's own answer to "repeater/scan" from a fresh simulator. */
async function scanReply(): Promise<unknown> {
  const sim = await startSim();
  try {
    sim.state.router.tokens.push('bench-token');
    const res = await fetch(`${sim.url}/cgi-bin/api/repeater/scan`, { headers: { authorization: 'bench-token' } });
    return await res.json();
  } finally {
    await sim.close();
  }
}

export async function teardown(): Promise<void> {
  await browser?.close();
  server?.close();
  browser = undefined;
  server = undefined;
}

const benches: Benchmark[] = [
  {
    kind: 'figure',
    name: 'repeater scan of 40 networks: sorted and drawn vs a plain list of the 40 names (ratio)',
    goal: 3,
    async measure() {
      const reply = await scanReply();
      server = await serveBuiltPage('bench/scan');
      const url = server.url;
      browser = await chromium.launch({ executablePath, args });
      const page = await browser.newPage({ ...devices['Pixel 7'] });
      await page.goto(url);
      await page.waitForFunction(() => document.title === 'ready');
      const r = await page.evaluate(([rep, n]) => window.scanBench(rep, n), [reply, 200] as const);
      return {
        value: r.scan / r.names,
        unit: '×',
        detail: `plain list ${(r.names * 1000).toFixed(0)} µs, scan list ${(r.scan * 1000).toFixed(0)} µs per draw`,
      };
    },
  },
];

export default benches;
