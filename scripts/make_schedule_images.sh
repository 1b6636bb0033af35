#!/usr/bin/env bash
# Draws the images of the schedule and the booking view as SVG and renders them to PNG at three
# times their on-screen size. Needs rsvg-convert (Debian: librsvg2-bin). The PNGs are committed;
# run this only to change an image. Shapes only, so no font is needed.
set -euo pipefail
out="$(cd "$(dirname "$0")/.." && pwd)/public/assets/images"
mkdir -p "$out"

render() { # name, width, height, SVG body (in a width by height box)
  local svg="/tmp/schedule_image_$1.svg"
  cat >"$svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 $2 $3" width="$2" height="$3">$4</svg>
SVG
  rsvg-convert -w "$(($2 * 3))" -h "$(($3 * 3))" "$svg" -o "$out/$1.png"
  rm "$svg"
}

# The passenger's booking details: an "i" in a ring, light on the dark header.
render ic_info 20 20 '
  <circle cx="10" cy="10" r="8.3" fill="none" stroke="#C9CCD4" stroke-width="1.6"/>
  <circle cx="10" cy="6.2" r="1.2" fill="#C9CCD4"/>
  <path d="M10 9 v5.2" stroke="#C9CCD4" stroke-width="1.8" stroke-linecap="round"/>'

# A stop handed to navigation: a white arrow head on a teal disc.
render ic_plan_navi 28 28 '
  <circle cx="14" cy="14" r="13" fill="#1FA6A0"/>
  <path d="M19.5 8.5 L9 13 L13.3 14.7 L15 19 z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="1.2" stroke-linejoin="round"/>'

# An empty month: a calendar page without entries, a dashed ring and a small moon beside it.
render driver_alert_1 243 182 '
  <ellipse cx="121.5" cy="166" rx="78" ry="9" fill="#22252C"/>
  <circle cx="121.5" cy="88" r="70" fill="none" stroke="#2E323B" stroke-width="2" stroke-dasharray="6 8"/>
  <rect x="76" y="44" width="91" height="96" rx="12" fill="#2A2D35"/>
  <rect x="76" y="44" width="91" height="26" rx="12" fill="#3A3F4B"/>
  <rect x="76" y="58" width="91" height="12" fill="#3A3F4B"/>
  <path d="M98 36 v18 M145 36 v18" stroke="#8E94A3" stroke-width="5" stroke-linecap="round"/>
  <g fill="#3A3F4B">
    <rect x="88" y="82" width="15" height="12" rx="3"/><rect x="114" y="82" width="15" height="12" rx="3"/>
    <rect x="140" y="82" width="15" height="12" rx="3"/><rect x="88" y="104" width="15" height="12" rx="3"/>
    <rect x="140" y="104" width="15" height="12" rx="3"/>
  </g>
  <rect x="114" y="104" width="15" height="12" rx="3" fill="none" stroke="#F59D00" stroke-width="2" stroke-dasharray="3 3"/>
  <path d="M196 40 a14 14 0 1 0 12 20 a11 11 0 1 1 -12 -20 z" fill="#F7D142"/>
  <circle cx="44" cy="52" r="3" fill="#8E94A3"/><circle cx="60" cy="128" r="2" fill="#8E94A3"/>
  <circle cx="200" cy="120" r="2.5" fill="#8E94A3"/>'
echo "schedule images written to $out"
