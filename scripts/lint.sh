#!/usr/bin/env bash
# Lint, formatting and the app's layers, as `npm test` checks them.
set -euo pipefail
cd "$(dirname "$0")/.."

npx eslint --max-warnings 0 .
npx prettier --check . >/dev/null || { npx prettier --check .; exit 1; }
# The layers of the app: no import circle, no screen importing another.
npx depcruise src --config .dependency-cruiser.cjs
