#!/usr/bin/env bash
# Browser journeys: bundles the phone JavaScript (proof that the phone builds resolve without web-only code),
# exports the web build once and runs the journey files side by side in headless Chromium, each against a
# reference server of its own. Screenshots land in test-results/e2e/.
set -euo pipefail
cd "$(dirname "$0")/.."

work="$(mktemp -d)"
cleanup() { rm -rf "$work"; }
trap cleanup EXIT

export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1

chromium_path="${CHROMIUM_PATH:-$(command -v chromium || true)}"
if [ -z "$chromium_path" ]; then
  echo "Chromium is missing (scripts/setup_system.sh installs it as root): the browser journeys cannot run" >&2
  exit 1
fi
export CHROMIUM_PATH="$chromium_path"

# The phone bundles and the web build are made side by side.
platforms=(web)
if [ "${TOVANI_SKIP_PHONE_BUNDLES:-}" != "1" ]; then platforms+=(android ios); fi
echo "== Bundles: ${platforms[*]}"
declare -A export_pids
for platform in "${platforms[@]}"; do
  npx expo export --platform "$platform" --output-dir "$work/$platform" >"$work/$platform.log" 2>&1 &
  export_pids[$platform]=$!
done
for platform in "${platforms[@]}"; do
  wait "${export_pids[$platform]}" || { tail -40 "$work/$platform.log"; echo "The $platform bundle failed" >&2; exit 1; }
  # The simulated phone belongs to the browser build only.
  if [ "$platform" != web ] && grep -rqa 'tovani.simulatedPhone' "$work/$platform"; then
    echo "The $platform bundle contains the simulated phone" >&2; exit 1
  fi
done
# A build must carry its own settings, never those of a build that filled the transform cache before it.
node scripts/check_bundle_settings.js "$work/web"

# Each journey file gets its own reference server, so the files run side by side; the number at once is bounded
# (TOVANI_E2E_JOBS, default half the cores, at most 6) because each one drives a Chromium.
jobs="${TOVANI_E2E_JOBS:-$(( $(nproc) / 2 ))}"
if [ "$jobs" -gt 6 ]; then jobs=6; fi
if [ "$jobs" -lt 1 ]; then jobs=1; fi

journeys=("$@")
if [ "${#journeys[@]}" -eq 0 ]; then mapfile -t journeys < <(ls e2e/journeys/*.journey.ts); fi
echo "== Journeys (${#journeys[@]} files, $jobs at once)"
mkdir -p test-results/e2e "$work/logs"
export TOVANI_E2E_WEB_DIR="$work/web" TOVANI_E2E_LOGS="$work/logs"
printf '%s\0' "${journeys[@]}" | xargs -0 -P "$jobs" -I{} bash -c '
  log="$TOVANI_E2E_LOGS/$(basename "$1").log"
  started=$(date +%s)
  if bash e2e/support/run_journey.sh "$TOVANI_E2E_WEB_DIR" "$1" "$log"; then
    echo "   ok   $1 ($(( $(date +%s) - started )) s)"
  else
    echo "   FAIL $1 ($(( $(date +%s) - started )) s)"; touch "$log.failed"
  fi' _ {}

passed=0 failed=0
for journey in "${journeys[@]}"; do
  log="$work/logs/$(basename "$journey").log"
  p="$(sed -n 's/^ℹ pass \([0-9]*\)$/\1/p' "$log" | tail -1)"
  f="$(sed -n 's/^ℹ fail \([0-9]*\)$/\1/p' "$log" | tail -1)"
  passed=$((passed + ${p:-0})); failed=$((failed + ${f:-0}))
  if [ -f "$log.failed" ]; then
    echo "--- $journey"; cat "$log"
    if [ -z "$f" ] || [ "$f" = 0 ]; then failed=$((failed + 1)); fi
  fi
done
echo "Journeys: $passed passed, $failed failed"
[ "$failed" -eq 0 ]
