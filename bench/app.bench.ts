/**
 * The built app in Chromium: cold start to the first interactive screen
 * against an empty React page built the same way, the gzipped JavaScript
 * loaded before the first screen, and the heap, timers and listeners left
 * after opening and closing every built route 50 times.
 */
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { chromium, type Browser, type Page } from '@playwright/test';
import type { Benchmark } from './harness.ts';
import { serveBuiltPage } from './page_support.ts';
import { startSim, type Sim } from '../sim/server.ts';

const executablePath = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';
const args = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic', '--no-first-run', '--js-flags=--expose-gc'];

let browser: Browser | undefined;
let sim: Sim | undefined;

/** A chunk of the app's build: its file, gzipped size, the modules in it and the chunks it imports. */
interface BuiltChunk {
  file: string;
  gzip: number;
  modules: string[];
  imports: string[];
  isEntry: boolean;
}
let chunks: BuiltChunk[] = [];

/**
 * The screens the start-up roads may carry: the splash and welcome screens
 * and the shell's opener. Any other module under src/pages/ or src/guide/
 * in the start chunks is a screen that should load with its route.
 */
const START_SCREENS = [/\/src\/pages\/splash_page\.tsx$/, /\/src\/pages\/guide_welcome\.tsx$/, /\/src\/pages\/open_shell\.tsx$/];
const SCREEN_MODULE = /\/src\/(pages|guide)\//;

function readChunks(output: unknown): BuiltChunk[] {
  const outputs = (Array.isArray(output) ? output : [output]) as { output?: unknown[] }[];
  const out: BuiltChunk[] = [];
  for (const o of outputs) {
    for (const item of o.output ?? []) {
      const c = item as { type?: string; fileName: string; code?: string; moduleIds?: string[]; modules?: Record<string, unknown>; imports?: string[]; isEntry?: boolean };
      if (c.type !== 'chunk' || !c.fileName.endsWith('.js')) continue;
      out.push({
        file: c.fileName,
        gzip: gzipSync(c.code ?? '').length,
        modules: c.moduleIds ?? Object.keys(c.modules ?? {}),
        imports: c.imports ?? [],
        isEntry: c.isEntry === true,
      });
    }
  }
  return out;
}

/** The entry chunk and every chunk it imports statically: what loads before any route. */
function startChunks(): BuiltChunk[] {
  const byFile = new Map(chunks.map((c) => [c.file, c]));
  const seen = new Set<string>();
  const todo = chunks.filter((c) => c.isEntry).map((c) => c.file);
  while (todo.length > 0) {
    const f = todo.pop()!;
    if (seen.has(f)) continue;
    seen.add(f);
    for (const i of byFile.get(f)?.imports ?? []) todo.push(i);
  }
  return chunks.filter((c) => seen.has(c.file));
}
/**
 * Counts the live listeners of the page, added to the page as plain script
 * text (helpers compiled from this file would carry the compiler's naming
 * calls into the page). Listeners on elements go with their elements; those
 * on the window, the document and other long-lived targets are what can pile
 * up. A listener counts once it is really registered: adding one that is
 * already there, or removing one that is not, changes nothing, as in the
 * browser. It stops counting when it is removed, when a `once` listener has
 * run, when its `signal` aborts, or when its target is collected.
 */
const LISTENER_COUNTER = `(() => {
  const registered = new WeakMap();
  const perTarget = new WeakMap();
  const counts = { added: 0, removed: 0 };
  const collected = new FinalizationRegistry((held) => { counts.removed += held.size; });
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  function captureOf(o) { return typeof o === 'boolean' ? o : !!(o && o.capture); }
  function entries(target, type, capture) {
    let byType = registered.get(target);
    if (!byType) {
      byType = new Map();
      registered.set(target, byType);
      const held = { size: 0 };
      perTarget.set(target, held);
      collected.register(target, held);
    }
    const key = type + '|' + capture;
    let set = byType.get(key);
    if (!set) { set = new Map(); byType.set(key, set); }
    return set;
  }
  // token tells one registration from a later one of the same listener
  function forget(target, set, listener, token) {
    const now = set.get(listener);
    if (now === undefined || (token !== undefined && now !== token)) return;
    set.delete(listener);
    counts.removed++;
    perTarget.get(target).size--;
  }
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    const result = add.apply(this, arguments);
    if (this instanceof Element || listener == null) return result;
    const capture = captureOf(options);
    const signal = typeof options === 'object' && options ? options.signal : undefined;
    if (signal && signal.aborted) return result;
    const set = entries(this, type, capture);
    if (set.has(listener)) return result;
    const token = {};
    set.set(listener, token);
    counts.added++;
    perTarget.get(this).size++;
    const target = this;
    // runs after the page's own once listener, which the browser then drops
    if (typeof options === 'object' && options && options.once) add.call(target, type, function () { forget(target, set, listener, token); }, { once: true, capture });
    if (signal) add.call(signal, 'abort', function () { forget(target, set, listener, token); }, { once: true });
    return result;
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    const byType = registered.get(this);
    const set = byType && byType.get(type + '|' + captureOf(options));
    if (set) forget(this, set, listener);
    return remove.apply(this, arguments);
  };
  window.__listeners = function () { return counts.added - counts.removed; };
  window.__listenerCounts = function () { return { added: counts.added, removed: counts.removed }; };
})();`;

let emptyUrl = '';
let closeEmpty: (() => void) | undefined;

async function setup(): Promise<void> {
  if (browser) return;
  // Vite's build sets NODE_ENV for the whole process; the benchmarks that run
  // after this one load React for tests and need it as it was.
  const nodeEnv = process.env['NODE_ENV'];
  chunks = readChunks(await build({ mode: 'sim', logLevel: 'error' }));
  if (nodeEnv === undefined) delete process.env['NODE_ENV'];
  else process.env['NODE_ENV'] = nodeEnv;
  const empty = await serveBuiltPage('bench/empty');
  emptyUrl = empty.url;
  closeEmpty = empty.close;
  sim = await startSim({ distDir: 'dist' });
  browser = await chromium.launch({ executablePath, args });
}

/** Run by the harness after this file's benchmarks. */
export async function teardown(): Promise<void> {
  await browser?.close();
  await sim?.close();
  closeEmpty?.();
  browser = undefined;
}

/**
 * Milliseconds from the start of navigation to the first frame whose text
 * holds `text`, as the page's own clock tells. Checking on every animation
 * frame inside the page keeps the test driver's polling out of the figure.
 */
async function coldStart(url: string, text: string): Promise<number> {
  const context = await browser!.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  const shown = await page.waitForFunction(
    (t) => (document.body?.innerText.includes(t) ? performance.now() : 0),
    text,
    { polling: 'raf' },
  );
  const ms = (await shown.jsonValue()) as number;
  await context.close();
  return ms;
}

const APP_TEXT = 'Use without cloud';
const EMPTY_TEXT = 'Ready';
const appReady = (p: Page) => p.getByText(APP_TEXT).waitFor({ state: 'visible' });

async function medianOf(n: number, f: () => Promise<number>): Promise<number> {
  const xs: number[] = [];
  for (let i = 0; i < n; i++) xs.push(await f());
  xs.sort((a, b) => a - b);
  return xs[Math.floor(n / 2)]!;
}

const benches: Benchmark[] = [
  {
    kind: 'figure',
    name: 'cold start to the welcome screen vs an empty React page (ratio)',
    goal: 1.5,
    async measure() {
      await setup();
      await coldStart(sim!.url + '/', APP_TEXT);
      await coldStart(emptyUrl, EMPTY_TEXT);
      const app = await medianOf(7, () => coldStart(sim!.url + '/', APP_TEXT));
      const empty = await medianOf(7, () => coldStart(emptyUrl, EMPTY_TEXT));
      return { value: app / empty, unit: '×', detail: `app ${app.toFixed(0)} ms, empty page ${empty.toFixed(0)} ms` };
    },
  },
  {
    kind: 'figure',
    name: 'gzipped JavaScript loaded before the first screen',
    goal: 100,
    async measure() {
      await setup();
      const context = await browser!.newContext();
      const page = await context.newPage();
      const sizes: Promise<number>[] = [];
      page.on('response', (r) => {
        if (r.url().endsWith('.js')) sizes.push(r.body().then((b) => gzipSync(b).length));
      });
      await page.goto(sim!.url + '/');
      await appReady(page);
      const total = (await Promise.all(sizes)).reduce((a, b) => a + b, 0);
      await context.close();
      return { value: total / 1024, unit: 'kB', detail: `${sizes.length} files` };
    },
  },
  {
    kind: 'figure',
    name: 'largest chunk of the build, gzipped',
    async measure() {
      await setup();
      const largest = [...chunks].sort((a, b) => b.gzip - a.gzip)[0];
      if (!largest) throw new Error('the build made no chunks');
      const start = startChunks();
      const startKb = start.reduce((a, c) => a + c.gzip, 0) / 1024;
      return {
        value: largest.gzip / 1024,
        unit: 'kB',
        detail: `${largest.file}${largest.isEntry ? ' (the start chunk)' : ''}; start chunks ${start.length}, ${startKb.toFixed(1)} kB; ${chunks.length} chunks in all`,
      };
    },
  },
  {
    kind: 'figure',
    name: 'screens in the start chunks besides splash and welcome (count)',
    goal: 0,
    async measure() {
      await setup();
      const modules = startChunks().flatMap((c) => c.modules);
      const allowed = modules.filter((m) => START_SCREENS.some((p) => p.test(m))).length;
      const screens = modules
        .filter((m) => SCREEN_MODULE.test(m) && !START_SCREENS.some((p) => p.test(m)))
        .map((m) => m.replace(/^.*\/src\//, 'src/'));
      const detail = `${screens.length === 0 ? 'none' : screens.join(', ')}; ${allowed} of the ${START_SCREENS.length} start screens found there`;
      return { value: screens.length, unit: 'screens', detail };
    },
  },
  {
    kind: 'figure',
    name: 'heap growth after opening and closing every built route 50 times (%)',
    goal: 10,
    async measure() {
      await setup();
      const context = await browser!.newContext({ viewport: { width: 412, height: 915 } });
      await context.addInitScript(() => {
        // count live timers and listeners the app leaves behind
        const w = window as unknown as Record<string, unknown>;
        const live = new Set<unknown>();
        const st = window.setTimeout.bind(window);
        const ct = window.clearTimeout.bind(window);
        const si = window.setInterval.bind(window);
        const ci = window.clearInterval.bind(window);
        window.setTimeout = ((f: () => void, ms?: number, ...a: unknown[]) => {
          const id = st(() => {
            live.delete(id);
            f(...(a as []));
          }, ms);
          live.add(id);
          return id;
        }) as typeof window.setTimeout;
        window.clearTimeout = ((id: number) => {
          live.delete(id);
          ct(id);
        }) as typeof window.clearTimeout;
        window.setInterval = ((f: () => void, ms?: number) => {
          const id = si(f, ms);
          live.add(id);
          return id;
        }) as typeof window.setInterval;
        window.clearInterval = ((id: number) => {
          live.delete(id);
          ci(id);
        }) as typeof window.clearInterval;
        w['__liveTimers'] = () => live.size;
      });
      await context.addInitScript({ content: LISTENER_COUNTER });
      const page = await context.newPage();
      await page.goto(sim!.url + '/');
      await appReady(page);
      const cdp = await context.newCDPSession(page);
      const heap = async () => {
        await cdp.send('HeapProfiler.collectGarbage');
        return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
      };
      const counts = () => page.evaluate(() => {
        const w = window as unknown as Record<string, () => number> & { __listenerCounts: () => { added: number; removed: number } };
        return { timers: w['__liveTimers']!(), listeners: w['__listeners']!(), ...w.__listenerCounts() };
      });
      const cycle = () =>
        page.evaluate(async () => {
          const nav = (window as unknown as { __tarvikNavigator: { pushNamed(n: string): Promise<unknown>; pop(): boolean } }).__tarvikNavigator;
          const names = (window as unknown as { __tarvikBuiltRoutes: string[] }).__tarvikBuiltRoutes;
          for (const name of names) {
            void nav.pushNamed(name);
            await new Promise((r) => setTimeout(r, 30));
            nav.pop();
          }
        });
      // Warm up until the engine's code and feedback for every screen are in
      // place: the first rounds grow the heap by about a megabyte once, then
      // it settles (measured: +1.1 MB over 25 rounds, then +0.2, +0.05, …).
      const WARM_UP = 25;
      for (let i = 0; i < WARM_UP; i++) await cycle();
      await page.waitForTimeout(1000);
      const before = await heap();
      // Collected targets are reported after the collection: let that run first.
      await page.waitForTimeout(100);
      const c0 = await counts();
      for (let i = 0; i < 50; i++) await cycle();
      await page.waitForTimeout(2000);
      await heap();
      const after = await heap();
      await page.waitForTimeout(100);
      const c1 = await counts();
      const added = c1.added - c0.added;
      const removed = c1.removed - c0.removed;
      const grown = added - removed;
      await context.close();
      return {
        value: ((after - before) / before) * 100,
        unit: '%',
        detail: `after ${WARM_UP} warm-up rounds: heap ${(before / 1e6).toFixed(1)} → ${(after / 1e6).toFixed(1)} MB; live timers ${c0.timers} → ${c1.timers}; live listeners ${c0.listeners} → ${c1.listeners} (rounds added ${added}, removed ${removed}: ${grown > 0 ? `grown by ${grown}, goal no growth, MISSED` : 'no growth, goal no growth'})`,
      };
    },
  },
];
export default benches;
