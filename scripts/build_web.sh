#!/usr/bin/env bash
# Builds the web app into dist/ (offline), or into $WEB_OUT when set (the test command gives each
# run its own). The bundler does not emit the map library's worker script, and its stylesheet is
# fetched with the map's own script only: both are copied beside the page. A missing file fails
# the build rather than a map later. Text files get brotli and gzip copies beside them.
set -euo pipefail
cd "$(dirname "$0")/.."
mkdir -p public
# Copied under a temporary name and moved into place, so a build running beside this one never
# bundles a half-written file.
for file in maplibre-gl-worker.mjs maplibre-gl.css; do
  cp "node_modules/maplibre-gl/dist/$file" "public/.$file.$$"
  mv -f "public/.$file.$$" "public/$file"
done
CI=1 npx expo export --platform web --output-dir "${WEB_OUT:-dist}" "$@"
# Compressed copies for the server to send as they are.
npx tsx scripts/precompress.ts "${WEB_OUT:-dist}"
