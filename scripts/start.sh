#!/usr/bin/env bash
# Runs the local services and the app for the web, in the browser.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/install.sh

services_pid=""
cleanup() { [ -n "$services_pid" ] && kill "$services_pid" 2>/dev/null || true; }
trap cleanup EXIT INT TERM

if [ -f server/package.json ]; then
  npm --prefix server start &
  services_pid=$!
fi

npx expo start --web --port "${PORT:-8081}"
