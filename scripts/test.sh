#!/usr/bin/env bash
# Every check: type-check, lint, format, and every workspace's tests. Works on a fresh clone.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
bash scripts/ensure-chromium.sh

step() { echo; echo "== $*"; }
step "Type-check"
npm run typecheck --workspaces --if-present
step "Lint"
npx eslint .
step "Format"
npx prettier --check .
step "Tests"
npm test --workspaces --if-present
