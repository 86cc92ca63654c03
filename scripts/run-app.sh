#!/usr/bin/env bash
# Builds the H5 app and serves it with the sandbox backend on one address.
# This script's pid stops everything: the install is a job this shell waits on (a signal
# interrupts `wait`, not a foreground child), and the server then takes over the pid.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh &
deps=$!
trap 'kill -TERM "$deps" 2>/dev/null' INT TERM
wait "$deps"
trap - INT TERM
exec node --import tsx scripts/start.ts "$@"
