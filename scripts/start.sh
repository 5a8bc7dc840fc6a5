#!/usr/bin/env bash
# Builds the web app against the local stand-in and serves both from one origin.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
bash scripts/ensure-deps.sh
PORT="${STANDIN_PORT:-8780}"
LOG="$(mktemp)"
trap 'rm -f "$LOG"' EXIT

# Metro shows no progress when its output is not a terminal: pass its steps on and tell the time
# gone meanwhile, so the export is not a silent wait.
tick() {
  local started=$SECONDS
  while sleep 4; do echo "  … $((SECONDS - started)) s"; done
}

echo "Exporting the web build for the stand-in on port ${PORT} (about 15 s)…"
tick &
TICKER=$!
# The bundler cache does not key on EXPO_PUBLIC_* values, so a build for another port could be reused.
if ! EXPO_PUBLIC_API_BASE_URL="http://127.0.0.1:${PORT}/api" npx expo export --platform web --output-dir dist --clear \
  2>&1 | tee "$LOG" | grep --line-buffered -E '^(Starting Metro|Web Bundled|Exported)' | sed -u 's/^/  /'; then
  kill "$TICKER" 2>/dev/null || true
  echo "The web export failed:" >&2
  cat "$LOG" >&2
  exit 1
fi
kill "$TICKER" 2>/dev/null || true
wait "$TICKER" 2>/dev/null || true
# exec ends this shell, so its exit trap would never remove the log.
rm -f "$LOG"
STANDIN_PORT="$PORT" STANDIN_WEB_ROOT=dist exec npx tsx standin/main.ts
