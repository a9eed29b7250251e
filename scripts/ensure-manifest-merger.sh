#!/usr/bin/env bash
# Finds or fetches Debian's Android manifest merger and prints its Java class path. The jars
# of the merger (with sdk-common, from the same package) and of the few libraries it loads are
# unpacked from Debian's packages into a cache folder (installing the plugin's package would
# bring some 130 others); Java comes from default-jre-headless. Fetching needs root and
# apt-get; otherwise it says what is missing.
set -euo pipefail
cache="${TAVO_MANIFEST_MERGER_CACHE:-${XDG_CACHE_HOME:-$HOME/.cache}/tavo/manifest-merger}"
packages=(
  libgradle-android-plugin-java
  libandroid-tools-common-java
  libandroid-tools-sdklib-java
  libandroid-tools-annotations-java
  libandroid-layoutlib-api-java
  libandroid-tools-repository-java
  libandroid-tools-dvlib-java
  libguava-java
  libkxml2-java
  libgoogle-gson-java
  libcommons-compress-java
)
jars=(
  com.android.tools.build.manifest-merger-25.2.2.jar
  com.android.tools.sdk-common.jar
  com.android.tools.common.jar
  com.android.tools.sdklib.jar
  com.android.tools.annotations.jar
  com.android.tools.layoutlib.layoutlib-api.jar
  com.android.tools.repository.jar
  com.android.tools.dvlib.jar
  guava.jar
  kxml2.jar
  gson.jar
  commons-compress.jar
)
java_dir="$cache/root/usr/share/java"

missing_jars() {
  for jar in "${jars[@]}"; do [ -f "$java_dir/$jar" ] || return 0; done
  return 1
}

can_install() { [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; }

updated=no
apt_update_once() {
  if [ "$updated" = no ]; then
    apt-get update -qq >&2
    updated=yes
  fi
}

if ! command -v java >/dev/null 2>&1; then
  if can_install; then
    echo "Installing Debian's default-jre-headless for the manifest merge…" >&2
    apt_update_once
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq default-jre-headless >/dev/null
  else
    echo "The manifest merge needs Java. Install it (Debian: sudo apt-get install default-jre-headless)." >&2
    exit 1
  fi
fi

if missing_jars; then
  if ! can_install; then
    echo "The manifest merge needs Debian's manifest merger in $cache. Run npm test once as root, or: apt-get download ${packages[*]} and dpkg -x each into $cache/root." >&2
    exit 1
  fi
  echo "Fetching Debian's manifest merger into $cache…" >&2
  apt_update_once
  debs="$(mktemp -d)"
  trap 'rm -rf "$debs"' EXIT
  # apt's download user cannot write to a private temporary folder; the files are root's here.
  (cd "$debs" && apt-get download -qq "${packages[@]}" 2>&1 | grep -v 'unsandboxed as root' >&2 || true)
  mkdir -p "$cache/root"
  for deb in "$debs"/*.deb; do dpkg -x "$deb" "$cache/root"; done
  if missing_jars; then
    echo "Debian's packages did not provide every jar of the manifest merger (${jars[*]})." >&2
    exit 1
  fi
fi

classpath=""
for jar in "${jars[@]}"; do classpath="${classpath:+$classpath:}$java_dir/$jar"; done
echo "$classpath"
