#!/usr/bin/env bash
# Builds the web app against the local stand-in and serves both from one origin.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
bash scripts/ensure-deps.sh
PORT="${STANDIN_PORT:-8780}"
# The bundler cache does not key on EXPO_PUBLIC_* values, so a build for another port could be reused.
echo "Exporting the web build…"
EXPO_PUBLIC_API_BASE_URL="http://127.0.0.1:${PORT}/api" npx expo export --platform web --output-dir dist --clear >/dev/null
STANDIN_PORT="$PORT" STANDIN_WEB_ROOT=dist exec npx tsx standin/main.ts
