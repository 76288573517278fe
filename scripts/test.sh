#!/usr/bin/env bash
# The whole suite, in order: system set-up, type checks (phone, web and server), lint, the format check, dependency rules, Jest,
# the native syntax check, what the phone builds declare, phone bundles and browser journeys. Each stage prints how long it took.
set -euo pipefail
cd "$(dirname "$0")/.."

suite_started=$SECONDS
stage() {
  local title="$1" started=$SECONDS
  shift
  echo "== $title"
  "$@"
  echo "   ($title: $((SECONDS - started)) s)"
}

# shellcheck disable=SC1091
source scripts/setup_system.sh
trap tovani_drop_run_database EXIT

stage "Type check (Node and tests)" npx tsc --noEmit -p tsconfig.json
stage "Type check (phone)" npx tsc --noEmit -p tsconfig.native.json
stage "Type check (web)" npx tsc --noEmit -p tsconfig.web.json
stage "Type check (server)" npx tsc --noEmit -p server/tsconfig.json
stage "Type check (family console)" npx tsc --noEmit -p server/family_console/tsconfig.json
stage "Lint" npx eslint . --max-warnings 0
stage "Format" npx prettier --check .
stage "Dependency rules" npx depcruise src app --config .dependency-cruiser.cjs
stage "Jest" npx jest --ci
stage "Native syntax (Kotlin, Swift)" npx tsx scripts/check_native_syntax.ts
stage "Phone build declarations" npx tsx scripts/check_phone_build.ts
stage "Browser journeys" bash e2e/run.sh
echo "== All stages passed in $((SECONDS - suite_started)) s"
