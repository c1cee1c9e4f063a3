#!/usr/bin/env bash
# Every check and test, in order; stops at the first failure.
set -euo pipefail
cd "$(dirname "$0")/.."
step() { printf '\n== %s\n' "$*"; }
step "type check" && npm run --silent typecheck
step "lint" && npm run --silent lint
step "format" && npm run --silent format:check
step "unit and component tests (UTC)" && TZ=UTC npx vitest run --project unit
step "time-zone tests (America/New_York)" && TZ=America/New_York npx vitest run --project unit-tz --passWithNoTests
step "stand-in server tests" && TZ=UTC npx vitest run --project server
step "production build" && npm run --silent build
step "browser tests" && TZ=UTC npx vitest run --project e2e
