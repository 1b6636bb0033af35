#!/usr/bin/env bash
# Draws the images of the menu, its sheets and the password recovery as SVG and renders them to PNG
# at three times their on-screen size. Needs rsvg-convert (Debian: librsvg2-bin). The PNGs are
# committed; run this only to change an image. Shapes only, so no font is needed.
set -euo pipefail
out="$(cd "$(dirname "$0")/.." && pwd)/public/assets/images"
mkdir -p "$out"

render() { # name, width, height (may be fractional), SVG body (in a width by height box)
  local svg="/tmp/menu_image_$1.svg"
  cat >"$svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 $2 $3" width="$2" height="$3">$4</svg>
SVG
  rsvg-convert -w "$(awk "BEGIN { print int($2 * 3 + 0.5) }")" -h "$(awk "BEGIN { print int($3 * 3 + 0.5) }")" "$svg" -o "$out/$1.png"
  rm "$svg"
}

# The skin logos on the menu's dark header: each company's emblem beside bars for its name.
render menu_orvik 116.5 20 '
  <circle cx="10" cy="10" r="7.2" fill="none" stroke="#F7D142" stroke-width="2.6"/>
  <path d="M1.5 14 L18.5 6" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round"/>
  <rect x="25" y="6" width="46" height="8" rx="4" fill="#FFFFFF"/>
  <rect x="75" y="6" width="24" height="8" rx="4" fill="#FFFFFF" opacity="0.7"/>
  <rect x="103" y="6" width="13" height="8" rx="4" fill="#FFFFFF" opacity="0.45"/>'
render menu_velk 104 12.5 '
  <path d="M2 2 L8 10.5 L14 2" fill="none" stroke="#F7D142" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>
  <rect x="21" y="3.25" width="44" height="6" rx="3" fill="#FFFFFF"/>
  <rect x="69" y="3.25" width="20" height="6" rx="3" fill="#FFFFFF" opacity="0.7"/>
  <rect x="93" y="3.25" width="11" height="6" rx="3" fill="#FFFFFF" opacity="0.45"/>'

# The packaged profile picture: a head and shoulders on a grey disc.
render driver_profile_1 42 42 '
  <circle cx="21" cy="21" r="21" fill="#3A3D46"/>
  <circle cx="21" cy="16.5" r="7" fill="#A3A8B5"/>
  <path d="M8 35 C10 27 15 25 21 25 S32 27 34 35 A21 21 0 0 1 8 35z" fill="#A3A8B5"/>'

# The e-mail row: an envelope with a small pen, in the header's yellow.
render menu_email_set 16 16 '
  <rect x="1.5" y="3.5" width="11" height="8.5" rx="1.5" fill="none" stroke="#F7D142" stroke-width="1.4"/>
  <path d="M2 4.5 L7 8.3 L12 4.5" fill="none" stroke="#F7D142" stroke-width="1.4" stroke-linejoin="round"/>
  <path d="M10 14.5 L14.8 9.7" stroke="#F7D142" stroke-width="2" stroke-linecap="round"/>'

entry() { # name, glyph (in a 24 by 24 box, dark strokes)
  render "$1" 24 24 "<g fill=\"none\" stroke=\"#282B4B\" stroke-width=\"1.8\" stroke-linecap=\"round\" stroke-linejoin=\"round\">$2</g>"
}
# A calendar page with a clock hand: the schedule.
entry ic_drawer_schedule '<rect x="3.5" y="5" width="17" height="15.5" rx="2.5"/><path d="M3.5 10 h17 M8 3 v4 M16 3 v4"/><path d="M12 12.5 v3 l2 1.5"/>'
# A page with lines and a folded corner: the terms.
entry ic_drawer_note '<path d="M6 3.5 h8.5 l4 4 V20.5 H6z"/><path d="M14.5 3.5 v4 h4"/><path d="M9 12 h6.5 M9 15.5 h6.5"/>'
# A speech bubble with three dots: customer support.
entry ic_drawer_bubble '<path d="M4 6.5 a2.5 2.5 0 0 1 2.5-2.5 h11 a2.5 2.5 0 0 1 2.5 2.5 v7 a2.5 2.5 0 0 1-2.5 2.5 H11 l-4.5 3.5 V16 h0 a2.5 2.5 0 0 1-2.5-2.5z"/><circle cx="8.5" cy="10" r="0.6" fill="#282B4B"/><circle cx="12" cy="10" r="0.6" fill="#282B4B"/><circle cx="15.5" cy="10" r="0.6" fill="#282B4B"/>'
# A globe: the language.
entry ic_language '<circle cx="12" cy="12" r="8.5"/><path d="M3.5 12 h17"/><path d="M12 3.5 c-3 3-3 14 0 17 c3-3 3-14 0-17z"/>'
# A building with windows: the company.
entry menu_ic_company '<path d="M5 20.5 V5 h9 v15.5 M14 10 h5 v10.5 M3.5 20.5 h17"/><path d="M8 8.5 h3 M8 12 h3 M8 15.5 h3 M16.5 13.5 v0.01 M16.5 16.5 v0.01"/>'
# A flag on a pole, in red: the end of driving.
render ic_finish 24 24 '
  <g fill="none" stroke="#E0402A" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">
    <path d="M6 21 V3.5"/><path d="M6 4.5 h11 l-2.5 3.5 2.5 3.5 H6" fill="#FDE3DF"/>
  </g>'

# The sheets' close icon: a grey cross.
render ic_close 24 24 '<path d="M6.5 6.5 L17.5 17.5 M17.5 6.5 L6.5 17.5" stroke="#8E94A3" stroke-width="2" stroke-linecap="round"/>'

# The language rows: a filled yellow check for the chosen row, an empty ring for the others.
render ic_check_o 20 20 '
  <circle cx="10" cy="10" r="9" fill="#F7C600"/>
  <path d="M5.8 10.2 l2.9 2.9 5.5-5.9" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>'
render ic_check_none 20 20 '<circle cx="10" cy="10" r="8.5" fill="none" stroke="#D9DCE3" stroke-width="1.6"/>'

# The recovery notice: an "i" in a red ring.
render ic_info_base 16 16 '
  <circle cx="8" cy="8" r="7" fill="none" stroke="#E0402A" stroke-width="1.4"/>
  <circle cx="8" cy="4.9" r="1" fill="#E0402A"/>
  <path d="M8 7.3 v4.3" stroke="#E0402A" stroke-width="1.5" stroke-linecap="round"/>'
echo "menu images written to $out"
