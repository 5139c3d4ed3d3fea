#!/usr/bin/env bash
# The whole suite (npm test) beside a load, or on a clock two years on, to show that its outcome
# depends neither on the machine's other work nor on the date it runs.
#
#   tools/suite_under_load.sh browser [RUNS] [LOOPS]  RUNS npm test runs in a row (3) beside LOOPS
#                                                     loops (4) of the heaviest-browser e2e file
#   tools/suite_under_load.sh cpu [RUNS]              RUNS npm test runs (1) beside stress-ng --cpu
#   tools/suite_under_load.sh 2028 [RUNS]             RUNS npm test runs (1) on a running clock from
#                                                     2028-06-01 12:00 UTC (Debian's faketime)
#
# Stops at the first run that fails, with its status. Every load it starts stops by itself (a
# bounded number of rounds, two hours at most) and is stopped when the script ends.
set -euo pipefail
cd "$(dirname "$0")/.."

mode=${1:-}
runs=${2:-}
loops=${3:-4}
# The longest a load may last: the suite's runs with room to spare.
limit_s=$((2 * 60 * 60))
pids=()
work=$(mktemp -d)

stop_loads() {
  # Each load is a session of its own; a timeout inside it makes a process group of its own, so
  # the whole session goes, not just the group the load began with.
  for pid in "${pids[@]}"; do pkill -s "$pid" 2>/dev/null || true; done
  rm -rf "$work"
}
trap stop_loads EXIT

suite() {
  local run
  for run in $(seq 1 "$1"); do
    echo "== npm test, run $run of $1, $(date -u +%FT%TZ), load $(cut -d' ' -f1-3 /proc/loadavg)"
    "${@:2}" npm test
  done
  echo "== $1 run(s) passed, $(date -u +%FT%TZ), load $(cut -d' ' -f1-3 /proc/loadavg)"
}

case "$mode" in
  browser)
    # The loops drive a build of their own: npm test rebuilds dist/ under them.
    npx vite build --outDir "$work/dist" --emptyOutDir --logLevel error
    for loop in $(seq 1 "$loops"); do
      setsid timeout "$limit_s" bash -c '
        for round in $(seq 1 40); do
          E2E_DIST_DIR="$1/dist" timeout 600 npx playwright test e2e/schedule.spec.ts --project "sample server" \
            --workers 1 --reporter dot --output "$1/results-$2" >>"$1/loop-$2.log" 2>&1 || true
        done' load "$work" "$loop" &
      pids+=("$!")
    done
    echo "== $loops loops of e2e/schedule.spec.ts beside the suite (logs in $work)"
    suite "${runs:-3}"
    ;;
  cpu)
    command -v stress-ng >/dev/null || { echo "stress-ng is not installed" >&2; exit 2; }
    setsid stress-ng --cpu "$(nproc)" --timeout "${limit_s}s" --quiet &
    pids+=("$!")
    suite "${runs:-1}"
    ;;
  2028)
    command -v faketime >/dev/null || { echo "faketime is not installed" >&2; exit 2; }
    # One clock for every process (Node, Chromium's processes, nginx), running from the time given:
    # without FAKETIME_DONT_RESET each new process would start at it again. The monotonic clock is
    # shifted with it; leaving it real makes Chromium's timed waits crawl.
    suite "${runs:-1}" env FAKETIME_DONT_RESET=1 faketime -f '@2028-06-01 12:00:00'
    ;;
  *)
    sed -n '2,12p' "$0" >&2
    exit 2
    ;;
esac
