#!/usr/bin/env bash
# Runs everything CI runs: type check, lint, unit tests, build, browser tests.
# Ends with one line "tests: N passed, N failed" counted from the runners' JSON reports.
set -u
cd "$(dirname "$0")/.."
export PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1

bash scripts/ensure-deps.sh || exit 1

if [ -z "${CHROMIUM_PATH:-}" ]; then
  if ! CHROMIUM_PATH=$(npx --no-install tsx scripts/find-chromium.ts 2>/dev/null); then
    if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null; then
      echo "Chromium not found: installing Debian's chromium and fonts-noto-cjk"
      apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk >/dev/null
      CHROMIUM_PATH=$(npx --no-install tsx scripts/find-chromium.ts) || { echo "Chromium could not be installed"; exit 1; }
    else
      echo "No Chromium found: install it (Debian: apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH."
      exit 1
    fi
  fi
fi
export CHROMIUM_PATH

rm -rf reports && mkdir -p reports
failed_steps=()
step() {
  local name=$1
  shift
  echo "== $name"
  if ! "$@"; then failed_steps+=("$name"); fi
}

step "type check" npm run --silent typecheck
step "lint" npx --no-install eslint .
step "unit tests" npx --no-install vitest run --reporter=default --reporter=json --outputFile.json=reports/vitest.json
step "build" npx --no-install vite build --logLevel warn
[ -d dist ] && step "build check" npx --no-install tsx scripts/check-build.ts dist
# The demo lives' video clip, recorded by the same Chromium (the browser tests that play it say so
# when it is missing).
step "media clip" npx --no-install tsx scripts/make-media.ts
if [ -d dist ]; then
  step "browser tests" npx --no-install playwright test
else
  failed_steps+=("browser tests (no build)")
fi

node scripts/count-tests.mjs reports/vitest.json reports/playwright.json
counted=$?
if [ ${#failed_steps[@]} -gt 0 ]; then
  echo "failed steps: ${failed_steps[*]}"
  exit 1
fi
exit $counted
