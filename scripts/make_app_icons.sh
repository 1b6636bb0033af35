#!/usr/bin/env bash
# Draws the app's home-screen icons and favicon as SVG and renders them to PNG in the sizes phones and
# browsers ask for: the web app manifest's 192 and 512 pixels (a rounded icon, and a full-bleed one that
# the phone may cut to its own shape, with the mark inside the middle 80 %), the 180-pixel touch icon
# and the favicon. The mark is the logo's (make_screen_images.sh) on the splash screen's background.
# Needs rsvg-convert (Debian: librsvg2-bin). The files are committed; run this only to change an icon.
set -euo pipefail
out="$(cd "$(dirname "$0")/.." && pwd)/public/icons"
mkdir -p "$out"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

background='#131313'
# The logo's mark, centred on (0, 0): its box in the logo is x 45..105, y 3..73.
mark='<g transform="translate(-75 -38)">
  <path d="M48 14 L75 58 L102 14" fill="none" stroke="#F7D142" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M61 14 L75 37 L89 14" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" stroke-linejoin="round" stroke-dasharray="5 5"/>
  <circle cx="75" cy="8" r="5" fill="#FFFFFF"/>
  <rect x="45" y="68" width="60" height="5" rx="2.5" fill="#FFFFFF" opacity="0.85"/>
</g>'

icon() { # file, SVG body in a 512 by 512 box
  printf '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">%s</svg>\n' "$2" >"$tmp/$1.svg"
}

# Rounded, with the mark large.
icon any "<rect width=\"512\" height=\"512\" rx=\"112\" fill=\"$background\"/><g transform=\"translate(256 262) scale(4.2)\">$mark</g>"
# Full bleed; the mark's box (diagonal 92 units) stays well inside the safe circle (diameter 410).
icon maskable "<rect width=\"512\" height=\"512\" fill=\"$background\"/><g transform=\"translate(256 260) scale(3.3)\">$mark</g>"
# The favicon: the chevron alone, bolder, which still reads at 16 pixels.
icon favicon "<rect width=\"512\" height=\"512\" rx=\"112\" fill=\"$background\"/><path d=\"M136 150 L256 362 L376 150\" fill=\"none\" stroke=\"#F7D142\" stroke-width=\"76\" stroke-linecap=\"round\" stroke-linejoin=\"round\"/>"

rsvg-convert -w 192 -h 192 "$tmp/any.svg" -o "$out/icon-192.png"
rsvg-convert -w 512 -h 512 "$tmp/any.svg" -o "$out/icon-512.png"
rsvg-convert -w 192 -h 192 "$tmp/maskable.svg" -o "$out/icon-maskable-192.png"
rsvg-convert -w 512 -h 512 "$tmp/maskable.svg" -o "$out/icon-maskable-512.png"
# The phone rounds the touch icon's corners itself: full bleed.
rsvg-convert -w 180 -h 180 "$tmp/maskable.svg" -o "$out/apple-touch-icon.png"
rsvg-convert -w 32 -h 32 "$tmp/favicon.svg" -o "$out/favicon-32.png"
cp "$tmp/favicon.svg" "$out/favicon.svg"
echo "icons written to $out"
