#!/usr/bin/env bash
# Runs one test step N times in a row and prints how many runs passed and failed, with the
# load average before each run; optionally under added CPU load: busy loops, each bounded by
# a timeout, started before the first run and stopped after the last.
#
#   bash scripts/repeat.sh [--runs N] [--busy-per-core K] [--keep-logs DIR] -- COMMAND...
#   bash scripts/repeat.sh --runs 10 --busy-per-core 3 -- npm test --workspace apps/preview
set -uo pipefail
cd "$(dirname "$0")/.."

runs=10
busy_per_core=0
keep_logs=""
usage="usage: bash scripts/repeat.sh [--runs N] [--busy-per-core K] [--keep-logs DIR] -- COMMAND..."
while [ $# -gt 0 ]; do
  case "$1" in
  --runs) runs="${2:?$usage}"; shift 2 ;;
  --busy-per-core) busy_per_core="${2:?$usage}"; shift 2 ;;
  --keep-logs) keep_logs="${2:?$usage}"; shift 2 ;;
  --) shift; break ;;
  *) echo "$usage" >&2; exit 2 ;;
  esac
done
[ $# -gt 0 ] || { echo "$usage" >&2; exit 2; }
[[ "$runs" =~ ^[1-9][0-9]*$ && "$busy_per_core" =~ ^[0-9]+$ ]] || { echo "$usage" >&2; exit 2; }

logs="${keep_logs:-$(mktemp -d)}"
mkdir -p "$logs"
busy=()
stop_busy() {
  for pid in "${busy[@]}"; do kill "$pid" 2>/dev/null; done
  wait "${busy[@]}" 2>/dev/null
  busy=()
}
cleanup() {
  stop_busy
  [ -n "$keep_logs" ] || rm -rf "$logs"
}
trap cleanup EXIT
trap 'exit 130' INT TERM

loops=$((busy_per_core * $(nproc)))
if [ "$loops" -gt 0 ]; then
  # Each loop ends by itself after a day at the latest, should this script be killed.
  for _ in $(seq "$loops"); do
    timeout 86400 sh -c 'while :; do :; done' &
    busy+=("$!")
  done
  echo "== $loops busy loops ($busy_per_core per core)"
fi

passed=0
failed=0
for run in $(seq "$runs"); do
  load="$(cut -d' ' -f1-3 /proc/loadavg)"
  start=$(date +%s)
  "$@" >"$logs/run-$run.log" 2>&1
  status=$?
  seconds=$(($(date +%s) - start))
  if [ "$status" -eq 0 ]; then
    passed=$((passed + 1))
    result="pass"
  else
    failed=$((failed + 1))
    result="FAIL"
  fi
  printf 'run %2d  %-4s  %4d s  load before %s\n' "$run" "$result" "$seconds" "$load"
  if [ "$status" -ne 0 ] && [ -n "$keep_logs" ]; then echo "        log: $logs/run-$run.log"; fi
done
stop_busy
echo "runs: $passed passed, $failed failed (load average now $(cut -d' ' -f1-3 /proc/loadavg))"
[ "$failed" -eq 0 ]
