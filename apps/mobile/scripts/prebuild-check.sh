#!/usr/bin/env bash
# Generates the native projects into a copy of the app, from the bare template the lockfile
# installed (nothing is downloaded), and shows the settings our plugins are for. The copy stays
# in .expo/prebuilt for the manifest merge check.
set -euo pipefail
cd "$(dirname "$0")/.."

# Inside the app's ignored .expo folder, so that modules resolve from the workspace root.
mkdir -p .expo
work="$PWD/.expo/prebuilt"
rm -rf "$work"
mkdir -p "$work"

tar --exclude=./.expo --exclude=./android --exclude=./ios --exclude=./node_modules --exclude=./tests \
  -cf - . | tar -xf - -C "$work"
template="$(npm pack "$(node -p "require('path').dirname(require.resolve('expo-template-bare-minimum/package.json'))")" \
  --pack-destination "$work" --silent)"

start=$(date +%s)
(cd "$work" && CI=1 EXPO_NO_TELEMETRY=1 npx expo prebuild --no-install --clean --template "$work/$template" >"$work/prebuild.log" 2>&1) || {
  cat "$work/prebuild.log"
  exit 1
}
echo "expo prebuild: android/ and ios/ generated in $(($(date +%s) - start)) s"

manifest="$work/android/app/src/main/AndroidManifest.xml"
plist="$work/ios/Tavo/Info.plist"
fail() { echo "prebuild check failed: $*"; exit 1; }

icon_line="$(grep -E 'default_notification_icon' "$manifest" || true)"
echo "AndroidManifest.xml default notification icons:"
echo "$icon_line" | sed 's/^ */  /'
[ "$(echo "$icon_line" | grep -c '@drawable/launcher_icon')" -eq 2 ] || fail "the default notification icon is not launcher_icon"
[ -f "$work/android/app/src/main/res/drawable-xxxhdpi/launcher_icon.png" ] || fail "no launcher_icon drawable"
echo "  drawable: res/drawable-xxxhdpi/launcher_icon.png"

removed="$(grep -c 'io.invertase.firebase.messaging.ReactNativeFirebaseMessaging[A-Za-z]*" tools:node="remove"' "$manifest" || true)"
[ "$removed" -eq 2 ] || fail "Firebase's own messaging service and receiver are not removed"
echo "AndroidManifest.xml: Firebase's messaging service and receiver removed (expo-notifications takes messages)"

usage="$(grep -A1 'NSLocationWhenInUseUsageDescription' "$plist" | tail -1 | sed -E 's/^[[:space:]]*<string>(.*)<\/string>/\1/')"
[ -n "$usage" ] || fail "Info.plist has no location usage text"
echo "Info.plist NSLocationWhenInUseUsageDescription: $usage"
