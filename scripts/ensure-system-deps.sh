#!/usr/bin/env bash
# Installs what the test command needs beyond npm: Chromium (the browser tests drive
# Debian's build; Playwright's own download is not reachable here) and CJK fonts so that
# screenshots show readable Chinese text.
set -euo pipefail

need=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
  need+=(chromium)
fi
if ! fc-list 2>/dev/null | grep -qi 'Noto Sans CJK'; then
  need+=(fonts-noto-cjk)
fi
[ ${#need[@]} -eq 0 ] && exit 0

if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing ${need[*]} with apt-get ..."
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq --no-install-recommends "${need[@]}" fontconfig >/dev/null
  exit 0
fi

echo "Missing system packages: ${need[*]}." >&2
echo "Install them (on Debian: sudo apt-get install ${need[*]}), or set CHROMIUM_PATH to a Chromium binary." >&2
exit 1
