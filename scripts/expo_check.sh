#!/usr/bin/env bash
# The packages against the Expo SDK's own pins, and expo-doctor's checks that
# need no network beyond the npm registry.
set -euo pipefail
cd "$(dirname "$0")/.."

# Without the Expo API the check falls back to the SDK's own table of versions
# (expo/bundledNativeModules.json), which is what it checks against anyway.
npx expo install --check

# Two checks cannot pass here, and are named so that no other one slips by:
# the app config's schema is fetched from the Expo API (only its network error
# is let through), and the Hermes V1 memory regression is fixed only by a later
# SDK than the one this project is on.
doctor=$(EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS=1 EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK=0 npx expo-doctor 2>&1) || true
failed=$(grep '^✖ ' <<<"$doctor" || true)
if grep -q 'Ignoring network error for this check' <<<"$doctor"; then
  failed=$(grep -v -F '✖ Check Expo config (app.json/ app.config.js) schema' <<<"$failed" || true)
fi
failed=$(grep -v -F '✖ Check for Expo SDK versions affected by Hermes V1 regressions' <<<"$failed" || true)
if [ -n "$failed" ] || ! grep -q 'checks passed' <<<"$doctor"; then
  printf '%s\n' "$doctor"
  echo "expo-doctor: failed checks:" >&2
  printf '%s\n' "$failed" >&2
  exit 1
fi
echo "expo-doctor: $(grep -o '[0-9]*/[0-9]* checks passed' <<<"$doctor" | head -n 1); the app config schema (online only) and the Hermes V1 regression (a later SDK) are known."
