#!/usr/bin/env bash
# Set-up before the tests: the browser tests drive the system Chromium (CHROMIUM_PATH, else chromium on
# PATH, the names scripts/chromium.ts looks for), and the receipt tests read PDF files with Debian's
# poppler-utils (pdftoppm, pdfinfo, pdftotext, pdffonts). What is missing is installed with apt-get where
# this runs as root; otherwise the run stops here with a line for each missing package saying what to install.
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

have_poppler() {
  local name
  for name in pdftoppm pdfinfo pdftotext pdffonts; do
    command -v "$name" >/dev/null 2>&1 || return 1
  done
}

find_missing() {
  missing=()
  have_chromium || missing+=(chromium)
  have_poppler || missing+=(poppler-utils)
}

find_missing
[ "${#missing[@]}" = 0 ] && exit 0

# One line for each missing package; the reason, when there is one, ends the last line.
stop() {
  local i line
  for i in "${!missing[@]}"; do
    case "${missing[$i]}" in
      chromium) line="The browser tests need Chromium: install Debian's chromium (apt-get install chromium, as root) or set CHROMIUM_PATH to a Chromium binary, then run npm test again." ;;
      poppler-utils) line="The receipt tests need pdftoppm, pdfinfo, pdftotext and pdffonts: install Debian's poppler-utils (apt-get install poppler-utils, as root), then run npm test again." ;;
    esac
    [ "$i" = "$((${#missing[@]} - 1))" ] && line="$line${1:+ ($1)}"
    echo "$line" >&2
  done
  exit 1
}

uid="${TEST_SETUP_UID:-$(id -u)}"
[ "$uid" = 0 ] || stop
command -v apt-get >/dev/null 2>&1 || stop "apt-get was not found"

echo "Installing Debian's ${missing[*]} for the tests (apt-get)"
log="$(mktemp)"
trap 'rm -f "$log"' EXIT
if ! { DEBIAN_FRONTEND=noninteractive apt-get update -qq &&
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}"; } >"$log" 2>&1; then
  cat "$log" >&2
  stop "apt-get failed, see above"
fi
find_missing
[ "${#missing[@]}" = 0 ] || stop "apt-get installed no ${missing[*]} on PATH"
