#!/usr/bin/env bash
# npm test: unit tests, type check, build, end-to-end tests in Chromium.
# JSON reports go to reports/ (read by .ci/run).
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure.sh all || exit 1
mkdir -p reports
status=0
echo "== unit tests"
npx vitest run --reporter=default --reporter=json --outputFile.json=reports/vitest.json || status=1
echo "== type check, lint and build"
npx tsc --noEmit -p tsconfig.json || status=1
npx eslint src sim bench e2e scripts || status=1
npx vite build --mode sim --logLevel warn || { echo "build failed"; exit 1; }
echo "== end-to-end tests"
PLAYWRIGHT_JSON_OUTPUT_NAME=reports/playwright.json npx playwright test --reporter=list,json || status=1
exit $status
