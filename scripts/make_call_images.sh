#!/usr/bin/env bash
# Draws the call screen's pictures and buttons as SVG and renders them to PNG at three times their
# on-screen size. Needs rsvg-convert (Debian: librsvg2-bin). The PNGs are committed; run this only to
# change an image. Shapes only, so no font is needed.
set -euo pipefail
out="$(cd "$(dirname "$0")/.." && pwd)/public/assets/images"
mkdir -p "$out"

render() { # name, width, height, SVG body (in a width by height box)
  cat >"/tmp/call_$1.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 $2 $3" width="$2" height="$3">$4</svg>
SVG
  rsvg-convert -w $(($2 * 3)) -h $(($3 * 3)) "/tmp/call_$1.svg" -o "$out/$1.png"
  rm "/tmp/call_$1.svg"
}

# A telephone receiver lying flat in a 24 by 24 box: a bowed grip with an ear and a mouth pad.
receiver() { # fill colour
  echo "<path d=\"M4.6 13 C8.4 8.6 15.6 8.6 19.4 13\" fill=\"none\" stroke=\"$1\" stroke-width=\"3.4\" stroke-linecap=\"round\"/>
    <rect x=\"2.2\" y=\"12.2\" width=\"5.6\" height=\"4.4\" rx=\"1.8\" fill=\"$1\"/>
    <rect x=\"16.2\" y=\"12.2\" width=\"5.6\" height=\"4.4\" rx=\"1.8\" fill=\"$1\"/>"
}

# A pill button with a receiver in its middle: lying flat to hang up, lifted to answer.
pill() { # name, width, height, fill colour, receiver turn in degrees
  local w=$2 h=$3 size=$(($3 * 7 / 10))
  render "$1" "$w" "$h" "
  <rect width=\"$w\" height=\"$h\" rx=\"$(($h / 2))\" fill=\"$4\"/>
  <g transform=\"translate($(((w - size) / 2)) $(((h - size) / 2))) scale($(awk "BEGIN { print $size / 24 }")) rotate($5 12 12)\">
    $(receiver '#FFFFFF')
  </g>"
}

pill btn_call_ring_cancel 95 60 '#E5484D' 0
pill btn_call_ring_appet 95 60 '#2FB36B' -35
pill btn_call_cancel 200 60 '#E5484D' 0
pill btn_calling_cancel 200 60 '#E5484D' 0
pill btn_call_cancel2 90 58 '#E5484D' 0

# The ringing picture: a lifted receiver on a round badge with sound waves beside it.
render img_call_ring 180 180 "
  <circle cx=\"90\" cy=\"90\" r=\"90\" fill=\"#2C3140\"/>
  <circle cx=\"90\" cy=\"90\" r=\"62\" fill=\"#3D4458\"/>
  <g transform=\"translate(40 46) scale(3.8) rotate(-35 12 12)\">$(receiver '#F7D142')</g>
  <g fill=\"none\" stroke=\"#F7D142\" stroke-width=\"5\" stroke-linecap=\"round\">
    <path d=\"M120 52 A26 26 0 0 1 136 76\"/>
    <path d=\"M126 36 A42 42 0 0 1 152 72\" opacity=\"0.6\"/>
  </g>"

# The placing picture: the receiver with an arrow leaving it towards the top right.
render img_calling 180 180 "
  <circle cx=\"90\" cy=\"90\" r=\"90\" fill=\"#2C3140\"/>
  <circle cx=\"90\" cy=\"90\" r=\"62\" fill=\"#3D4458\"/>
  <g transform=\"translate(36 50) scale(3.8) rotate(-35 12 12)\">$(receiver '#FFFFFF')</g>
  <g fill=\"none\" stroke=\"#4EA8FF\" stroke-width=\"6\" stroke-linecap=\"round\" stroke-linejoin=\"round\">
    <path d=\"M114 70 L138 46\"/>
    <path d=\"M120 44 H140 V64\"/>
  </g>"
echo "call images written to $out"
