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
exec node --import tsx server/main.ts
