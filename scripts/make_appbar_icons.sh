#!/usr/bin/env bash
# Draws the map's app-bar and report/navigation button faces as SVG and renders them to PNG at three
# times their on-screen size. Needs rsvg-convert (Debian: librsvg2-bin). The PNGs are committed; run
# this only to change an icon.
set -euo pipefail
out="$(cd "$(dirname "$0")/.." && pwd)/public/assets/images"
mkdir -p "$out"

render() { # name, width, height, svg
  printf '%s' "$4" >"/tmp/appbar_icon_$1.svg"
  rsvg-convert -w "$(($2 * 3))" -h "$(($3 * 3))" "/tmp/appbar_icon_$1.svg" -o "$out/$1.png"
  rm "/tmp/appbar_icon_$1.svg"
}

# Menu: three rounded bars, 24 by 24 on screen.
render ic_menu 24 24 '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
  <g stroke="#282B4B" stroke-width="2.2" stroke-linecap="round">
    <path d="M4 6.5 h16 M4 12 h16 M4 17.5 h11"/>
  </g>
</svg>'

# Calendar: a page with two rings and a day grid, 24 by 24 on screen.
render ic_calendar 24 24 '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
  <rect x="3.5" y="5" width="17" height="15.5" rx="2.5" fill="none" stroke="#282B4B" stroke-width="2"/>
  <path d="M3.5 10 h17" stroke="#282B4B" stroke-width="2"/>
  <path d="M8 3 v4 M16 3 v4" stroke="#282B4B" stroke-width="2" stroke-linecap="round"/>
  <g fill="#282B4B"><circle cx="8" cy="14" r="1.2"/><circle cx="12" cy="14" r="1.2"/>
  <circle cx="16" cy="14" r="1.2"/><circle cx="8" cy="17.4" r="1.2"/><circle cx="12" cy="17.4" r="1.2"/></g>
</svg>'

# Error report: a warning triangle with its exclamation mark cut out, 23 by 21 on screen. The button
# tints it through a mask (black collapsed, red expanded), so the mark must be transparent.
render ic_error_red 23 21 '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 23 21">
  <defs><mask id="cut"><rect width="23" height="21" fill="#FFFFFF"/>
    <path d="M11.5 7.5 v6" stroke="#000000" stroke-width="2.2" stroke-linecap="round"/>
    <circle cx="11.5" cy="16.4" r="1.3" fill="#000000"/></mask></defs>
  <path d="M11.5 1.5 L21.8 19.5 H1.2 Z" fill="#E53935" stroke="#E53935" stroke-width="1.6" stroke-linejoin="round" mask="url(#cut)"/>
</svg>'

# Navigation hand-off: a white rounded square with a heading arrow, 44 by 44 on screen.
render btn_bg_arrow 44 44 '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 44 44">
  <rect x="1" y="1" width="42" height="42" rx="10" fill="#FFFFFF"/>
  <path d="M32 12 L11 20.5 L20.5 23.5 L23.5 33 Z" fill="#3F55C4" stroke="#3F55C4" stroke-width="1.5" stroke-linejoin="round"/>
</svg>'
echo "app-bar icons written to $out"
