#!/usr/bin/env bash
# Generates the Android project from the app config, without and with push messaging, in a
# throw-away folder: prebuild writes android/ and may rewrite package.json, and the checkout
# must stay as it is. The Firebase file named by VORNIC_GOOGLE_SERVICES_FILE is used when given;
# otherwise a placeholder stands in for it, since only its presence matters to the generation.
set -euo pipefail
cd "$(dirname "$0")/.."
root="$PWD"
work="$(mktemp -d "${TMPDIR:-/tmp}/vornic-prebuild.XXXXXX")"
trap 'rm -rf "$work"' EXIT

services="${VORNIC_GOOGLE_SERVICES_FILE:-}"
if [ -n "$services" ]; then
  services="$(realpath "$services")"
else
  services="$work/google-services.json"
  printf '%s\n' '{"project_info":{"project_id":"placeholder"},"client":[{"client_info":{"android_client_info":{"package_name":"com.vornic.app"}}}]}' >"$services"
fi

generate() {
  local name="$1" setting="$2" project="$work/$1"
  mkdir -p "$project"
  cp app.json app.config.ts package.json "$project/"
  cp -R assets "$project/assets"
  ln -s "$root/node_modules" "$project/node_modules"
  echo "Generating the Android project ($name)…"
  (cd "$project" && env VORNIC_GOOGLE_SERVICES_FILE="$setting" EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 \
    npx expo prebuild --platform android --no-install) || return 1
  test -f "$project/android/app/build.gradle" || { echo "No android/app/build.gradle was generated." >&2; return 1; }
  # The passkeys channel is answered by react-native-passkeys' native module: it must be linked.
  grep -q 'useExpoModules' "$project/android/settings.gradle" &&
    (cd "$project" && npx expo-modules-autolinking resolve --platform android --json) |
    grep -q '"expo.modules.passkeys.ReactNativePasskeysModule"' ||
    { echo "The passkey module (react-native-passkeys) is not linked into the Android project." >&2; return 1; }
  if [ -n "$setting" ]; then
    test -f "$project/android/app/google-services.json" || { echo "The Firebase file was not copied." >&2; return 1; }
    grep -q 'com.google.gms.google-services' "$project/android/app/build.gradle" ||
      { echo "The Google services Gradle plugin is missing." >&2; return 1; }
  elif grep -q 'com.google.gms.google-services' "$project/android/app/build.gradle"; then
    echo "The project without a Firebase file applies the Google services Gradle plugin." >&2
    return 1
  fi
}

generate without-push ""
generate with-push "$services"

# The self-update hands its APK to the package installer, which Android refuses without this.
for name in without-push with-push; do
  grep -q 'android.permission.REQUEST_INSTALL_PACKAGES' "$work/$name/android/app/src/main/AndroidManifest.xml" ||
    { echo "The $name manifest does not declare REQUEST_INSTALL_PACKAGES." >&2; exit 1; }
done
echo "Both Android projects generated."
