#!/usr/bin/env bash
# Installs what is needed and starts the app against the local game server.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
npx tsx local-server/main.ts --port 5080 &
server=$!
trap 'kill $server 2>/dev/null' EXIT INT TERM
npx vite --host 127.0.0.1 --port 5173 --strictPort --clearScreen false &
app=$!
sleep 2
echo
echo "Kavolin is running: open http://127.0.0.1:5173 (a phone-sized window works best)"
echo "Local game server: http://127.0.0.1:5080   Stop with Ctrl+C."
wait $app
