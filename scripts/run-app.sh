#!/usr/bin/env bash
# Builds the H5 app and serves it with the sandbox backend on one address.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
exec npx tsx scripts/start.ts "$@"
