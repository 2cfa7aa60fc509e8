/**
 * A small page of its own (bench/empty, bench/scan) built with Vite into a
 * temporary folder and served on a free local port, for the Chromium
 * benchmarks to time against the app.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { build } from 'vite';
import react from '@vitejs/plugin-react';

export interface ServedPage {
  url: string;
  close(): void;
}

/** Builds the page under `root` (relative to the project) and serves it. */
export async function serveBuiltPage(root: string): Promise<ServedPage> {
  const nodeEnv = process.env['NODE_ENV'];
  const outDir = mkdtempSync(join(tmpdir(), 'tarvik-page-'));
  await build({
    configFile: false,
    root: resolve(root),
    base: './',
    mode: 'production',
    plugins: [react()],
    logLevel: 'error',
    build: { outDir, target: ['chrome87', 'safari14'], emptyOutDir: true },
  });
  // Vite's build sets NODE_ENV for the whole process: put it back.
  if (nodeEnv === undefined) delete process.env['NODE_ENV'];
  else process.env['NODE_ENV'] = nodeEnv;
  const server = createServer((req, res) => {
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
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, close: () => server.close() };
}
