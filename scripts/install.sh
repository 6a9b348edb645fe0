#!/usr/bin/env bash
# Installs what the app, its local services and the browser tests need, on
# the project's Node.js (scripts/node_env.sh). Safe to run again: npm packages
# are installed only when a lock file or the Node.js version's native module
# ABI changed, and a folder counts as installed only once its native modules
# load on the Node.js that runs it.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node_env.sh

# $1: the folder; the rest: a command, run in the folder, that fails when the
# installed packages do not work on this Node.js.
install_npm() {
  local dir=$1
  shift
  local stamp="$dir/node_modules/.parlevo-installed"
  local hash
  hash=$( (sha256sum "$dir/package-lock.json" | cut -d' ' -f1; node -p process.versions.modules) | sha256sum | cut -d' ' -f1)
  if [ ! -f "$stamp" ] || [ "$(cat "$stamp")" != "$hash" ]; then
    echo "Installing npm packages in $dir ..."
    rm -f "$stamp"
    (cd "$dir" && npm ci --no-audit --no-fund)
    if [ $# -gt 0 ] && ! (cd "$dir" && "$@"); then
      echo "The packages in $dir were installed but do not load on Node.js $(node -p process.version); see the error above." >&2
      exit 1
    fi
    echo "$hash" >"$stamp"
  fi
}

install_npm .
# The services' SQLite binding is a native module: it must open a database.
if [ -f server/package.json ]; then
  install_npm server node -e "new (require('better-sqlite3'))(':memory:').prepare('select 1').get()"
fi

# The browser tests drive Chromium; only the commands that run them ask for it.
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
