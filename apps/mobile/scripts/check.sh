#!/usr/bin/env bash
# Every check of the phone app that runs without a device: types, the jest suites (iOS and
# Android presets, page scripts in jsdom), release bundles for both platforms, prebuild and the Android manifest merge.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { echo; echo "== mobile: $*"; }
step "type-check against the libraries' types"
npx tsc -p tsconfig.json --noEmit
step "library versions against the SDK's (expo install --check, offline)"
# It reads the app config, which needs a site address.
CI=1 EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 TAVO_SITE_BASE_URL="${TAVO_SITE_BASE_URL:-https://www.tavo.example/}" \
  npx expo install --check
step "jest (ios, android, page scripts)"
npx jest --ci
step "expo export"
bash scripts/export-bundles.sh
step "expo prebuild"
bash scripts/prebuild-check.sh
step "Android manifest merge (the prebuilt app with every linked library)"
bash scripts/merge-manifests.sh
