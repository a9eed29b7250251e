#!/usr/bin/env bash
# Every check of the phone app that runs without a device: types, library versions, the
# settings file's JSON Schema against the settings' definition, the jest suites (iOS and
# Android presets, page scripts in jsdom) after the check that the page code's generated
# strings are current, the patched web view's Java and Kotlin parsed, its native decision
# classes compiled and run (Java and Objective-C) on their case tables, the fields the app reads
# of its events found in the codegen's structs, release bundles for both platforms, prebuild and
# the Android manifest merge. With names (types versions schema page-code native
# native-decisions events jest export prebuild merge), only those, in that order; the
# repository's npm test runs them one by one.
set -euo pipefail
cd "$(dirname "$0")/.."

# The committed strings of the page code are what its sources generate now.
check_page_code() {
  local fresh
  fresh="$(mktemp --suffix=.ts)"
  node scripts/build-page-code.mjs --out "$fresh"
  if ! diff -u src/webView/pageCode.generated.ts "$fresh"; then
    rm -f "$fresh"
    echo "src/webView/pageCode.generated.ts is out of date with src/webView/pageCode/*.js:" \
      "run \`npm run build:page-code --workspace apps/mobile\` and commit the result." >&2
    return 1
  fi
  rm -f "$fresh"
  echo "src/webView/pageCode.generated.ts is current."
}

run_check() {
  case "$1" in
    types) npx tsc -p tsconfig.json --noEmit ;;
    versions)
      # Offline, against the SDK's own list; it reads the app config, which needs a site URL
      # (the check's own, below the owner's settings).
      CI=1 EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 TAVO_CHECK_SITE_BASE_URL=https://www.tavo.example/ \
        npx expo install --check
      ;;
    schema) npx tsx scripts/settings-schema.mts --check ;;
    # With TAVO_JEST_REPORT, also a JSON report of the results at that path.
    jest) npx jest --ci ${TAVO_JEST_REPORT:+--json "--outputFile=$TAVO_JEST_REPORT"} ;;
    page-code) check_page_code ;;
    # The patched Java and Kotlin of react-native-webview, parsed; no Android SDK compiles them here.
    native) node scripts/check-native-sources.mjs ;;
    # Every decision class of the patch (Java, Objective-C), compiled and run on its cases: the
    # navigation load table on the core's, the others on their own tables.
    native-decisions)
      bash ../../scripts/ensure-native-tools.sh
      npx tsx scripts/nativeDecisions/run.mts
      ;;
    # Every field the app reads of the web view's events, in the codegen's structs and iOS's copies.
    events) npx tsx scripts/check-event-fields.mts ;;
    export) bash scripts/export-bundles.sh ;;
    prebuild) bash scripts/prebuild-check.sh ;;
    # Needs prebuild's output.
    merge) bash scripts/merge-manifests.sh ;;
    *)
      echo "unknown check $1 (types, versions, schema, page-code, native, native-decisions, events, jest, export, prebuild, merge)" >&2
      return 2
      ;;
  esac
}

checks=("$@")
[ ${#checks[@]} -gt 0 ] || checks=(types versions schema page-code native native-decisions events jest export prebuild merge)
for check in "${checks[@]}"; do
  echo
  echo "== mobile: $check"
  run_check "$check"
done
