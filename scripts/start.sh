#!/usr/bin/env bash
# Runs the local services and the app's development server (the web app on
# http://localhost:8081). `--phone` serves both on this computer's network
# address, for a phone on the same network.
set -euo pipefail
cd "$(dirname "$0")/.."

source scripts/node_env.sh
bash scripts/install.sh

exec node --import tsx scripts/start.ts "$@"
