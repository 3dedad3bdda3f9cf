#!/usr/bin/env bash
# What a fresh machine with only Node needs: the npm packages and, for the browser tests,
# Debian's Chromium with Chinese and emoji fonts so pages render their texts.
#   scripts/setup.sh         everything the tests need
#   scripts/setup.sh --app   only what serving the app needs
set -euo pipefail
cd "$(dirname "$0")/.."

if [ "${1:-}" != "--app" ]; then
  need=()
  if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then need+=(chromium); fi
  if ! fc-list 2>/dev/null | grep -qi 'wenquanyi\|wqy\|noto sans cjk'; then need+=(fonts-wqy-microhei); fi
  if ! fc-list 2>/dev/null | grep -qi 'color emoji'; then need+=(fonts-noto-color-emoji); fi
  if [ ${#need[@]} -gt 0 ]; then
    if [ "$(id -u)" = 0 ]; then
      apt-get update -qq
      DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${need[@]}" >/dev/null
    else
      echo "The browser tests want: ${need[*]}. Install them with:" >&2
      echo "  sudo apt-get update && sudo apt-get install -y ${need[*]}" >&2
      # Without fonts the screenshots show boxes but the tests still run; without Chromium they cannot.
      if [[ " ${need[*]} " == *" chromium "* ]]; then
        echo "(or point CHROMIUM_PATH at a Chromium you have)" >&2
        exit 1
      fi
    fi
  fi
fi

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
