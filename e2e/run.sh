#!/usr/bin/env bash
# Browser journeys: bundles the phone JavaScript (proof that the phone builds resolve without web-only code),
# exports the web build once, serves it with the reference server on a free loopback port and runs the specs
# in headless Chromium. Screenshots land in test-results/e2e/.
set -euo pipefail
cd "$(dirname "$0")/.."

work="$(mktemp -d)"
server_pid=""
cleanup() {
  if [ -n "$server_pid" ]; then kill "$server_pid" 2>/dev/null || true; wait "$server_pid" 2>/dev/null || true; fi
  rm -rf "$work"
}
trap cleanup EXIT

export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1

if [ "${TOVANI_SKIP_PHONE_BUNDLES:-}" != "1" ]; then
  for platform in android ios; do
    echo "== Phone bundle ($platform)"
    npx expo export --platform "$platform" --output-dir "$work/$platform" >"$work/$platform.log" 2>&1 ||
      { tail -40 "$work/$platform.log"; echo "The $platform bundle failed" >&2; exit 1; }
    # The simulated phone belongs to the browser build only.
    if grep -rqa 'tovani.simulatedPhone' "$work/$platform"; then
      echo "The $platform bundle contains the simulated phone" >&2; exit 1
    fi
  done
fi

chromium_path="${CHROMIUM_PATH:-$(command -v chromium || true)}"
if [ -z "$chromium_path" ]; then
  echo "Chromium is missing (scripts/setup_system.sh installs it as root): the browser journeys cannot run" >&2
  exit 1
fi
export CHROMIUM_PATH="$chromium_path"

echo "== Web build"
npx expo export --platform web --output-dir "$work/web" >"$work/web.log" 2>&1 ||
  { tail -40 "$work/web.log"; echo "The web build failed" >&2; exit 1; }

echo "== Reference server"
# Started as node itself (no npx wrapper), so that the clean-up stops the server and not only its launcher.
env -u DATABASE_URL PORT=0 TOVANI_WEB_DIR="$work/web" TOVANI_SQLITE_PATH="$work/server.db" NODE_ENV=development \
  node --import tsx server/src/main.ts >"$work/server.log" 2>&1 &
server_pid=$!
base_url=""
for _ in $(seq 1 300); do
  base_url="$(sed -n 's/.*Tovani server listening on \(http:\/\/[^ ]*\).*/\1/p' "$work/server.log" | head -1)"
  if [ -n "$base_url" ]; then break; fi
  if ! kill -0 "$server_pid" 2>/dev/null; then cat "$work/server.log"; echo "The server did not start" >&2; exit 1; fi
  sleep 0.2
done
if [ -z "$base_url" ]; then cat "$work/server.log"; echo "The server did not start in time" >&2; exit 1; fi
echo "   $base_url"

echo "== Specs"
mkdir -p test-results/e2e
specs=("$@")
if [ "${#specs[@]}" -eq 0 ]; then mapfile -t specs < <(ls e2e/specs/*.spec.ts); fi
TOVANI_E2E_URL="$base_url" node --import tsx --test --test-concurrency=1 --test-reporter=spec "${specs[@]}"
