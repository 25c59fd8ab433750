#!/usr/bin/env bash
# Builds the web app into dist/ (offline). The map's worker file is not emitted by the bundler.
set -euo pipefail
cd "$(dirname "$0")/.."
mkdir -p public
cp node_modules/maplibre-gl/dist/maplibre-gl-worker.mjs public/ 2>/dev/null || true
CI=1 npx expo export --platform web --output-dir dist "$@"
