#!/usr/bin/env bash
# `npm run bench`: installs what the figures need, as `npm test` does, then prints them.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
# Without Chromium the preview's figures print n/a; the others still run.
bash scripts/ensure-chromium.sh || true
exec node --expose-gc --import tsx bench/run.ts "$@"
