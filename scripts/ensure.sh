#!/usr/bin/env bash
# Installs what a fresh clone lacks: the npm dependencies and, for the
# end-to-end tests, Debian's chromium and a CJK font.
set -euo pipefail
cd "$(dirname "$0")/.."

ensure_npm() {
  if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
    echo "Installing npm dependencies…"
    npm ci --no-audit --no-fund
  fi
}

chromium_path() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then echo "$CHROMIUM_PATH"; return; fi
  command -v chromium || command -v chromium-browser || true
}

ensure_browser() {
  local need=()
  [ -n "$(chromium_path)" ] || need+=(chromium)
  fc-list 2>/dev/null | grep -qi 'wenquanyi\|noto sans cjk\|wqy' || need+=(fonts-wqy-microhei)
  [ ${#need[@]} -eq 0 ] && return 0
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null; then
    echo "Installing ${need[*]}…"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${need[@]}" >/dev/null
  elif [[ " ${need[*]} " == *" chromium "* ]]; then
    echo "The end-to-end tests need Chromium. Install it (Debian: sudo apt-get install chromium fonts-wqy-microhei)" >&2
    echo "or set CHROMIUM_PATH to a Chromium executable, then run npm test again." >&2
    exit 1
  else
    echo "Note: no CJK font found; Chinese screenshots will show boxes (Debian: sudo apt-get install fonts-wqy-microhei)." >&2
  fi
}

case "${1:-npm}" in
  npm) ensure_npm ;;
  browser) ensure_browser ;;
  all) ensure_npm; ensure_browser ;;
esac
