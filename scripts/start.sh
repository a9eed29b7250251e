#!/usr/bin/env bash
# The preview on the bundled demo site (or --site URL). Installs what it needs first.
set -euo pipefail
# Relative paths (--config, --screenshot, screenshots taken with s) mean the caller's folder;
# the npm run below would reset INIT_CWD to the repository's.
export TAVO_PREVIEW_CWD="${TAVO_PREVIEW_CWD:-${INIT_CWD:-$PWD}}"
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
bash scripts/ensure-chromium.sh
exec npm run --silent preview --workspace @tavo/preview -- "$@"
