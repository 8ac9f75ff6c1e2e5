#!/usr/bin/env bash
# Installs the dependencies when they are missing or older than the lock file.
set -eu
cd "$(dirname "$0")/.."
export PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing dependencies"
  npm ci --no-audit --no-fund
fi
