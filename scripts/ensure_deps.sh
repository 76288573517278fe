#!/usr/bin/env bash
# Installs dependencies when node_modules is missing or older than package-lock.json,
# so that a fresh clone can run `npm test` and `npm start` directly.
set -euo pipefail
cd "$(dirname "$0")/.."
stamp=node_modules/.install-stamp
if [ ! -f "$stamp" ] || [ package-lock.json -nt "$stamp" ]; then
  echo "Installing dependencies (npm ci)..."
  npm ci --no-audit --no-fund
  touch "$stamp"
fi
