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

# The permissions the app config blocks stay out whichever library asks for them; the ones it
# uses stay in.
permissions="$(tr '\n' ' ' <"$merged" | grep -oE '<uses-permission[^>]*>' | grep -v 'tools:node="remove"' | sed -E 's/.*android:name="android.permission.([A-Z_]+)".*/\1/' | sort -u)"
for permission in SYSTEM_ALERT_WINDOW VIBRATE RECEIVE_BOOT_COMPLETED READ_EXTERNAL_STORAGE; do
  if grep -qx "$permission" <<<"$permissions"; then fail "the merged manifest asks for $permission"; fi
done
for permission in INTERNET POST_NOTIFICATIONS; do
  grep -qx "$permission" <<<"$permissions" || fail "the merged manifest lacks $permission"
done

# The location switched off in the settings: expo-location's own manifest declares it, the
# app's manifest removes it, and the merged manifest keeps only the removal markers.
location_on="$(node -e 'console.log(require(process.argv[1]).extra.tavoSettings.locationEnabled)' "$prebuilt/config.json")"
for permission in ACCESS_FINE_LOCATION ACCESS_COARSE_LOCATION; do
  if [ "$location_on" = "true" ]; then
    grep -qx "$permission" <<<"$permissions" || fail "the merged manifest lacks $permission"
  elif grep -qx "$permission" <<<"$permissions"; then
    fail "the location is switched off but the merged manifest asks for $permission"
  fi
done
echo "merged manifest permissions: $(tr '\n' ' ' <<<"$permissions")"

# The verified intent filters of the app links survive the merge, one per host.
node scripts/check-app-links.mjs "$prebuilt/config.json" "$merged" || fail "the app links' intent filters are not all in the merged manifest"
