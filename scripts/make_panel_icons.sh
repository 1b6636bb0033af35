#!/usr/bin/env bash
# Draws the status panels' own button faces as SVG and renders them to PNG at three times their
# on-screen size. Needs rsvg-convert (Debian: librsvg2-bin). The PNGs are committed; run this only to
# change an icon.
set -euo pipefail
out="$(cd "$(dirname "$0")/.." && pwd)/public/assets/images"
mkdir -p "$out"

render() { # name, width, height, svg
  printf '%s' "$4" >"/tmp/panel_icon_$1.svg"
  rsvg-convert -w "$(($2 * 3))" -h "$(($3 * 3))" "/tmp/panel_icon_$1.svg" -o "$out/$1.png"
  rm "/tmp/panel_icon_$1.svg"
}

# Start driving: a yellow disc with a steering wheel and a play mark, 64 by 64 on screen.
render ic_moving_start 64 64 '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">
  <circle cx="32" cy="32" r="30" fill="#F7D142" stroke="#282B4B" stroke-width="3"/>
  <g fill="none" stroke="#282B4B" stroke-width="3.2" stroke-linecap="round">
    <circle cx="32" cy="27" r="13"/>
    <path d="M19.5 25 h25 M32 27 v13"/>
  </g>
  <circle cx="32" cy="27" r="3.4" fill="#282B4B"/>
  <path d="M26 45.5 l0 9 8-4.5z" fill="#282B4B"/>
  <text x="38" y="54.5" font-family="sans-serif" font-size="9" font-weight="700" fill="#282B4B">GO</text>
</svg>'

# My location: a crosshair around a blue dot on white, 44 by 44 on screen.
render btn_bg_location 44 44 '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 44 44" width="44" height="44">
  <rect x="1" y="1" width="42" height="42" rx="21" fill="#FFFFFF"/>
  <g fill="none" stroke="#282B4B" stroke-width="2.4" stroke-linecap="round">
    <circle cx="22" cy="22" r="9"/>
    <path d="M22 6 v6 M22 32 v6 M6 22 h6 M32 22 h6"/>
  </g>
  <circle cx="22" cy="22" r="4" fill="#3F55C4"/>
</svg>'
echo "panel icons written to $out"
