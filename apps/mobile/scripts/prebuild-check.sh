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

# A developer's own .env stays out: the check builds the committed settings.
tar --exclude=./.expo --exclude=./android --exclude=./ios --exclude=./node_modules --exclude=./tests --exclude='./.env*' \
  -cf - . | tar -xf - -C "$work"
template="$(npm pack "$(node -p "require('path').dirname(require.resolve('expo-template-bare-minimum/package.json'))")" \
  --pack-destination "$work" --silent)"

start=$(date +%s)
# The settings file may leave the site URL to the builder: the check's own address stands
# below every setting of the owner's, and takes over none of them.
export CI=1 EXPO_NO_TELEMETRY=1 TAVO_CHECK_SITE_BASE_URL=https://www.tavo.example/
(cd "$work" && npx expo prebuild --no-install --clean --template "$work/$template" >"$work/prebuild.log" 2>&1) || {
  cat "$work/prebuild.log"
  exit 1
}
echo "expo prebuild: android/ and ios/ generated in $(($(date +%s) - start)) s"

# The config the projects were generated from: the app's name names the iOS project, as Expo
# names it (its IOSConfig.XcodeUtils.sanitizedName), and the usage texts are the settings'.
(cd "$work" && npx expo config --json --type public >"$work/config.json" 2>/dev/null)
ios_name="$(cd "$work" && node -e '
  const { IOSConfig } = require("expo/config-plugins");
  const config = require(process.argv[1]);
  console.log(IOSConfig.XcodeUtils.sanitizedName(config.name));
' "$work/config.json")"
manifest="$work/android/app/src/main/AndroidManifest.xml"
plist="$work/ios/$ios_name/Info.plist"
[ -f "$plist" ] || { echo "prebuild check failed: no ios/$ios_name/Info.plist for the app's name"; exit 1; }
echo "iOS project: ios/$ios_name (from the app's name)"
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

plist_value() { { grep -A1 "<key>$1</key>" "$plist" || true; } | tail -n +2 | head -1 | sed -E 's/^[[:space:]]*<string>(.*)<\/string>/\1/'; }
config_text() { node -e 'console.log(require(process.argv[1]).ios.infoPlist[process.argv[2]] ?? "")' "$work/config.json" "$1"; }
# Every usage text a web view page can trigger: iOS ends an app that lacks the one it needs. A
# feature switched off in the settings has no text in the config and none in Info.plist.
for key in NSLocationWhenInUseUsageDescription NSCameraUsageDescription NSPhotoLibraryUsageDescription \
  NSPhotoLibraryAddUsageDescription NSMicrophoneUsageDescription; do
  usage="$(plist_value "$key")"
  wanted="$(config_text "$key")"
  if [ -z "$wanted" ]; then
    [ -z "$usage" ] || fail "Info.plist has $key of a feature switched off"
    echo "Info.plist $key: none (switched off)"
    continue
  fi
  [ -n "$usage" ] || fail "Info.plist has no $key"
  echo "Info.plist $key: $usage"
done
# Location while in use only: expo-location's plugin (plugin/build/withLocation.js) writes its
# own "always" and motion texts unless the app config turns each off.
for key in NSLocationAlwaysAndWhenInUseUsageDescription NSLocationAlwaysUsageDescription NSMotionUsageDescription; do
  if grep -q "<key>$key</key>" "$plist"; then fail "Info.plist asks for $key"; fi
done
echo "Info.plist: no always-location or motion texts"
for permission in ACCESS_BACKGROUND_LOCATION ACTIVITY_RECOGNITION FOREGROUND_SERVICE_LOCATION; do
  if grep -q "android.permission.$permission\"" "$manifest"; then fail "AndroidManifest.xml asks for $permission"; fi
done

# The development client's launch scheme belongs to development builds only.
if grep -q 'exp+' "$manifest" "$plist"; then fail "a release build would keep the development client's exp+ scheme"; fi
echo "no development client scheme (exp+…) in AndroidManifest.xml or Info.plist"

version="$(plist_value CFBundleShortVersionString)"
build="$(plist_value CFBundleVersion)"
gradle_version="$({ grep -E '^\s*versionName ' "$work/android/app/build.gradle" || true; } | sed -E 's/.*"(.*)".*/\1/')"
gradle_code="$({ grep -E '^\s*versionCode ' "$work/android/app/build.gradle" || true; } | awk '{print $2}')"
echo "version: iOS $version ($build), Android $gradle_version ($gradle_code)"
[ "$version" = "$gradle_version" ] && [ "$build" = "$gradle_code" ] || fail "iOS and Android versions differ"

# The site's links open the app: a verified https filter per host, each host's associated domain.
node scripts/check-app-links.mjs "$work/config.json" "$manifest" "$work/ios/$ios_name/$ios_name.entitlements" ||
  fail "the app link hosts are not all declared"

[ -f "$work/ios/$ios_name/SplashScreen.storyboard" ] || fail "no iOS splash screen"
splash_images="$(find "$work/android/app/src/main/res" -name 'splashscreen_logo.png' | wc -l)"
[ "$splash_images" -gt 0 ] || fail "no Android splash image"
echo "splash screen: ios/$ios_name/SplashScreen.storyboard, $splash_images Android splashscreen_logo.png densities"
