#!/usr/bin/env bash
# Installs what the app, its local services and the browser tests need.
# Safe to run again: npm packages are installed only when a lock file or the
# Node.js version's native module ABI changed (native modules such as the
# services' SQLite binding are built for one ABI).
set -euo pipefail
cd "$(dirname "$0")/.."

install_npm() {
  local dir=$1
  local stamp="$dir/node_modules/.parlevo-installed"
  local hash
  hash=$( (sha256sum "$dir/package-lock.json" | cut -d' ' -f1; node -p process.versions.modules) | sha256sum | cut -d' ' -f1)
  if [ ! -f "$stamp" ] || [ "$(cat "$stamp")" != "$hash" ]; then
    echo "Installing npm packages in $dir ..."
    (cd "$dir" && npm ci --no-audit --no-fund)
    echo "$hash" >"$stamp"
  fi
}

install_npm .
[ -f server/package.json ] && install_npm server

# The browser tests drive Chromium; only the test command asks for it.
if [ "${1:-}" = "--with-browser" ]; then
  if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
    if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
      echo "Installing Chromium ..."
      apt-get update -qq
      DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
    else
      echo "Chromium is missing: install it (e.g. 'sudo apt-get install chromium') or set CHROMIUM_PATH." >&2
      exit 1
    fi
  fi
fi
