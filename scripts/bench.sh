#!/usr/bin/env bash
# `npm run bench [-- suite...]`: the machine's set-up as for the tests (as root: Chromium, and a PostgreSQL
# database of this run's own, dropped again at the end), then every benchmark suite (bench/index.ts).
set -euo pipefail
cd "$(dirname "$0")/.."
# shellcheck disable=SC1091
source scripts/setup_system.sh
trap tovani_drop_run_database EXIT
npx tsx bench/index.ts "$@"
