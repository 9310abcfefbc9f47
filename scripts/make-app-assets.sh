#!/usr/bin/env bash
# Draws the app logo (public/assets/app-logo.png) with ImageMagick: an accent-coloured disc with a
# light ray and a play mark; and the install icons from the same drawing (public/assets/icons/):
# 192 and 512 pixels, and a 512-pixel maskable one whose logo sits inside the safe circle on black.
# public/assets/app-logo.svg is the same drawing by hand, for the splash, the app bar and the pages'
# icons (which show it small or carry it in their code): change both together.
# Needs: apt-get install -y imagemagick (or any `convert` on PATH).
set -euo pipefail
cd "$(dirname "$0")/.."

# logo SIZE OUT: the logo drawn at SIZE pixels (the drawing is laid out on 256).
logo() {
  local size=$1 out=$2 resize=()
  if [ "$size" != 256 ]; then resize=(-filter Lanczos -resize "$(awk "BEGIN { print $size / 2.56 }")%"); fi
  convert -size 256x256 xc:none \
    \( -size 256x256 radial-gradient:'#F07A4F'-'#8E2A12' \) -compose over -composite \
    \( -size 256x256 xc:none -fill white -draw "circle 128,128 128,4" \) \
    -compose DstIn -composite \
    -fill 'rgba(255,255,255,0.18)' -draw "polygon 60,200 150,45 180,45 90,200" \
    -fill white -draw "polygon 102,75 102,181 188,128" \
    ${resize[@]+"${resize[@]}"} -depth 8 -strip -define png:compression-level=9 "$out"
  echo "wrote $out ($(stat -c %s "$out") bytes)"
}

logo 256 public/assets/app-logo.png
mkdir -p public/assets/icons
# Drawn large and scaled down, so the small icons stay sharp.
tmp=$(mktemp --suffix=.png)
trap 'rm -f "$tmp"' EXIT
logo 1024 "$tmp"
for size in 192 512; do
  convert "$tmp" -filter Lanczos -resize ${size}x${size} -strip \
    -define png:compression-level=9 "public/assets/icons/icon-${size}.png"
  echo "wrote public/assets/icons/icon-${size}.png"
done
# Maskable: a launcher may cut the icon to any shape inside the middle 80 %; the logo takes 64 %.
convert -size 512x512 xc:'#000000' \( "$tmp" -filter Lanczos -resize 328x328 \) \
  -gravity center -compose over -composite -strip -define png:compression-level=9 \
  public/assets/icons/icon-maskable-512.png
echo "wrote public/assets/icons/icon-maskable-512.png"
