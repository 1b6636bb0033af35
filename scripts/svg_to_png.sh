# Sourced by the icon scripts: `render NAME WIDTH HEIGHT` reads an SVG on stdin and writes
# public/assets/images/NAME.png at three times its WIDTH by HEIGHT on-screen size.
# Needs rsvg-convert (Debian: librsvg2-bin).
set -euo pipefail
out="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)/public/assets/images"
mkdir -p "$out"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

render() {
  cat >"$tmp/$1.svg"
  rsvg-convert -w $(($2 * 3)) -h $(($3 * 3)) "$tmp/$1.svg" -o "$out/$1.png"
}
