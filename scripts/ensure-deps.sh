#!/usr/bin/env bash
# Installs what the app and its tests need on a fresh machine: npm packages, and
# (for tests) Debian's Chromium with CJK fonts and faketime (the shifted-date unit run)
# when they are missing.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  # quiet unless it fails; a job of its own process group, waited on, so that a signal
  # here ends npm and whatever it started
  echo "Installing the npm packages…"
  log=$(mktemp)
  set -m
  npm ci --no-audit --no-fund --loglevel=error >"$log" 2>&1 &
  npm_pid=$!
  set +m
  trap 'kill -TERM -- "-$npm_pid" 2>/dev/null; rm -f "$log"; exit 143' INT TERM
  if ! wait "$npm_pid"; then
    cat "$log" >&2
    rm -f "$log"
    echo "npm ci failed" >&2
    exit 1
  fi
  trap - INT TERM
  rm -f "$log"
fi

if [ "${1:-}" = "--browser" ]; then
  if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ] || ! fc-list 2>/dev/null | grep -qi 'Noto Sans CJK' ||
    ! command -v faketime >/dev/null 2>&1; then
    if [ "$(id -u)" = "0" ]; then
      apt-get update -qq
      DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk faketime >/dev/null
    else
      echo "Chromium, fonts-noto-cjk and faketime are needed for the tests: sudo apt-get install chromium fonts-noto-cjk faketime" >&2
      exit 1
    fi
  fi
fi
