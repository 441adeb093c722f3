#!/bin/sh
# Starts the system Chromium on the real clock when the tests run under faketime
# (scripts/try_hours.sh): Chromium does not run with libfaketime preloaded.
unset LD_PRELOAD FAKETIME FAKETIME_NO_CACHE DONT_FAKE_MONOTONIC
exec "${CHROMIUM_REAL_PATH:-/usr/bin/chromium}" "$@"
