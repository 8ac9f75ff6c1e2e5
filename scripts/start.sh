#!/usr/bin/env bash
# Installs what is missing, builds the app when needed and starts the demo backend.
set -eu
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
newest_src=$(find src index.html public vite.config.ts -newer dist/index.html 2>/dev/null | head -n 1 || true)
if [ ! -f dist/index.html ] || [ -n "$newest_src" ]; then
  echo "Building the app"
  npx --no-install vite build --logLevel warn
fi
# The demo lives' video clip, when missing and a Chromium is there to record it.
if [ ! -f server/media/live.mp4 ] && npx --no-install tsx scripts/find-chromium.ts >/dev/null 2>&1; then
  npx --no-install tsx scripts/make-media.ts || echo "The lives play no video (the clip could not be recorded)"
fi
exec node --import tsx server/main.ts
