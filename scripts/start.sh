#!/usr/bin/env bash
# npm start: builds the app for the simulator and serves both on 127.0.0.1.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure.sh npm
npx vite build --mode sim --logLevel warn
exec npx tsx sim/main.ts --port "${PORT:-8780}" --dist dist
