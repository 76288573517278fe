#!/usr/bin/env bash
# The whole suite, in order: system set-up, type checks (phone and web variants), lint, Jest, browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ -f scripts/setup_system.sh ]; then
  # shellcheck disable=SC1091
  source scripts/setup_system.sh
fi
echo "== Type check (phone)"; npx tsc --noEmit -p tsconfig.json
echo "== Type check (web)"; npx tsc --noEmit -p tsconfig.web.json
if [ -f server/tsconfig.json ]; then echo "== Type check (server)"; npx tsc --noEmit -p server/tsconfig.json; fi
echo "== Lint"; npx eslint . --max-warnings 0
echo "== Dependency rules"; npx depcruise src app --config .dependency-cruiser.cjs
echo "== Jest"; npx jest --ci
if [ -f e2e/run.sh ]; then echo "== Browser journeys"; bash e2e/run.sh; fi
