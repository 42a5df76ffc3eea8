#!/bin/sh
# The browser tests drive the system's Chromium. On a fresh machine where we
# are root with apt-get (CI), Debian's chromium is installed; elsewhere we
# stop with a line that says how to get it. No browser is downloaded by npm.
set -eu

if [ -n "${CHROMIUM_PATH:-}" ]; then
  if [ -x "$CHROMIUM_PATH" ]; then exit 0; fi
  echo "CHROMIUM_PATH is set to $CHROMIUM_PATH, which is not an executable." >&2
  exit 1
fi

for name in chromium chromium-browser google-chrome-stable google-chrome; do
  if command -v "$name" >/dev/null 2>&1; then exit 0; fi
done

if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Chromium not found: installing Debian's chromium package"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  exit 0
fi

echo "Chromium not found: install it (for example 'sudo apt-get install chromium') or set CHROMIUM_PATH to its executable." >&2
exit 1
