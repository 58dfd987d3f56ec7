#!/usr/bin/env bash
# Installs what the tests need (Node packages; Debian's Chromium when missing) and runs every test:
# type check, lint, unit tests on real SQLite, end-to-end tests in Chromium.
set -euo pipefail
cd "$(dirname "$0")"
if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM:-}" ]; then
  if [ "$(id -u)" = 0 ]; then
    export DEBIAN_FRONTEND=noninteractive
    apt-get update -qq
    apt-get install -y -qq chromium >/dev/null
  else
    sudo apt-get update -qq && sudo apt-get install -y -qq chromium >/dev/null
  fi
fi
npm ci --no-audit --no-fund
npm test
