#!/usr/bin/env bash
# Builds the web app into dist/ (offline). The bundler does not emit the map library's worker
# script, and its stylesheet is fetched with the map's own script only: both are copied beside
# the page. A missing file fails the build rather than a map later.
set -euo pipefail
cd "$(dirname "$0")/.."
mkdir -p public
cp node_modules/maplibre-gl/dist/maplibre-gl-worker.mjs node_modules/maplibre-gl/dist/maplibre-gl.css public/
CI=1 npx expo export --platform web --output-dir dist "$@"
