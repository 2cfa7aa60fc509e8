/**
 * Benchmarks compare a subject with a baseline measured in the same run and
 * report the ratio subject / baseline. A benchmark file in bench/ named
 * `*.bench.ts` default-exports a list of {@link Benchmark}s and may export a
 * `teardown()` that runs after them.
 */

export interface RatioBenchmark {
  kind?: 'ratio';
  name: string;
  /** What the ratio should stay under, e.g. 1.2; printed beside the figure. */
  goal?: number;
  setup?: () => void | Promise<void>;
  teardown?: () => void | Promise<void>;
  /** One unit of work of the reference. */
  baseline: () => unknown | Promise<unknown>;
  /** One unit of work of what is measured. */
  subject: () => unknown | Promise<unknown>;
  /** Units of work per timed sample (default: chosen so a sample takes ~50 ms). */
  iterations?: number;
  /** What the workload held, e.g. the size of the data set up; asked once the samples are taken and printed beside the figure. */
  detail?: () => string;
}

/** A benchmark that measures something itself and reports a figure with a unit. */
export interface FigureBenchmark {
  kind: 'figure';
  name: string;
  goal?: number;
  measure: () => Promise<{ value: number; unit: string; detail?: string }>;
}

export type Benchmark = RatioBenchmark | FigureBenchmark;
