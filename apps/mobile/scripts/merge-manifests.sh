#!/usr/bin/env bash
# Merges the prebuilt app manifest (from prebuild-check.sh) with the manifest of every linked
# Android library, with Debian's manifest merger, as the Android build's merge step does; any
# merge error fails. Run prebuild-check.sh first.
set -euo pipefail
cd "$(dirname "$0")/.."
prebuilt="$PWD/.expo/prebuilt"
[ -f "$prebuilt/android/app/src/main/AndroidManifest.xml" ] || {
  echo "manifest merge: no prebuilt android/ in $prebuilt; run scripts/prebuild-check.sh first"
  exit 1
}
classpath="$(bash ../../scripts/ensure-manifest-merger.sh)"
out="$prebuilt/manifest-merge"
rm -rf "$out"
mkdir -p "$out"

node -e '
  const { loadModuleSync } = require("@expo/require-utils");
  loadModuleSync(process.argv[1]).writeMergerInputs(process.argv[2], process.argv[3]);
' "$PWD/scripts/manifestMerge/mergerInputs.ts" "$prebuilt" "$out"

mapfile -t args <"$out/merger.args"
start=$(date +%s)
status=0
java -cp "$classpath" com.android.manifmerger.Merger --log WARNING "${args[@]}" >"$out/merger.log" 2>&1 || status=$?
# The merger reports a failed merge on its log, with or without a failing exit code.
if [ "$status" -ne 0 ] || grep -qE '(^|[[:space:]])Error:|Exception while merging|Merging failed' "$out/merger.log" || [ ! -s "$out/merged.xml" ]; then
  echo "manifest merge failed:"
  cat "$out/merger.log"
  exit 1
fi
echo "manifest merge: app manifest and $(wc -l <"$out/libraries.txt") library manifests merged in $(($(date +%s) - start)) s"

merged="$out/merged.xml"
fail() { echo "manifest merge check failed: $*"; exit 1; }
color="$({ grep -A1 -E 'com.google.firebase.messaging.default_notification_color' "$merged" || true; } | tr -d '\n' | sed -E 's/.*android:resource="([^"]*)".*/\1/')"
echo "merged manifest: com.google.firebase.messaging.default_notification_color = $color"
[ "$color" = "@color/notification_icon_color" ] || fail "the notification colour is not the app's own"
# The merger keeps the removal markers in its output; what they removed must be gone.
for component in ReactNativeFirebaseMessagingService ReactNativeFirebaseMessagingReceiver; do
  entry="$({ grep -A1 "io.invertase.firebase.messaging.$component\"" "$merged" || true; } | tr -d '\n')"
  [[ "$entry" == *'tools:node="remove"'* && "$entry" == *'/>'* ]] || fail "$component is still in the merged manifest"
done
echo "merged manifest: Firebase's messaging service and receiver removed"

# The location switched off in the settings: expo-location's own manifest declares it, the
# app's manifest removes it, and the merged manifest keeps only the removal markers.
location_on="$(node -e 'console.log(require(process.argv[1]).extra.tavoSettings.locationEnabled)' "$prebuilt/config.json")"
declared="$({ grep -E 'uses-permission[^>]*android.permission.ACCESS_(FINE|COARSE)_LOCATION"' "$merged" || true; } | { grep -vc 'tools:node="remove"' || true; })"
if [ "$location_on" = "true" ]; then
  [ "$declared" -eq 2 ] || fail "the location permissions are not declared"
  echo "merged manifest: location permissions declared"
else
  [ "$declared" -eq 0 ] || fail "the location is switched off but its permissions are declared"
  echo "merged manifest: no location permission (switched off in the settings)"
fi

# The verified intent filters of the app links survive the merge, one per host.
node scripts/check-app-links.mjs "$prebuilt/config.json" "$merged" || fail "the app links' intent filters are not all in the merged manifest"
