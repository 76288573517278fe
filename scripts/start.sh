#!/usr/bin/env bash
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 exec npx expo start --web --port 8080
