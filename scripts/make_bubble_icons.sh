#!/usr/bin/env bash
# Draws the icons of the chat bubbles, the image viewer and the canned-message panel as SVG and
# renders them to PNG at three times their on-screen size.
# The PNGs are committed; run this only to change an icon.
source "$(dirname "$0")/svg_to_png.sh"

# The customer centre's face beside a manager's messages (36 by 36): a headset on blue.
render ic_manager 36 36 <<'SVG'
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36">
  <circle cx="18" cy="18" r="18" fill="#3F55C4"/>
  <circle cx="18" cy="16" r="5.5" fill="#FFFFFF"/>
  <path d="M8.5 29 a9.5 8 0 0 1 19 0 z" fill="#FFFFFF"/>
  <path d="M10 17 v-2 a8 8 0 0 1 16 0 v2" fill="none" stroke="#F7D142" stroke-width="2" stroke-linecap="round"/>
  <rect x="8.5" y="15.5" width="3.5" height="5" rx="1.5" fill="#F7D142"/>
  <rect x="24" y="15.5" width="3.5" height="5" rx="1.5" fill="#F7D142"/>
  <path d="M25.8 20.5 q0 3 -4.3 3.4" fill="none" stroke="#F7D142" stroke-width="1.4" stroke-linecap="round"/>
</svg>
SVG

# The place of a driver's picture that cannot be loaded (drawn contained in the picture's place).
render ic_sending_error 120 120 <<'SVG'
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">
  <rect width="120" height="120" rx="20" fill="#EEF0F5"/>
  <rect x="30" y="36" width="60" height="46" rx="6" fill="none" stroke="#A7AFC2" stroke-width="4"/>
  <circle cx="46" cy="50" r="5" fill="#A7AFC2"/>
  <path d="M34 78 l16 -16 10 10 8 -8 18 14" fill="none" stroke="#A7AFC2" stroke-width="4" stroke-linejoin="round"/>
  <circle cx="86" cy="82" r="13" fill="#E0402A"/>
  <path d="M86 74.5 v9" stroke="#FFFFFF" stroke-width="3.4" stroke-linecap="round"/>
  <circle cx="86" cy="89" r="2" fill="#FFFFFF"/>
</svg>
SVG

# Delete a message that failed to send (20 by 20): a cross on red.
render ic_send_fail 20 20 <<'SVG'
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 20">
  <circle cx="10" cy="10" r="10" fill="#E0402A"/>
  <path d="M6.5 6.5 l7 7 M13.5 6.5 l-7 7" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/>
</svg>
SVG

# Send a failed text again (20 by 20): a turning arrow on blue.
render ic_resend_circle 20 20 <<'SVG'
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 20">
  <circle cx="10" cy="10" r="10" fill="#3F55C4"/>
  <path d="M14.2 8.2 a4.6 4.6 0 1 0 0.3 3.6" fill="none" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round"/>
  <path d="M15.2 4.8 v4 h-4" fill="none" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>
</svg>
SVG

# Send a failed picture again (28 by 28), white over the picture's dark layer.
render ic_resend 28 28 <<'SVG'
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 28 28">
  <path d="M21.5 11 a8.5 8.5 0 1 0 0.5 6.5" fill="none" stroke="#FFFFFF" stroke-width="2.6" stroke-linecap="round"/>
  <path d="M23 4.5 v7 h-7" fill="none" stroke="#FFFFFF" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>
</svg>
SVG

# A handset, the shape the voice-call icons share.
handset='M7 3.5 c1 -0.6 2.2 -0.3 2.8 0.7 l1.6 2.8 c0.5 0.9 0.3 2 -0.5 2.6 l-1.4 1.1 c0.9 2 2.5 3.7 4.6 4.8 l1.2 -1.4 c0.6 -0.8 1.7 -1 2.6 -0.5 l2.8 1.6 c1 0.6 1.3 1.8 0.7 2.8 l-0.9 1.5 c-0.8 1.3 -2.4 1.9 -3.9 1.4 c-5.3 -1.8 -9.4 -5.9 -11.2 -11.2 c-0.5 -1.5 0.1 -3.1 1.4 -3.9 z'

# A voice call started (20 by 20, black).
render ic_voice_call_sm 20 20 <<SVG
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
  <path d="$handset" fill="#000000"/>
</svg>
SVG

# A missed call (24 by 24): the handset in red with the missed arrow.
render ic_voice_call_canceled 24 24 <<SVG
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
  <path d="$handset" fill="#E0402A"/>
  <path d="M14 3 l3.5 3.5 4 -4 M21.5 2.5 v3 M21.5 2.5 h-3" fill="none" stroke="#E0402A" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>
</svg>
SVG

# A call that ended (20 by 20, black): the handset laid down with a stroke through it.
render ic_voice_call_off 20 20 <<SVG
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
  <path d="$handset" fill="#000000"/>
  <path d="M3 3 l18 18" stroke="#FFFFFF" stroke-width="3.4" stroke-linecap="round"/>
  <path d="M3 3 l18 18" stroke="#000000" stroke-width="1.6" stroke-linecap="round"/>
</svg>
SVG

# The driver asked for a voice call (24 by 24, white on the blue body): the handset with waves.
render ic_voice_call_request 24 24 <<SVG
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
  <path d="$handset" fill="#FFFFFF"/>
  <path d="M14.5 6 a4 4 0 0 1 3.5 3.5 M14.8 2.5 a7.5 7.5 0 0 1 6.7 6.7" fill="none" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round"/>
</svg>
SVG

# The white cross of the image viewer's and the canned-message panel's close buttons (22 by 22).
render ic_close_white 22 22 <<'SVG'
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 22 22">
  <path d="M5 5 l12 12 M17 5 l-12 12" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round"/>
</svg>
SVG

# A picture the viewer cannot load (48 by 48): a torn picture frame.
render ic_broken_image 48 48 <<'SVG'
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
  <path d="M8 8 h32 v16 l-5 -3 -6 5 -6 -4 -6 5 -9 -3 z" fill="none" stroke="#C9CED9" stroke-width="3" stroke-linejoin="round"/>
  <path d="M8 30 l9 3 6 -5 6 4 6 -5 5 3 v10 h-32 z" fill="none" stroke="#C9CED9" stroke-width="3" stroke-linejoin="round"/>
  <circle cx="17" cy="15" r="3" fill="#C9CED9"/>
</svg>
SVG
