#!/usr/bin/env bash
# Runs every test: type check, lint, format check, stylelint, import cycles, unit and component
# tests, end-to-end tests in Chromium. Independent steps run side by side; each one's output is
# printed as it ends, then each step's time. Ends with one line "N passed, N failed" summing every
# runner; each check counts as one.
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

mkdir -p test-results/steps
rm -f test-results/*.json test-results/steps/*
started=$SECONDS

# A step: its output goes to test-results/steps/<slug>.log, its result and time to <slug>.done
# ("<rc> <seconds>"). Checks count in the summary; runners (unit, e2e) count their tests instead.
step() {
  local slug=$1
  shift
  local begin=$SECONDS
  "$@" >"test-results/steps/$slug.log" 2>&1
  local rc=$?
  echo "$rc $((SECONDS - begin))" >"test-results/steps/$slug.done"
  echo "== $slug ($((SECONDS - begin)) s)"
  cat "test-results/steps/$slug.log"
  return $rc
}

# The e2e journeys are the longest step: the checks run beside them at a lower priority, so they
# take the cores the journeys leave (their last files run alone).
side() { nice -n 5 "$@"; }
( step type-check side npm run --silent typecheck; step format side npm run --silent format:check;
  step stylelint side npm run --silent lint:css; step import-cycles side npm run --silent lint:cycles ) &
sources=$!
( step lint side npm run --silent lint:ts ) &
lint=$!

# The e2e build serves every e2e worker; its fallback address is the local server's usual port
# (the journeys' servers name their own). KAVOLIN_E2E_PORT moves that fallback.
export KAVOLIN_E2E_PORT="${KAVOLIN_E2E_PORT:-5080}"
e2e_build() { VITE_SERVER_HOST="127.0.0.1:$KAVOLIN_E2E_PORT" npx vite build --mode e2e --logLevel warn; }
e2e_run() {
  npx vitest run --config vitest.e2e.config.ts --reporter=default --reporter=json \
    --outputFile.json=test-results/e2e.json
}
unit_run() {
  npx vitest run --reporter=default --reporter=json --outputFile.json=test-results/unit.json
}

if step e2e-build e2e_build; then
  ( step android-shell node scripts/check_android.mjs; step web-chunks node scripts/check_web_chunks.mjs ) &
  shell=$!
  step e2e e2e_run
  wait $shell
fi
# After the journeys: beside them, the unit suite's workers starved the phones of a loaded machine.
step unit unit_run
wait $sources $lint

status=0
checks=()
result() { if [ -f "test-results/steps/$1.done" ]; then read -r rc _ <"test-results/steps/$1.done"; else rc=1; fi; }
for name in type-check lint format stylelint import-cycles android-shell web-chunks; do
  result "$name"
  checks+=("${name//-/ }=$([ "$rc" = 0 ] && echo 1 || echo 0)")
  [ "$rc" = 0 ] || status=1
done
for name in e2e-build e2e unit; do
  result "$name"
  [ "$rc" = 0 ] || status=1
done

echo "== step times"
for done in test-results/steps/*.done; do
  read -r rc seconds <"$done"
  printf '  %-14s %4d s%s\n' "$(basename "$done" .done)" "$seconds" "$([ "$rc" = 0 ] || echo '  (failed)')"
done
echo "  total          $((SECONDS - started)) s"

node scripts/summarize.mjs "${checks[@]}" test-results/unit.json test-results/e2e.json || status=1
exit $status
