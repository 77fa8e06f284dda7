#!/usr/bin/env bash
# Builds the production app into its own folder and runs end-to-end specs against it on a port
# of its own, so that several people can test side by side:
#   scripts/e2e-local.sh NAME PORT [spec files or playwright options...]
set -euo pipefail
cd "$(dirname "$0")/.."
name=$1 port=$2; shift 2
out=/tmp/kalvora-e2e-$name
export KALVORA_SECRET=${KALVORA_SECRET:-$(head -c 48 /dev/urandom | base64 | tr -d '\n' | head -c 64)}
export KALVORA_TEST_BUILD=1 KALVORA_STORE_SIMULATOR=1 KALVORA_ALLOW_LOOPBACK=1 KALVORA_DEV_PAGES=1
node scripts/build-env.mjs >/dev/null
node scripts/build-env.mjs --production >/dev/null
NG_BUILD_OPTIMIZE_CHUNKS=1 node_modules/.bin/ng build --configuration production --output-path "$out" >/tmp/kalvora-e2e-$name.build.log 2>&1 || { tail -30 /tmp/kalvora-e2e-$name.build.log; exit 1; }
node scripts/preload-first-screen.mjs "$out/browser" >/dev/null
SIM_PORT=$port E2E_STATIC_DIR=$out/browser node_modules/.bin/playwright test "$@"
