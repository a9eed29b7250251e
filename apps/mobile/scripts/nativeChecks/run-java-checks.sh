#!/usr/bin/env bash
# The patched web view's decision classes that use java.* only, compiled with the library's
# sources they come from and run against the case tables of this folder (one *Check.java per
# class). Installs Debian's JDK when javac is missing and this runs as root.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
library="$(cd "$here/../.." && node -p "require('path').dirname(require.resolve('react-native-webview/package.json'))")"
sources="$library/android/src/main/java/com/reactnativecommunity/webview"
if ! command -v javac >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Debian's JDK…"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq default-jdk-headless >/dev/null
  else
    echo "The native checks need javac (Debian: sudo apt-get install default-jdk-headless)." >&2
    exit 1
  fi
fi
out="$(mktemp -d)"
trap 'rm -rf "$out"' EXIT
status=0
for check in "$here"/*Check.java; do
  class="$(basename "$check" .java)"
  subject="$sources/${class%Check}.java"
  javac -d "$out" "$subject" "$check"
  java -cp "$out" "com.reactnativecommunity.webview.$class" || status=1
done
exit "$status"
