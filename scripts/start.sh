#!/usr/bin/env bash
# `npm start`: installs what is missing, builds the browser app with the committed development settings (the
# server is the page's own origin), and serves it with the reference server until stopped (Ctrl-C).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
echo "Building the browser app into dist/ ..."
EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1 npx expo export --platform web --output-dir dist
# Development mode: the SMS outbox, agreement pages, news feed and map stand-ins are served too.
export NODE_ENV=development
export TOVANI_WEB_DIR="${TOVANI_WEB_DIR:-dist}"
echo "Starting the reference server on http://localhost:${PORT:-8080} (Ctrl-C stops it)"
exec npx tsx server/src/main.ts
