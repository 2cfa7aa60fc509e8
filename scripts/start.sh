#!/usr/bin/env bash
# npm start: builds the app for the simulator and serves both on 127.0.0.1.
# The simulator runs as this script's own process (node with tsx's loader, no
# wrapper process in between), so stopping npm start stops the simulator too.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure.sh npm
npx vite build --mode sim --logLevel warn
exec node --import tsx sim/main.ts --port "${PORT:-8780}" --dist dist "$@"
