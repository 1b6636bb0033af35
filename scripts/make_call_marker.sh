#!/usr/bin/env bash
# Draws the map's call alert (a pin under a ringing handset) as SVG and renders it to PNG at three
# times its on-screen size of 52 by 109. Needs rsvg-convert (Debian: librsvg2-bin). The PNG is
# committed; run this only to change the picture.
set -euo pipefail
out="$(cd "$(dirname "$0")/.." && pwd)/public/assets/images"
cat >/tmp/ic_marker_call.svg <<'SVG'
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 52 109" width="52" height="109">
  <circle cx="26" cy="26" r="24" fill="#FFFFFF"/>
  <circle cx="26" cy="26" r="19" fill="#F57C00"/>
  <path d="M19.5 15.5 l4 0.8 1.7 5.6 -3 2.3 a15.6 15.6 0 0 0 6.9 6.9 l2.3-3 5.6 1.7 0.8 4 c-0.4 2.1-2.5 3.8-4.7 3.4 C24.8 36.5 17.5 29.2 16.1 20.9 15.7 18.7 17.4 16.6 19.5 15.5z" fill="#FFFFFF"/>
  <path d="M35 12 a10 10 0 0 1 5 5 M37.5 8.5 a15 15 0 0 1 6 6" fill="none" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round"/>
  <path d="M26 54 C16 54 9 61 9 70 c0 11 17 33 17 37 0-4 17-26 17-37 0-9-7-16-17-16z" fill="#282B4B"/>
  <circle cx="26" cy="70" r="6.5" fill="#FFFFFF"/>
</svg>
SVG
rsvg-convert -w 156 -h 327 /tmp/ic_marker_call.svg -o "$out/ic_marker_call.png"
cp /tmp/ic_marker_call.svg "$out/ic_marker_call.svg"
rm /tmp/ic_marker_call.svg
echo "call marker written to $out"
