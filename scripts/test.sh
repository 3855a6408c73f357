#!/usr/bin/env bash
# Runs every test: type check, lint, format check, stylelint, import cycles, unused exports, unit and component
# tests, end-to-end tests in Chromium. Ends with one line "N passed, N failed" summing every runner;
# each check counts as one.
set -uo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund || exit 1
fi
if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "Chromium is missing: install it (sudo apt-get install -y chromium) or set CHROMIUM_PATH" >&2
  fi
fi

mkdir -p test-results
rm -f test-results/*.json
status=0

# One check: its name and whether it passed go to the summary.
checks=()
check() {
  local name=$1
  shift
  echo "== $name"
  if "$@"; then checks+=("$name=1"); else checks+=("$name=0"); status=1; fi
}

check "type check" npm run --silent typecheck
check "lint" npm run --silent lint:ts
check "format" npm run --silent format:check
check "stylelint" npm run --silent lint:css
check "import cycles" npm run --silent lint:cycles
check "unused exports" npm run --silent lint:exports

echo "== unit and component tests"
npx vitest run --reporter=default --reporter=json --outputFile.json=test-results/unit.json || status=1

echo "== end-to-end tests"
# The e2e build is made for the local server's port; KAVOLIN_E2E_PORT moves both (parallel checkouts).
export KAVOLIN_E2E_PORT="${KAVOLIN_E2E_PORT:-5080}"
if VITE_SERVER_HOST="127.0.0.1:$KAVOLIN_E2E_PORT" npx vite build --mode e2e --logLevel warn; then
  check "Android shell" node scripts/check_android.mjs
  check "web chunks" node scripts/check_web_chunks.mjs
  npx vitest run --config vitest.e2e.config.ts --reporter=default --reporter=json \
    --outputFile.json=test-results/e2e.json || status=1
else
  checks+=("Android shell=0" "web chunks=0")
  status=1
fi

node scripts/summarize.mjs "${checks[@]}" test-results/unit.json test-results/e2e.json || status=1
exit $status
