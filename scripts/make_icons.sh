#!/usr/bin/env bash
# Draws the app's own snack-bar and dialog icons as SVG and renders them to PNG at three times their
# on-screen size. Needs rsvg-convert (Debian: librsvg2-bin). The PNGs are committed; run this only to
# change an icon.
set -euo pipefail
out="$(cd "$(dirname "$0")/.." && pwd)/public/assets/images"
mkdir -p "$out"

# A white badge with a navy glyph reads on the bars' dark, red and orange backgrounds alike.
badge() { # name, glyph (SVG in a 36 by 36 box)
  cat >"/tmp/icon_$1.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36" width="36" height="36">
  <circle cx="18" cy="18" r="17" fill="#FFFFFF"/>
  <g fill="none" stroke="#282B4B" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round">$2</g>
</svg>
SVG
  rsvg-convert -w 108 -h 108 "/tmp/icon_$1.svg" -o "$out/$1.png"
  rm "/tmp/icon_$1.svg"
}

# A pin with a cross: the trip or a place was cancelled.
badge ic_location_cancel '<path d="M18 29 C12 22 10.5 18.5 10.5 15.5 a7.5 7.5 0 0 1 15 0 c0 3-1.5 6.5-7.5 13.5z"/><path d="M15.5 13 l5 5 M20.5 13 l-5 5" stroke="#E0402A"/>'
# A person beside a pin: the pick-up.
badge ic_pickup '<circle cx="14" cy="12" r="3.2"/><path d="M8.5 26 v-4.5 a5.5 5.5 0 0 1 11 0 V26"/><path d="M26 24 c-2.6-3.2-3.6-5-3.6-6.6 a3.6 3.6 0 0 1 7.2 0 c0 1.6-1 3.4-3.6 6.6z" fill="#F7D142"/>'
# A handset: the customer called.
badge ic_call '<path d="M12.5 9.5 l3 0.6 1.3 4.3 -2.3 1.8 a12 12 0 0 0 5.3 5.3 l1.8-2.3 4.3 1.3 0.6 3 c-0.3 1.6-1.9 2.9-3.6 2.6 C16.5 25 11 19.5 9.9 13.1 9.6 11.4 10.9 9.8 12.5 9.5z" fill="#F7D142"/>'
# A car seat: the passengers are on board.
badge ic_seat '<path d="M13 8.5 h5 l-1 11 h6.5 a2 2 0 0 1 2 2 V26 H12.5 l-1-15.5 a2 2 0 0 1 1.5-2z"/><path d="M12.5 26 v2 M24.5 26 v2"/>'
# A finish flag: the end of driving.
badge ic_drive_end '<path d="M11 28 V8"/><path d="M11 9 h14 l-3 4.5 3 4.5 H11" fill="#F7D142"/>'
# A signal with a slash: the network is lost.
badge ic_network '<path d="M9 15.5 a13 13 0 0 1 18 0 M12.5 19 a8 8 0 0 1 11 0 M16 22.5 a3 3 0 0 1 4 0"/><circle cx="18" cy="25.5" r="1" fill="#282B4B"/><path d="M10 9 L26 27" stroke="#E0402A"/>'

# The check mark of the check dialog (23 by 25 on screen).
cat >/tmp/icon_check.svg <<'SVG'
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 23 25" width="23" height="25">
  <circle cx="11.5" cy="12.5" r="11" fill="#3F55C4"/>
  <path d="M6.5 12.8 l3.4 3.4 6.6-7" fill="none" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>
</svg>
SVG
rsvg-convert -w 69 -h 75 /tmp/icon_check.svg -o "$out/ic_check_circle.png"
rm /tmp/icon_check.svg
echo "icons written to $out"
