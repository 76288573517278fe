#!/usr/bin/env bash
# Runs one journey file against a reference server of its own (own loopback port, own SQLite file), so that
# the server faults a journey injects never reach another journey running at the same time.
# Usage: run_journey.sh WEB_DIR JOURNEY_FILE LOG_FILE
set -uo pipefail
web_dir="$1" journey="$2" log="$3"
work="$(mktemp -d)"
server_pid=""
cleanup() {
  if [ -n "$server_pid" ]; then kill "$server_pid" 2>/dev/null || true; wait "$server_pid" 2>/dev/null || true; fi
  rm -rf "$work"
}
trap cleanup EXIT

# The log exists before the server's shell has opened it, so the first look for the address finds a file.
: >"$work/server.log"
# Started as node itself (no npx wrapper), so that the clean-up stops the server and not only its launcher.
env -u DATABASE_URL PORT=0 TOVANI_WEB_DIR="$web_dir" TOVANI_SQLITE_PATH="$work/server.db" NODE_ENV=development \
  node --import tsx server/src/main.ts >"$work/server.log" 2>&1 &
server_pid=$!
base_url=""
for _ in $(seq 1 300); do
  base_url="$(sed -n 's/.*Tovani server listening on \(http:\/\/[^ ]*\).*/\1/p' "$work/server.log" | head -1)"
  if [ -n "$base_url" ]; then break; fi
  if ! kill -0 "$server_pid" 2>/dev/null; then break; fi
  sleep 0.2
done
if [ -z "$base_url" ]; then
  { cat "$work/server.log"; echo "The reference server for $journey did not start"; } >"$log"
  exit 1
fi

TOVANI_E2E_URL="$base_url" node --import tsx --test --test-reporter=spec "$journey" >"$log" 2>&1
status=$?
if [ "$status" -ne 0 ]; then { echo "--- reference server log"; tail -40 "$work/server.log"; } >>"$log"; fi
exit "$status"
