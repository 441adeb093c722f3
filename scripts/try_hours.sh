#!/usr/bin/env bash
# Runs the unit and browser suites under a fake clock at fixed hours (Debian's faketime), to show
# that no test depends on the hour or the day. Node runs on the fake clock; Chromium, which does
# not run under libfaketime, starts on the real clock through scripts/chromium_live_clock.sh.
#
#   bash scripts/try_hours.sh                      # the default hours below
#   bash scripts/try_hours.sh '2026-12-26 11:30:00' # given hours (UTC)
set -uo pipefail
cd "$(dirname "$0")/.."
command -v faketime >/dev/null || { echo "faketime is missing (apt-get install faketime)"; exit 2; }

# UTC times; the owners' clock (UTC+8) reads eight hours later.
hours=(
  '2026-12-25 19:00:00' # 03:00 in China: night
  '2026-12-26 00:30:00' # 08:30 in China: morning
  '2026-12-26 11:29:00' # 19:29 in China: evening
  '2026-12-26 15:59:30' # 23:59:30 in China: the run crosses midnight
  '2026-12-31 15:59:30' # 23:59:30 in China on New Year's Eve: across a month and a year
  '2026-12-26 23:59:30' # 07:59:30 in China: across midnight in UTC
)
[ $# -gt 0 ] && hours=("$@")

export CHROMIUM_REAL_PATH="${CHROMIUM_PATH:-$(command -v chromium || echo /usr/bin/chromium)}"
export CHROMIUM_PATH="$PWD/scripts/chromium_live_clock.sh"
logs=test-results/hours
mkdir -p "$logs"
failed=0
for at in "${hours[@]}"; do
  name=${at//[: ]/_}
  for suite in unit e2e; do
    if TZ=UTC faketime -f "@$at" npm run "test:$suite" >"$logs/$name.$suite.log" 2>&1; then
      result=passed
    else
      result=FAILED
      failed=1
    fi
    printf '%s UTC  %-4s %s  (%s)\n' "$at" "$suite" "$result" \
      "$(sed 's/\x1b\[[0-9;]*m//g' "$logs/$name.$suite.log" | grep -aE '^\s*Tests ' | tail -1 | xargs)"
  done
done
exit $failed
