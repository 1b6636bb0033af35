#!/usr/bin/env bash
# Draws the images of the place-change screen (the centre pin in each language and the trip's place
# marker) and of the name board (the white logo and the flight badge) as SVG, and renders them to PNG
# at three times their on-screen size. Needs rsvg-convert (Debian: librsvg2-bin); the pins' labels need
# fonts-noto-cjk, fonts-thai-tlwg and fonts-dejavu. The PNGs are committed; run this only to change one.
set -euo pipefail
out="$(cd "$(dirname "$0")/.." && pwd)/public/assets/images"
mkdir -p "$out"

render() { # file name, width, height, SVG body (in a width by height box)
  cat >"/tmp/board_$1.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 $2 $3" width="$2" height="$3">$4</svg>
SVG
  rsvg-convert -w $(($2 * 3)) -h $(($3 * 3)) "/tmp/board_$1.svg" -o "$out/$1.png"
  rm "/tmp/board_$1.svg"
}

# The centre pin, 72 by 96: a label over a pin whose tip (36, 68) marks the point, with its shadow.
# The screen puts the image a little above the middle, which brings the tip onto the map's centre.
pin() { # file name, label, font family, font size
  render "$1" 72 96 "
  <ellipse cx=\"36\" cy=\"68.5\" rx=\"8\" ry=\"3\" fill=\"#000000\" opacity=\"0.28\"/>
  <path d=\"M36 68 C30 60 24 55 24 47 a12 12 0 0 1 24 0 c0 8-6 13-12 21z\" fill=\"#3F55C4\" stroke=\"#FFFFFF\" stroke-width=\"2\"/>
  <circle cx=\"36\" cy=\"47\" r=\"4.5\" fill=\"#FFFFFF\"/>
  <rect x=\"3\" y=\"2\" width=\"66\" height=\"26\" rx=\"13\" fill=\"#282B4B\"/>
  <path d=\"M31 27.5 L36 33 L41 27.5z\" fill=\"#282B4B\"/>
  <text x=\"36\" y=\"15\" dominant-baseline=\"central\" text-anchor=\"middle\" fill=\"#FFFFFF\" font-family=\"$3\" font-size=\"$4\" font-weight=\"bold\">$2</text>"
}
pin driver-location-start_us 'Pick-up' 'DejaVu Sans' 12
pin driver-location-start '출발' 'Noto Sans CJK KR' 13
pin driver-location-start_tw '出發' 'Noto Sans CJK TC' 13
pin driver-location-start_cn '出发' 'Noto Sans CJK SC' 13
pin driver-location-start_jp '出発' 'Noto Sans CJK JP' 13
pin driver-location-start_vn 'Điểm đón' 'DejaVu Sans' 11
pin driver-location-start_th 'จุดรับ' 'Loma' 13

# The trip's own place under the pin: a blue dot in a white ring (drawn 48 device pixels wide).
render ic_marker_barrier_center 16 16 '
  <circle cx="8" cy="8" r="7.5" fill="#FFFFFF"/>
  <circle cx="8" cy="8" r="5" fill="#3F55C4"/>'

# The logo in white for the dark board: the chevron mark, then the name in stroked capitals.
render velk_logo_white 112 28 '
  <g fill="none" stroke="#FFFFFF" stroke-linecap="round" stroke-linejoin="round">
    <path d="M3 6 L14 24 L25 6" stroke-width="5"/>
    <circle cx="14" cy="3" r="2.2" fill="#FFFFFF" stroke="none"/>
    <g stroke-width="3.6">
      <path d="M37 5 L45 23 L53 5"/>
      <path d="M74 5 H62 V23 H74 M62 14 H71"/>
      <path d="M82 5 V23 H93"/>
      <path d="M100 5 V23 M110 5 L101 14.5 L110 23"/>
    </g>
  </g>'

# The flight's badge: a round cyan flag on the board's dark ground.
render circle_flag 36 36 '
  <circle cx="18" cy="18" r="17" fill="#19E6FF"/>
  <circle cx="18" cy="18" r="14" fill="#1B1F33"/>
  <path d="M13 27 V9" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round"/>
  <path d="M13.5 10 H25 l-2.6 4 2.6 4 H13.5z" fill="#19E6FF"/>'
echo "change and board images written to $out"
