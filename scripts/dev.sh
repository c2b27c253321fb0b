#!/usr/bin/env bash
# Sets up whatever is missing, then runs the app, the tests or one of the project's tools:
#   scripts/dev.sh app            the Expo dev server, for a device, an emulator or Expo Go
#   scripts/dev.sh test           type check, lint, unit, engine and Kotlin tests, and the Android bundle
#   scripts/dev.sh bundle         the Android bundle alone, and its size
#   scripts/dev.sh release        the store bundle (.aab), or with --apk an APK (scripts/release.mjs)
#   scripts/dev.sh expo ARGS...   the Expo CLI (config, prebuild, install, ...)
#   scripts/dev.sh npx ARGS...    any other tool of the project's, on the project's Node (eas-cli, expo-doctor)
#   scripts/dev.sh bench          the navigation policy's benchmark, always on the pinned Node
set -euo pipefail
cd "$(dirname "$0")/.."

# The Node that the project fetches when the machine's is too old, and that the benchmark always
# runs on: its figures move with the Node release. .nvmrc names it for nvm, fnm and the like.
pinned_node="$(<.nvmrc)"

# The app config loads app/appHost.ts with Node itself, which strips TypeScript types by default
# only from Node 22.18; the benchmark's module hooks need 22.15. The app config's own Node check
# says which Node will do.
node_is_recent() {
  node scripts/nodeVersion.cjs 2>/dev/null
}

use_pinned_node() {
  [ "$(node --version 2>/dev/null)" = "v$pinned_node" ] && return
  if [ "$(.tools/node/bin/node --version 2>/dev/null)" != "v$pinned_node" ]; then
    echo "Fetching Node $pinned_node into .tools/node (once; the machine has $(node --version 2>/dev/null || echo 'no Node'))"
    rm -rf .tools/node
    npm install --global --prefix .tools/node --no-audit --no-fund --loglevel=error "node@$pinned_node"
  fi
  export PATH="$PWD/.tools/node/bin:$PATH"
}

# Dependencies, when missing or older than the lock file.
ensure_dependencies() {
  if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
    echo "Installing the dependencies (npm ci)"
    npm ci --no-audit --no-fund
  fi
}

# The engine tests drive Debian's Chromium, and serve their site over HTTPS with a certificate
# that openssl makes for the run; the Kotlin checks compile and run on a JDK.
ensure_test_tools() {
  local missing=()
  [ -x "${CHROMIUM:-/usr/bin/chromium}" ] || missing+=(chromium)
  command -v openssl >/dev/null || missing+=(openssl)
  command -v javac >/dev/null || missing+=(openjdk-17-jdk-headless)
  [ ${#missing[@]} -eq 0 ] && return
  local sudo=""
  [ "$(id -u)" -eq 0 ] || sudo="sudo -n"
  echo "Installing ${missing[*]} for the tests (apt-get install ${missing[*]})"
  $sudo apt-get install -y "${missing[@]}" || { $sudo apt-get update && $sudo apt-get install -y "${missing[@]}"; }
}

usage() {
  echo "usage: scripts/dev.sh app | test | bundle | release | expo ARGS... | npx ARGS... | bench" >&2
  exit 2
}

verb="${1:-}"
case "$verb" in
  app | test | bundle | release | expo | npx) node_is_recent || use_pinned_node ;;
  bench) use_pinned_node ;;
  *) usage ;;
esac
shift
case "$verb" in bundle) [ $# -eq 0 ] || usage ;; esac
ensure_dependencies

case "$verb" in
  # Expo's own binary in this shell's place, not npx's: its PID is the server's, for kill and Ctrl-C.
  app) exec node_modules/.bin/expo start "$@" ;;
  test)
    ensure_test_tools
    exec npm test
    ;;
  bundle) exec npm run --silent bundle ;;
  # It loads the app's TypeScript checks, which Node takes for ES modules after a warning.
  release) exec node --disable-warning=MODULE_TYPELESS_PACKAGE_JSON scripts/release.mjs "$@" ;;
  expo) exec npx expo "$@" ;;
  npx) exec npx "$@" ;;
  bench) exec npm run --silent bench ;;
esac
