#!/usr/bin/env bash
# Every check and test, in order; stops at the first failure. The set-up comes first, so a machine that
# cannot run the browser tests says so before any stage runs.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/test_setup.sh
step() { printf '\n== %s\n' "$*"; }
step "type check" && npm run --silent typecheck
step "lint" && npm run --silent lint
step "format" && npm run --silent format:check
step "unit and component tests (UTC)" && TZ=UTC npx vitest run --project unit
step "time-zone tests (America/New_York)" && TZ=America/New_York npx vitest run --project unit-tz
step "stand-in server and script tests" && TZ=UTC npx vitest run --project server
step "production build" && npx vite build --logLevel warn
step "browser tests" && TZ=UTC npx vitest run --project e2e
