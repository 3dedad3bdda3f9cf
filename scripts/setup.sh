#!/usr/bin/env bash
# Everything a fresh machine needs: the npm packages and a Chromium for the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

# Chromium for the browser tests, and Chinese and emoji fonts so pages render their texts.
need=()
if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then need+=(chromium); fi
if ! fc-list 2>/dev/null | grep -qi 'wenquanyi\|wqy\|noto sans cjk'; then need+=(fonts-wqy-microhei); fi
if ! fc-list 2>/dev/null | grep -qi 'color emoji'; then need+=(fonts-noto-color-emoji); fi
if [ ${#need[@]} -gt 0 ]; then
  sudo_cmd=()
  [ "$(id -u)" = 0 ] || sudo_cmd=(sudo)
  "${sudo_cmd[@]}" apt-get update -qq
  "${sudo_cmd[@]}" env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${need[@]}" >/dev/null
fi

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
