#!/usr/bin/env bash
# Every check: type-check, lint, format, every workspace's tests and the phone app's build
# checks. Works on a fresh clone. Every step runs even when an earlier one fails; a table at the
# end gives each step's result and time, with the first error of each failed step under it (for
# a test step, its first failing assertion with its file and line, from the runner's JSON
# report), and the last line is the number of tests passed and failed over every runner.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh || exit 1
bash scripts/ensure-chromium.sh || exit 1

logs="$(mktemp -d)"
trap 'rm -rf "$logs"' EXIT

names=()
results=()
times=()
reports=()
failed=0

# step NAME COMMAND...: runs it with its output shown and kept, and notes how it went.
# test_step NAME REPORT COMMAND...: the same for a test runner that writes its JSON report to
# REPORT (a path under $logs).
test_step() {
  reports[${#names[@]}]="$2"
  local name="$1"
  shift 2
  step "$name" "$@"
}
step() {
  local name="$1"
  shift
  local log="$logs/${#names[@]}.log"
  echo
  echo "== $name"
  local start
  start=$(date +%s%N)
  "$@" 2>&1 | tee "$log"
  local status=${PIPESTATUS[0]}
  local tenths=$((($(date +%s%N) - start) / 100000000))
  names+=("$name")
  times+=("$((tenths / 10)).$((tenths % 10)) s")
  if [ "$status" -eq 0 ]; then
    results+=("pass")
  else
    results+=("FAIL")
    failed=$((failed + 1))
  fi
}

# The first line that reads as an error, with the line before it (often the file) and a few
# after; the whole log's end when no line does.
first_error() {
  local plain="$1.plain"
  sed -E 's/\x1b\[[0-9;]*[A-Za-z]//g' "$1" >"$plain"
  local line
  line="$(grep -m1 -nE '(^|[^A-Za-z])(error|Error|ERROR|FAIL|failed|Failed|✖|×)([^A-Za-z]|$)' "$plain" | cut -d: -f1)"
  if [ -n "$line" ]; then
    sed -n "$((line > 1 ? line - 1 : 1)),$((line + 4))p" "$plain"
  else
    tail -n 5 "$plain"
  fi | cut -c1-160 | sed 's/^/      /'
}

step "types" npm run typecheck --workspaces --if-present
step "lint" npx eslint .
step "format" npx prettier --check .
# Each test runner shows its live output as always and writes a JSON report for the summary.
vitest_report=(--reporter=default --reporter=json)
test_step "core" "$logs/core.json" npm test --workspace packages/core -- \
  "${vitest_report[@]}" "--outputFile.json=$logs/core.json"
test_step "preview" "$logs/preview.json" npm test --workspace apps/preview -- \
  "${vitest_report[@]}" "--outputFile.json=$logs/preview.json"
step "mobile versions" bash apps/mobile/scripts/check.sh versions
step "settings schema" bash apps/mobile/scripts/check.sh schema
step "page code" bash apps/mobile/scripts/check.sh page-code
step "native sources" bash apps/mobile/scripts/check.sh native
step "native decisions" bash apps/mobile/scripts/check.sh native-decisions
step "event fields" bash apps/mobile/scripts/check.sh events
test_step "mobile jest" "$logs/mobile.json" \
  env TAVO_JEST_REPORT="$logs/mobile.json" bash apps/mobile/scripts/check.sh jest
step "export" bash apps/mobile/scripts/check.sh export
step "prebuild" bash apps/mobile/scripts/check.sh prebuild
step "manifest merge" bash apps/mobile/scripts/check.sh merge

# Under a failed test step, its first failing assertion; the log's first error when the
# report names none (the runner failed outside any test, or wrote no report).
failure_of() {
  local report="${reports[$1]:-}" found=""
  if [ -n "$report" ]; then found="$(node scripts/test-summary.mjs first-failure "$report")"; fi
  if [ -n "$found" ]; then
    echo "$found" | sed 's/^/      /'
  else
    first_error "$logs/$1.log"
  fi
}

echo
echo "== Summary"
printf '  %-16s %-6s %8s\n' "step" "result" "time"
for i in "${!names[@]}"; do
  printf '  %-16s %-6s %8s\n' "${names[$i]}" "${results[$i]}" "${times[$i]}"
  if [ "${results[$i]}" = "FAIL" ]; then failure_of "$i"; fi
done
echo
echo "steps: ${#names[@]} run, $failed failed"
read -r tests_passed tests_failed < <(node scripts/test-summary.mjs totals "${reports[@]}")
echo "tests: ${tests_passed:-0} passed, ${tests_failed:-0} failed"
[ "$failed" -eq 0 ]
