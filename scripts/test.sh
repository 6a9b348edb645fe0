#!/usr/bin/env bash
# Every check of the project: lint, formatting, types, the app's unit and
# component tests, the local services' tests and the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

source scripts/node_env.sh
bash scripts/install.sh --with-browser

step() { printf '\n== %s ==\n' "$1"; }

step "lint"
bash scripts/lint.sh

step "packages"
bash scripts/expo_check.sh

step "types"
npx tsc --noEmit
if [ -f server/package.json ]; then npm --prefix server run --silent typecheck; fi

step "native bundles"
# No simulator runs here, but bundling for iOS and Android still fails on an
# import that only those platforms resolve (a missing .native file, a module
# without native support). The bundles go to a scratch folder.
native_out=$(mktemp -d)
trap 'rm -rf "$native_out"' EXIT
for platform in android ios; do
  CI=1 METRO_CACHE_DIR="$native_out/cache-$platform" \
    npx expo export --platform "$platform" --output-dir "$native_out/$platform" >/dev/null
  echo "$platform: bundled"
done

step "start command"
# The README's start command as a developer runs it, without a display: it
# serves, refuses ports that are taken and stops with its process group. Free
# ports through its settings, so that it meets no other run. Then how the
# entry points pick their Node.js.
node --import tsx --test scripts/start_check.ts scripts/node_env_check.ts

step "app tests"
npx jest --ci

if [ -f server/package.json ]; then
  step "local services tests"
  npm --prefix server test
fi

if [ -f e2e/run.ts ]; then
  step "end-to-end tests"
  npx tsx e2e/run.ts
fi
