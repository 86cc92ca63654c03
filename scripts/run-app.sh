#!/usr/bin/env bash
# Builds the H5 app and serves it with the sandbox backend on one address.
# This script's pid stops everything: the install is a job this shell waits on (a signal
# interrupts `wait`, not a foreground child), and the server then takes over the pid.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh &
deps=$!
# the install stops only once npm has ended (see ensure-deps.sh): wait for it
stop_deps() {
  kill -TERM "$deps" 2>/dev/null || true
  wait "$deps" 2>/dev/null || true
  exit 143
}
trap stop_deps INT TERM
wait "$deps"
trap - INT TERM
exec node --import tsx scripts/start.ts "$@"
