/**
 * `npm run bench [filter]`: runs every bench/*.bench.ts in this process and
 * prints each figure; ratio benchmarks alternate baseline and subject samples
 * and report the ratio of their medians.
 */
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { performance } from 'node:perf_hooks';
import type { Benchmark, RatioBenchmark } from './harness.ts';

const here = dirname(fileURLToPath(import.meta.url));
const filter = process.argv[2];

/**
 * Mean milliseconds per call over `n` calls; only real promises are awaited, so synchronous work
 * is not charged a microtask turn per call.
 */
async function timeOnce(fn: () => unknown, n: number): Promise<number> {
  const t0 = performance.now();
  for (let i = 0; i < n; i++) {
    const r = fn();
    if (r instanceof Promise) await r;
  }
  return (performance.now() - t0) / n;
}

/**
 * Grows the batch eightfold while it takes under 5 ms, then doubles it until it passes 50 ms. At a
 * steady 0.01 ms per call, 512 calls take 5.12 ms, so doubling starts there and 8192 is returned.
 */
async function calibrate(fn: () => unknown): Promise<number> {
  let n = 1;
  for (;;) {
    const t0 = performance.now();
    await timeOnce(fn, n);
    const dt = performance.now() - t0;
    if (dt > 50 || n >= 1 << 20) return n;
    n *= dt < 5 ? 8 : 2;
  }
}

/**
 * Sorts a copy, so the samples keep their order; of nine values it takes the fifth.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function runRatio(b: RatioBenchmark) {
  await b.setup?.();
  try {
    const nb = b.iterations ?? (await calibrate(b.baseline));
    const ns = b.iterations ?? (await calibrate(b.subject));
    const base: number[] = [];
    const subj: number[] = [];
    // Taking the samples in turn spreads a slow drift of the machine over both sides. The counts
    // may differ, as `timeOnce` returns time per call.
    for (let i = 0; i < 9; i++) {
      base.push(await timeOnce(b.baseline, nb));
      subj.push(await timeOnce(b.subject, ns));
    }
    const ratio = median(subj) / median(base);
    const goal = b.goal === undefined ? '' : `  (goal ≤ ${b.goal}${ratio <= b.goal ? '' : ', MISSED'})`;
    const detail = b.detail?.();
    console.log(`${b.name}: ${ratio.toFixed(2)}×  [baseline ${fmt(median(base))}, subject ${fmt(median(subj))}]${detail ? `  [${detail}]` : ''}${goal}`);
  } finally {
    // Also runs when a sample throws, but not when `setup` does, since that is awaited before the
    // `try`.
    await b.teardown?.();
  }
}

function fmt(ms: number): string {
  return ms >= 1 ? `${ms.toFixed(2)} ms` : `${(ms * 1000).toFixed(1)} µs`;
}

const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !filter || f.includes(filter))
  .sort();
for (const f of files) {
  const mod = (await import(pathToFileURL(join(here, f)).href)) as { default: Benchmark[]; teardown?: () => Promise<void> };
  for (const b of mod.default) {
    try {
      if (b.kind === 'figure') {
        const r = await b.measure();
        // Compared with `undefined` because 0 is a real goal, met only by a value of 0 or less.
        const goal = b.goal === undefined ? '' : `  (goal ≤ ${b.goal}${r.value <= b.goal ? '' : ', MISSED'})`;
        console.log(`${b.name}: ${r.value.toFixed(2)} ${r.unit}${r.detail ? `  [${r.detail}]` : ''}${goal}`);
      } else {
        await runRatio(b);
      }
    } catch (e) {
      // A failure is printed and the loop goes on, so the file's own teardown still runs.
      console.log(`${b.name}: failed (${String(e)})`);
    }
  }
  await mod.teardown?.();
}
