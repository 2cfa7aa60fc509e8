// Prints "N passed, N failed, N skipped" summed from Vitest and Playwright
// JSON reports; exits 1 when any test failed or a report is missing.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
let skipped = 0;
let missing = false;

function playwright(suites) {
  for (const s of suites ?? []) {
    for (const entry of s.specs ?? []) {
      for (const t of entry.tests ?? []) {
        const st = t.status; // expected | unexpected | flaky | skipped
        if (st === 'skipped') skipped++;
        else if (st === 'expected' || st === 'flaky') passed++;
        else failed++;
      }
    }
    playwright(s.suites);
  }
}

for (const file of process.argv.slice(2)) {
  if (!existsSync(file)) {
    console.error(`missing report: ${file}`);
    missing = true;
    continue;
  }
  const r = JSON.parse(readFileSync(file, 'utf8'));
  if ('numPassedTests' in r) {
    passed += r.numPassedTests;
    failed += r.numFailedTests;
    skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
    // a suite that failed to load has no tests but counts as a failure
    for (const f of r.testResults ?? []) if (f.status === 'failed' && (f.assertionResults ?? []).length === 0) failed++;
  } else {
    playwright(r.suites);
    for (const e of r.errors ?? []) if (e) failed++;
  }
}
if (missing) failed++;
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed > 0 ? 1 : 0);
