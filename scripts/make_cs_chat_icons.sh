#!/usr/bin/env bash
# Draws the icons of the customer-service chat screen (the voice-call entry of its attachment sheet)
# as SVG and renders them to PNG at three times their on-screen size.
# The PNGs are committed; run this only to change an icon.
source "$(dirname "$0")/svg_to_png.sh"

# The voice-call entry (56 by 56): a blue handset with sound waves on pale green, beside the album.
render ic_voice_call 56 56 <<'SVG'
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 56 56">
  <rect width="56" height="56" rx="16" fill="#E3F5EC"/>
  <g transform="translate(15 15) scale(1.1)">
    <path d="M7 3.5 c1 -0.6 2.2 -0.3 2.8 0.7 l1.6 2.8 c0.5 0.9 0.3 2 -0.5 2.6 l-1.4 1.1 c0.9 2 2.5 3.7 4.6 4.8 l1.2 -1.4 c0.6 -0.8 1.7 -1 2.6 -0.5 l2.8 1.6 c1 0.6 1.3 1.8 0.7 2.8 l-0.9 1.5 c-0.8 1.3 -2.4 1.9 -3.9 1.4 c-5.3 -1.8 -9.4 -5.9 -11.2 -11.2 c-0.5 -1.5 0.1 -3.1 1.4 -3.9 z" fill="#1E9E63"/>
    <path d="M14.5 6 a4 4 0 0 1 3.5 3.5 M14.8 2.5 a7.5 7.5 0 0 1 6.7 6.7" fill="none" stroke="#1E9E63" stroke-width="1.6" stroke-linecap="round"/>
  </g>
</svg>
SVG
