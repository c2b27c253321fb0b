#!/usr/bin/env bash
# Sets up whatever is missing, then runs the app or every test:
#   scripts/dev.sh app    the Expo dev server, for a device, an emulator or Expo Go
#   scripts/dev.sh test   type check, lint, unit and engine tests, and the Android bundle
set -euo pipefail
cd "$(dirname "$0")/.."

# Expo SDK 58 needs Node 22.13 or later; bring in Node 24 from the npm registry when the machine's is older.
node_is_recent() {
  node -e 'const [major, minor] = process.versions.node.split(".").map(Number);
    process.exit(major > 22 || (major === 22 && minor >= 13) ? 0 : 1)' 2>/dev/null
}
if ! node_is_recent; then
  if [ ! -x .tools/node/bin/node ]; then
    npm install --global --prefix .tools/node --no-audit --no-fund node@24
  fi
  export PATH="$PWD/.tools/node/bin:$PATH"
fi

# Dependencies, when missing or older than the lock file.
if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi

# The engine tests drive Debian's Chromium.
ensure_chromium() {
  [ -x "${CHROMIUM:-/usr/bin/chromium}" ] && return
  local sudo=""
  [ "$(id -u)" -eq 0 ] || sudo="sudo -n"
  echo "Installing Chromium for the engine tests (apt-get install chromium)"
  $sudo apt-get install -y chromium || { $sudo apt-get update && $sudo apt-get install -y chromium; }
}

case "${1:-}" in
  app) exec npx expo start ;;
  test)
    ensure_chromium
    exec npm test
    ;;
  *)
    echo "usage: scripts/dev.sh app|test" >&2
    exit 2
    ;;
esac
