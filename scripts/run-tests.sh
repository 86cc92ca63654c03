#!/usr/bin/env bash
# Every check the project has: lint, types, unit and component tests, E2E in Chromium, the App build.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh --browser
exec npx tsx scripts/test.ts "$@"
