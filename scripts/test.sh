#!/usr/bin/env bash
# Every test: typecheck, lint, unit, integration, web export with end-to-end, Android bundle and
# Android project generation.
set -uo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
bash scripts/ensure-deps.sh || exit 1

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Debian's chromium and fonts-roboto…"
    (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-roboto) || exit 1
  else
    echo "The end-to-end tests need Chromium: run 'sudo apt-get install -y chromium fonts-roboto' or set CHROMIUM_PATH." >&2
    exit 1
  fi
fi

RESULTS=.test-results
rm -rf "$RESULTS" && mkdir -p "$RESULTS"
FAILED=()
step() {
  local name="$1"
  shift
  echo
  echo "=== $name ==="
  if "$@"; then echo "--- $name: ok"; else echo "--- $name: FAILED"; FAILED+=("$name"); fi
}

step typecheck npx tsc --noEmit
step lint npx eslint . --max-warnings 0
step format npx prettier --check . --log-level warn
step unit npx jest --ci --selectProjects unit --json --outputFile="$RESULTS/unit.json"
step integration npx jest --ci --selectProjects integration --json --outputFile="$RESULTS/integration.json"
# The end-to-end build must name the port its stand-in listens on (e2e/ports.ts reads the same setting).
export E2E_STANDIN_PORT="${E2E_STANDIN_PORT:-8781}" E2E_WEB_ROOT="${E2E_WEB_ROOT:-dist-e2e}"
step web-export env EXPO_PUBLIC_KIT_GALLERY=1 EXPO_PUBLIC_API_BASE_URL="http://127.0.0.1:${E2E_STANDIN_PORT}/api" \
  npx expo export --platform web --clear --output-dir "$E2E_WEB_ROOT"
# The passkey specs need an https API at a host that can be the relying party, and the stand-in's
# passkey binding baked in as the build's own (e2e/ports.ts names the same port and folder).
export E2E_PASSKEY_PORT="${E2E_PASSKEY_PORT:-$((E2E_STANDIN_PORT + 100))}" E2E_PASSKEY_WEB_ROOT="${E2E_PASSKEY_WEB_ROOT:-${E2E_WEB_ROOT}-passkeys}"
passkey_fingerprints="$(npx tsx -e 'import { DEMO_RELYING_PARTY } from "./standin/state"; console.log(DEMO_RELYING_PARTY.fingerprints.join(","))')"
step web-export-passkeys env EXPO_PUBLIC_API_BASE_URL="https://localhost:${E2E_PASSKEY_PORT}/api" \
  VORNIC_PASSKEY_RP_ID=localhost VORNIC_PASSKEY_CERT_FINGERPRINTS="$passkey_fingerprints" \
  npx expo export --platform web --clear --output-dir "$E2E_PASSKEY_WEB_ROOT"
if [[ " ${FAILED[*]} " != *" web-export "* && " ${FAILED[*]} " != *" web-export-passkeys "* ]]; then
  step e2e env PLAYWRIGHT_JSON_OUTPUT_NAME="$RESULTS/e2e.json" npx playwright test --reporter=list,json
fi
step android-bundle npx expo export --platform android --output-dir dist-android
step android-prebuild bash scripts/check-android-prebuild.sh

echo
node scripts/summarize-tests.mjs "$RESULTS"
if [ ${#FAILED[@]} -gt 0 ]; then
  echo "Failed steps: ${FAILED[*]}"
  exit 1
fi
echo "All steps passed."
