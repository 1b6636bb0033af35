#!/usr/bin/env bash
# Draws the icons of the passenger chat screen (input bar, attachment sheet, scroll and new-message
# controls, canned-message button) as SVG and renders them to PNG at three times their on-screen size.
# The PNGs are committed; run this only to change an icon.
source "$(dirname "$0")/svg_to_png.sh"

# Attach a file (28 by 28): a paper clip.
render ic_file 28 28 <<'SVG'
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 28 28">
  <path d="M18.5 9.5 l-7.8 7.8 a2 2 0 0 0 2.8 2.8 l8.2 -8.2 a4.2 4.2 0 0 0 -6 -6 l-8.6 8.6 a6.2 6.2 0 0 0 8.8 8.8 l6.4 -6.4"
        fill="none" stroke="#5D6475" stroke-width="2.1" stroke-linecap="round" stroke-linejoin="round"/>
</svg>
SVG

# Close the attachment sheet (24 by 24): a black cross.
render ic_close_black 24 24 <<'SVG'
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
  <path d="M6 6 L18 18 M18 6 L6 18" stroke="#131313" stroke-width="2.2" stroke-linecap="round"/>
</svg>
SVG

# The album entry of the attachment sheet (56 by 56): a picture with hills and a sun on pale blue.
render ic_album 56 56 <<'SVG'
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 56 56">
  <rect width="56" height="56" rx="16" fill="#E8ECFA"/>
  <rect x="14" y="16" width="28" height="24" rx="4" fill="#FFFFFF" stroke="#3F55C4" stroke-width="2.4"/>
  <circle cx="22" cy="24" r="3" fill="#F7B731"/>
  <path d="M16 37 l8 -8 5 5 4 -4 7 7" fill="none" stroke="#3F55C4" stroke-width="2.4" stroke-linejoin="round" stroke-linecap="round"/>
</svg>
SVG

# Send (36 by 36): a white paper plane on a blue disc; the screen greys it while the box is empty.
render ic_send 36 36 <<'SVG'
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36">
  <circle cx="18" cy="18" r="18" fill="#3F55C4"/>
  <path d="M9.5 17.2 L26 10 L20.2 26.5 L17.3 19.2 Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="1.4" stroke-linejoin="round"/>
  <path d="M17.3 19.2 L26 10" stroke="#3F55C4" stroke-width="1.4" stroke-linecap="round"/>
</svg>
SVG

# Back to the newest message (48 by 48): a down arrow in a white disc with a soft ring.
render ic_circle_arrow_down 48 48 <<'SVG'
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
  <circle cx="24" cy="24" r="22" fill="#FFFFFF" stroke="#D5D9E3" stroke-width="1.5"/>
  <path d="M24 14 v18 M16.5 25 L24 32.5 L31.5 25" fill="none" stroke="#3F55C4" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>
</svg>
SVG

# The new-message bar's arrow (20 by 20): white, pointing down.
render ic_arrow_down2 20 20 <<'SVG'
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 20">
  <path d="M10 4 v11 M5 10.5 L10 15.5 L15 10.5" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>
</svg>
SVG

# The canned-message button's arrow (16 by 16): a white chevron, turned while the panel is open.
render ic_arrow_down 16 16 <<'SVG'
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16">
  <path d="M3.5 6 L8 10.5 L12.5 6" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>
</svg>
SVG
