#!/usr/bin/env bash
# Draws the images of the start-up, login, permission and driver-information screens as SVG and renders
# them to PNG at three times their on-screen size. Needs rsvg-convert (Debian: librsvg2-bin). The PNGs
# are committed; run this only to change an image. Shapes only, so no font is needed.
set -euo pipefail
out="$(cd "$(dirname "$0")/.." && pwd)/public/assets/images"
mkdir -p "$out"

render() { # name, width, height, SVG body (in a width by height box)
  cat >"/tmp/screen_$1.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 $2 $3" width="$2" height="$3">$4</svg>
SVG
  rsvg-convert -w $(($2 * 3)) -h $(($3 * 3)) "/tmp/screen_$1.svg" -o "$out/$1.png"
  rm "/tmp/screen_$1.svg"
}

# The app's mark: a road folding into a chevron, with the pick-up point above it, and a bar beneath.
render logo 150 79 '
  <path d="M48 14 L75 58 L102 14" fill="none" stroke="#F7D142" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M61 14 L75 37 L89 14" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" stroke-linejoin="round" stroke-dasharray="5 5"/>
  <circle cx="75" cy="8" r="5" fill="#FFFFFF"/>
  <rect x="45" y="68" width="60" height="5" rx="2.5" fill="#FFFFFF" opacity="0.85"/>'

# The same mark, small, beside three bars: the permission screen's header.
render permission_logo 110 16 '
  <path d="M3 3 L9 13 L15 3" fill="none" stroke="#F7D142" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/>
  <rect x="22" y="5" width="40" height="6" rx="3" fill="#FFFFFF"/>
  <rect x="66" y="5" width="22" height="6" rx="3" fill="#FFFFFF" opacity="0.7"/>
  <rect x="92" y="5" width="15" height="6" rx="3" fill="#FFFFFF" opacity="0.45"/>'

badge() { # name, glyph (in a 40 by 40 box, on a round grey badge)
  render "$1" 40 40 "<circle cx=\"20\" cy=\"20\" r=\"20\" fill=\"#4A4D57\"/><g fill=\"none\" stroke=\"#FFFFFF\" stroke-width=\"2.4\" stroke-linecap=\"round\" stroke-linejoin=\"round\">$2</g>"
}
# A pin: location.
badge ic_permission_01 '<path d="M20 31 C13.5 23.5 12 19.5 12 16.5 a8 8 0 0 1 16 0 c0 3-1.5 7-8 14.5z"/><circle cx="20" cy="16.5" r="2.8" fill="#F7D142" stroke="none"/>'
# Motion lines behind a moving dot: motion.
badge ic_permission_02 '<circle cx="25" cy="20" r="4.5" fill="#F7D142" stroke="none"/><path d="M10 15 h8 M8 20 h10 M10 25 h8"/>'
# A battery with a leaf-like charge mark: battery optimisation.
badge ic_permission_03 '<rect x="11" y="14" width="17" height="12" rx="2"/><path d="M28.5 18 v4"/><path d="M18.5 16.5 l-3 4 h4 l-3 4" stroke="#F7D142"/>'

# The note icon: an "i" in a ring.
render permission_info 16 16 '
  <circle cx="8" cy="8" r="7" fill="none" stroke="#8E94A3" stroke-width="1.4"/>
  <circle cx="8" cy="4.9" r="1" fill="#8E94A3"/>
  <path d="M8 7.3 v4.3" stroke="#8E94A3" stroke-width="1.5" stroke-linecap="round"/>'

company() { # name, emblem, selected (1/0)
  if [ "$3" = 1 ]; then
    frame='<rect x="1.5" y="1.5" width="131" height="120" rx="12" fill="#FFFBEA" stroke="#F7C600" stroke-width="3"/><circle cx="116" cy="18" r="9" fill="#F7C600"/><path d="M111.8 18.2 l3 3 5.2-5.6" fill="none" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>'
    ink='#282B4B'
  else
    frame='<rect x="1" y="1" width="132" height="121" rx="12" fill="#F5F6F8" stroke="#D9DCE3" stroke-width="2"/><circle cx="116" cy="18" r="8.5" fill="none" stroke="#C4C8D1" stroke-width="2"/>'
    ink='#A3A8B5'
  fi
  render "$1" 134 123 "$frame<g fill=\"none\" stroke=\"$ink\" stroke-width=\"7\" stroke-linecap=\"round\" stroke-linejoin=\"round\">$2</g><rect x=\"37\" y=\"94\" width=\"60\" height=\"6\" rx=\"3\" fill=\"$ink\" opacity=\"0.6\"/>"
}
# orvik: a ring with an orbit cut through it; velk: a chevron with a bar.
orvik='<circle cx="67" cy="54" r="22"/><path d="M38 66 L96 42" stroke-width="4"/>'
velk='<path d="M46 36 L67 74 L88 36"/><path d="M56 36 h22" stroke-width="4"/>'
company permission_checked_orvik "$orvik" 1
company permission_check_orvik "$orvik" 0
company permission_checked_velk "$velk" 1
company permission_check_velk "$velk" 0

# The maintenance notice: a wrench across a gear.
render ic_inspection 96 96 '
  <circle cx="48" cy="48" r="46" fill="#F7D142"/>
  <g fill="none" stroke="#282B4B" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">
    <circle cx="42" cy="42" r="13"/>
    <path d="M42 22 v-5 M42 67 v-5 M22 42 h-5 M67 42 h-5 M28 28 l-3.5-3.5 M59.5 59.5 l-3.5-3.5 M28 56 l-3.5 3.5 M59.5 24.5 l-3.5 3.5"/>
    <path d="M52 52 L72 72" stroke-width="8"/>
  </g>'
