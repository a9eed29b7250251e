#!/usr/bin/env bash
# npm run build -- android|ios: a release build of the app, on EAS when its command line is
# installed and logged in, else with the local toolchain (Android SDK and a JDK; Xcode and
# CocoaPods), else a line saying what is missing. The settings are checked before anything
# else, as every build does (each bad one a line, and exit status 2).
set -uo pipefail
cd "${0%/*}/.." || exit 1

usage="Usage: npm run build -- android|ios"
platform="${1:-}"
case "$platform" in
  android | ios) ;;
  *) echo "$usage" >&2; exit 2 ;;
esac

has() { command -v "$1" >/dev/null 2>&1; }

# EAS builds on its machines: the toolchain here does not matter.
eas_ready() { has eas && eas whoami >/dev/null 2>&1; }
android_sdk() { [ -n "${ANDROID_HOME:-${ANDROID_SDK_ROOT:-}}" ] && [ -d "${ANDROID_HOME:-${ANDROID_SDK_ROOT:-}}" ]; }
android_ready() { android_sdk && has java; }
ios_ready() { has xcodebuild && has pod; }

missing_line() {
  local eas_part="EAS (the eas command, logged in: npm install -g eas-cli && eas login)"
  has eas && eas_part="EAS login (eas login)"
  local local_part
  if [ "$platform" = android ]; then
    local_part="an Android SDK (ANDROID_HOME)"
    android_sdk && local_part=""
    has java || local_part="${local_part:+$local_part and }a JDK 17 (java)"
  else
    local_part="Xcode (xcodebuild)"
    has xcodebuild && local_part=""
    has pod || local_part="${local_part:+$local_part and }CocoaPods (pod)"
  fi
  echo "Cannot build for $platform here: neither $eas_part nor $local_part is available." \
    "See apps/mobile/README.md, Building and running."
}

# The settings first, checked and their notices shown once (not ready for the stores,
# variables): a bad one stops here with its lines and exit status 2, whatever the tools.
npx expo config --type public >/dev/null || exit $?

if eas_ready; then
  way=eas
elif [ "$platform" = android ] && android_ready; then
  way=local
elif [ "$platform" = ios ] && ios_ready; then
  way=local
else
  missing_line >&2
  exit 1
fi

if [ "$way" = eas ]; then
  echo "Building for $platform on EAS (profile production)"
  exec eas build --profile production --platform "$platform"
fi

echo "Building for $platform with the local toolchain"
npx expo prebuild --platform "$platform" --clean || exit $?
if [ "$platform" = android ]; then
  (cd android && ./gradlew bundleRelease) || exit $?
  echo "The store bundle: apps/mobile/android/app/build/outputs/bundle/release/app-release.aab"
  exit 0
fi
# The workspace is named after the app, as prebuild made it.
workspace="$(ls -d ios/*.xcworkspace 2>/dev/null | head -n 1)"
[ -n "$workspace" ] || { echo "prebuild made no iOS workspace in apps/mobile/ios" >&2; exit 1; }
scheme="$(basename "$workspace" .xcworkspace)"
xcodebuild -workspace "$workspace" -scheme "$scheme" -configuration Release \
  -archivePath "build/$scheme.xcarchive" archive || exit $?
echo "The archive: apps/mobile/build/$scheme.xcarchive (Xcode's Organizer uploads it to the App Store)"
