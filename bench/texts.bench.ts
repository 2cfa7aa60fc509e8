/**
 * Reading texts: every key of the accessor read 1,000 times with the Chinese
 * table active, against reading the same values from a plain object.
 */
import { Locale } from '../src/toolkit/localization_scope.tsx';
import { S } from '../src/generated/l10n.ts';
import { methodParams } from '../src/generated/intl/source/params.ts';
import type { Benchmark } from './harness.ts';

type Fn = (...args: unknown[]) => string;

const ROUNDS = 1000;

/**
 * Class getters and methods sit on the prototype and are not enumerable, so `Object.keys` would
 * find none of them.
 */
const names = Object.getOwnPropertyNames(S.prototype).filter((n) => n !== 'constructor');
const getters = names.filter((n) => Object.getOwnPropertyDescriptor(S.prototype, n)?.get !== undefined);
const methods = names.filter((n) => !getters.includes(n));
/**
 * Each method gets one fixed argument list, chosen by parameter kind and position: kinds whole,
 * real and anything else, in that order, give `[3, 3.2, 'v2']`.
 */
const args: Record<string, unknown[]> = Object.fromEntries(
  methods.map((m) => [m, (methodParams[m] ?? []).map(([, kind], i) => (kind === 'whole' ? 3 + i : kind === 'real' ? 3.2 : `v${i}`))]),
);

let accessor: Record<string, unknown> = {};
let plain: Record<string, unknown> = {};
/**
 * Summing the text lengths keeps every read in use, so the engine cannot drop the loops. Lengths
 * are never negative, so the check against -1 in `teardown` uses the sum without printing it.
 */
let sink = 0;

function readAll(source: Record<string, unknown>): void {
  for (let r = 0; r < ROUNDS; r++) {
    for (const g of getters) sink += (source[g] as string).length;
    for (const m of methods) sink += (source[m] as Fn).apply(source, args[m] ?? []).length;
  }
}

const benchmarks: Benchmark[] = [
  {
    name: 'texts: every key ×1000 through S vs a plain object',
    goal: 2,
    iterations: 3,
    async setup() {
      const s = await S.load(new Locale('zh'));
      accessor = s as unknown as Record<string, unknown>;
      const texts: Record<string, unknown> = {};
      for (const g of getters) texts[g] = accessor[g];
      // The text is built once here and handed back by a closure, so the baseline still pays for a
      // call but not for the formatting.
      for (const m of methods) {
        const fixed = (accessor[m] as Fn).apply(s, args[m] ?? []);
        texts[m] = () => fixed;
      }
      plain = texts;
    },
    teardown() {
      if (sink === -1) console.log(sink);
    },
    baseline: () => readAll(plain),
    subject: () => readAll(accessor),
  },
];

export default benchmarks;
