/**
 * The repeater's scan list in Chromium: the simulator's 40 scanned networks
 * ordered by `SolveWifiList.sortWifi` and drawn as the screen's rows (style
 * and layout included), against drawing a plain list of the same 40 names on
 * the same page. Both are timed inside the page, at the phone's size.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium, devices, type Browser } from '@playwright/test';
import type { Benchmark } from './harness.ts';
import { startSim } from '../sim/server.ts';

const executablePath = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';
const args = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic', '--no-first-run'];

let browser: Browser | undefined;
let server: Server | undefined;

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

/** Builds the benchmark page and serves it; returns its address. */
async function servePage(): Promise<string> {
  const nodeEnv = process.env['NODE_ENV'];
  const outDir = mkdtempSync(join(tmpdir(), 'tarvik-scan-'));
  await build({
    configFile: false,
    root: resolve('bench/scan'),
    base: './',
    mode: 'production',
    plugins: [react()],
    logLevel: 'error',
    build: { outDir, target: ['chrome87', 'safari14'], emptyOutDir: true },
  });
  // Vite's build sets NODE_ENV for the whole process: put it back.
  if (nodeEnv === undefined) delete process.env['NODE_ENV'];
  else process.env['NODE_ENV'] = nodeEnv;
  server = createServer((req, res) => {
    const p = new URL(req.url ?? '/', 'http://x').pathname;
    const file = join(outDir, p === '/' ? 'index.html' : p);
    try {
      const body = readFileSync(file);
      res.writeHead(200, { 'content-type': extname(file) === '.js' ? 'text/javascript' : 'text/html' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((r) => server!.listen(0, '127.0.0.1', r));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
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
      const url = await servePage();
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
