#!/usr/bin/env bash
# Runs one of package.json's commands as a fresh clone needs it: on the
# project's Node.js, after installing what is missing. `--with-browser` also
# makes sure that Chromium is there.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node_env.sh

with_browser=
if [ "${1:-}" = "--with-browser" ]; then
  with_browser=--with-browser
  shift
fi
bash scripts/install.sh ${with_browser}

export PATH="$PWD/node_modules/.bin:$PATH"
exec "$@"
