#!/usr/bin/env bash
# Every check of the phone app that runs without a device: types, the jest suites (iOS and
# Android presets, page scripts in jsdom), release bundles for both platforms and prebuild.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { echo; echo "== mobile: $*"; }
step "type-check against the libraries' types"
npx tsc -p tsconfig.json --noEmit
step "jest (ios, android, page scripts)"
npx jest --ci
step "expo export"
bash scripts/export-bundles.sh
step "expo prebuild"
bash scripts/prebuild-check.sh
