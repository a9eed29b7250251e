#!/usr/bin/env bash
# Installs the npm packages when node_modules is missing or older than the lockfile or a patch
# of a package (a patch is applied only at install).
set -euo pipefail
cd "$(dirname "$0")/.."
stamp=node_modules/.tavo-installed
if [ ! -f "$stamp" ] || [ package-lock.json -nt "$stamp" ] || [ -n "$(find patches -newer "$stamp" 2>/dev/null)" ]; then
  echo "Installing npm packages (npm ci)…"
  npm ci --no-audit --no-fund
  touch "$stamp"
fi
