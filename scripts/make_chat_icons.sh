#!/usr/bin/env bash
# Draws the chat's own icons as SVG and renders them to PNG at three times their on-screen size.
# Needs rsvg-convert (Debian: librsvg2-bin). The PNGs are committed; run this only to change an icon.
set -euo pipefail
out="$(cd "$(dirname "$0")/.." && pwd)/public/assets/images"
mkdir -p "$out"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

# The check mark over the corner of a picture about to be sent (48 by 48 on screen).
cat >"$tmp/ic_check_image.svg" <<'SVG'
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48">
  <circle cx="24" cy="24" r="21" fill="#3F55C4" stroke="#FFFFFF" stroke-width="3"/>
  <path d="M14.5 24.5 l6.5 6.5 12.5-13" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
</svg>
SVG
rsvg-convert -w 144 -h 144 "$tmp/ic_check_image.svg" -o "$out/ic_check_image.png"
