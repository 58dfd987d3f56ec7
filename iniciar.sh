#!/usr/bin/env bash
# Installs the Node packages, builds the app and serves it with the simulated back office.
set -euo pipefail
cd "$(dirname "$0")"
npm ci --no-audit --no-fund
npm start
