#!/usr/bin/env bash
# Installs what is needed and starts the app against the local game server.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
# Something else answering on a port would pass for ours below.
for port in 5173 5080; do
  if (exec 3<>"/dev/tcp/127.0.0.1/$port") 2>/dev/null; then
    echo "Port $port is in use: stop what listens on it (an earlier npm start?), then run npm start again." >&2
    exit 1
  fi
done
# The binaries themselves, not npx, so that the trap's kill reaches them.
node_modules/.bin/tsx local-server/main.ts --port 5080 &
server=$!
trap 'kill $server ${app:-} 2>/dev/null' EXIT INT TERM
node_modules/.bin/vite --host 127.0.0.1 --port 5173 --strictPort --clearScreen false &
app=$!
# Vite's first start may optimise the dependencies for a while.
node scripts/wait_until_up.mjs 90 \
  "The app (Vite)" http://127.0.0.1:5173/ "$app" \
  "The local game server" http://127.0.0.1:5080/api/health "$server"
echo
echo "Kavolin is running: open http://127.0.0.1:5173 (a phone-sized window works best)"
echo "Local game server: http://127.0.0.1:5080   Stop with Ctrl+C."
echo "Phone sign-in: each code the local server sends shows here (\"text message to …\")."
wait $app
