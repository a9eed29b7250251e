#!/usr/bin/env bash
# Finds the tools that compile and run the web view patch's native decision classes: Debian's
# JDK (javac, java) and GNU Objective-C with GNUstep Foundation (gcc's cc1obj, gnustep-config).
# As root it installs Debian's packages when one is missing; otherwise it says which to get.
set -euo pipefail
has_objc() { [ -x "$(gcc -print-prog-name=cc1obj 2>/dev/null)" ]; }
has_all() {
  command -v javac >/dev/null 2>&1 && command -v java >/dev/null 2>&1 &&
    command -v gcc >/dev/null 2>&1 && has_objc && command -v gnustep-config >/dev/null 2>&1
}
if has_all; then exit 0; fi
packages=(default-jdk-headless gobjc libgnustep-base-dev gnustep-make)
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian's ${packages[*]}…"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${packages[@]}" >/dev/null
  has_all && exit 0
fi
echo "The native decision checks need a JDK and GNU Objective-C with GNUstep Foundation. Install them (Debian: sudo apt-get install ${packages[*]})." >&2
exit 1
