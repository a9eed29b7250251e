#!/usr/bin/env bash
# The preview on the bundled demo site (or --site URL). Installs what it needs first.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
bash scripts/ensure-chromium.sh
exec npm run --silent preview --workspace @tavo/preview -- "$@"
