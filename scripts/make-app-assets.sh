#!/usr/bin/env bash
# Draws the app logo (public/assets/app-logo.png) with ImageMagick: an accent-coloured disc with a
# light ray and a play mark. Needs: apt-get install -y imagemagick (or any `convert` on PATH).
set -euo pipefail
cd "$(dirname "$0")/.."
out=public/assets/app-logo.png
size=256
convert -size ${size}x${size} xc:none \
  \( -size ${size}x${size} radial-gradient:'#F07A4F'-'#8E2A12' \) -compose over -composite \
  \( -size ${size}x${size} xc:none -fill white -draw "circle 128,128 128,4" \) \
  -compose DstIn -composite \
  -fill 'rgba(255,255,255,0.18)' -draw "polygon 60,200 150,45 180,45 90,200" \
  -fill white -draw "polygon 102,75 102,181 188,128" \
  -depth 8 -strip -define png:compression-level=9 "$out"
echo "wrote $out ($(stat -c %s "$out") bytes)"
