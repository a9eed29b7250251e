#!/usr/bin/env bash
# Bundles the app for both platforms, as a release build would, and prints the bundle sizes.
set -euo pipefail
cd "$(dirname "$0")/.."
mkdir -p .expo
out="$(mktemp -d "$PWD/.expo/export.XXXXXX")"
trap 'rm -rf "$out"' EXIT

# The settings file may leave the site URL to the builder: the check's own address stands
# below every setting of the owner's, and takes over none of them.
export TAVO_CHECK_SITE_BASE_URL=https://www.tavo.example/
for platform in android ios; do
  start=$(date +%s)
  CI=1 EXPO_NO_TELEMETRY=1 npx expo export --platform "$platform" --output-dir "$out/$platform" \
    >"$out/$platform.log" 2>&1 || { cat "$out/$platform.log"; exit 1; }
  bundle="$(find "$out/$platform/_expo/static/js/$platform" -type f -name '*.hbc' -o -type f -name '*.js' | head -1)"
  [ -n "$bundle" ] || { cat "$out/$platform.log"; echo "no $platform bundle"; exit 1; }
  bytes=$(wc -c <"$bundle")
  assets=$(find "$out/$platform/assets" -type f 2>/dev/null | wc -l)
  echo "expo export $platform: bundle $(basename "$bundle") $((bytes / 1024)) KiB, $assets asset files, $(($(date +%s) - start)) s"
done
