#!/usr/bin/env bash
# Set-up before the tests: the browser tests drive the system Chromium (CHROMIUM_PATH, else chromium on
# PATH, the names scripts/chromium.ts looks for). When there is none, Debian's chromium is installed with
# apt-get where this runs as root; otherwise the run stops here with one line saying what to install.
# TEST_SETUP_UID stands in for the user id; only this script's own test sets it.
set -euo pipefail

have_chromium() {
  [ -n "${CHROMIUM_PATH:-}" ] && [ -f "${CHROMIUM_PATH}" ] && [ -x "${CHROMIUM_PATH}" ] && return 0
  local name
  for name in chromium chromium-browser google-chrome google-chrome-stable; do
    command -v "$name" >/dev/null 2>&1 && return 0
  done
  return 1
}

stop() {
  echo "The browser tests need Chromium: install Debian's chromium (apt-get install chromium, as root) or set CHROMIUM_PATH to a Chromium binary, then run npm test again.${1:+ ($1)}" >&2
  exit 1
}

have_chromium && exit 0

uid="${TEST_SETUP_UID:-$(id -u)}"
[ "$uid" = 0 ] || stop
command -v apt-get >/dev/null 2>&1 || stop "apt-get was not found"

echo "Installing Debian's chromium for the browser tests (apt-get)"
log="$(mktemp)"
trap 'rm -f "$log"' EXIT
if ! { DEBIAN_FRONTEND=noninteractive apt-get update -qq &&
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium; } >"$log" 2>&1; then
  cat "$log" >&2
  stop "apt-get failed, see above"
fi
have_chromium || stop "apt-get installed no chromium on PATH"
