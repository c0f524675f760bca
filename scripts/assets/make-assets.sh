#!/bin/sh
# Redraws the packaged pictures and tones from the sources beside them.
# Needs: librsvg2-bin, imagemagick (only for the check sheet), sox, lame, espeak-ng.
set -eu
# Sources live beside this script; the results go to public/static.
SRC="$(cd "$(dirname "$0")" && pwd)"
cd "$SRC/../../public/static"

GREY='#7A7E83'
BLUE='#027AFF'

# --- tab bar: one line drawing per icon, coloured at render time
icon() { # source, colour, output
  sed "s/currentColor/$2/g" "$SRC/tabBar-src/$1.svg" | rsvg-convert -w 81 -h 81 -o "tabBar/$3"
}
icon home "$GREY" icon2.png
icon home "$BLUE" icon1.png
icon compass "$GREY" circle1.png
icon compass "$BLUE" circle2.png
icon bag "$GREY" shopping1.png
icon bag "$BLUE" shopping2.png
icon person "$GREY" my1.png
icon person "$BLUE" my2.png
rsvg-convert -w 112 -h 112 -o tabBar/release2.png "$SRC/tabBar-src/release.svg"
# the page icon is the same drawing, as it stands: a fraction of the picture's bytes
cp "$SRC/tabBar-src/release.svg" ../favicon.svg

rsvg-convert -w 200 -h 200 -o placeholder.png "$SRC/src/placeholder.svg"
mkdir -p my && rsvg-convert -w 64 -h 64 -o my/vis.png "$SRC/src/vis.svg"
# share targets, the company detail's navigation and phone icons
rsvg-convert -w 96 -h 96 -o wx.png "$SRC/src/wx.svg"
rsvg-convert -w 96 -h 96 -o pyq.png "$SRC/src/pyq.svg"
rsvg-convert -w 64 -h 64 -o go.png "$SRC/src/go.svg"
mkdir -p userinfoIamges && rsvg-convert -w 64 -h 64 -o userinfoIamges/phone.png "$SRC/src/phone.svg"
rsvg-convert -w 120 -h 120 -o my/logos.png "$SRC/src/logos.svg"
sed "s/currentColor/#C8C9CC/g" "$SRC/src/note-icon.svg" | rsvg-convert -w 48 -h 48 -o my/2x.png
sed "s/currentColor/#FFA800/g" "$SRC/src/note-icon.svg" | rsvg-convert -w 48 -h 48 -o my/02x.png
rsvg-convert -w 100 -h 100 -o my/12.png "$SRC/src/add-picture.svg"
rsvg-convert -w 750 -h 420 -o enter-bg.png "$SRC/src/enter-bg.svg"
# the recruitment board's slide until its pictures come
mkdir -p workImages && rsvg-convert -w 750 -h 300 -o workImages/2.png "$SRC/src/work-banner.svg"

# --- map markers: pins drawn at twice their shown size (32x32), the envelope at 100x120
for m in wo pkr gr zgr zwp zgg; do
  rsvg-convert -w 64 -h 64 -o "$m.png" "$SRC/marker-src/$m.svg"
done
rsvg-convert -w 100 -h 120 -o hb.png "$SRC/marker-src/hb.svg"
rsvg-convert -w 120 -h 120 -o avatar.png "$SRC/src/avatar.svg"

# --- pictures of the mock image host: the mine tab's icons (white, on its blue head) and the sign-in logo
HOST="$SRC/../../mock-backend/static"
mkdir -p "$HOST/my" "$HOST/after/login"
for n in message message-unread; do
  sed 's/currentColor/#ffffff/g' "$SRC/src/message.svg" | rsvg-convert -w 64 -h 64 -o "$HOST/my/$n.png"
done
sed 's/currentColor/#ffffff/g' "$SRC/src/setting.svg" | rsvg-convert -w 64 -h 64 -o "$HOST/my/setting.png"
rsvg-convert -w 300 -h 300 -o "$HOST/after/login/logos.png" "$SRC/src/logo.svg"

# --- tones
T=$(mktemp -d)
trap 'rm -rf "$T"' EXIT
RATE=22050
. "$SRC/tone-lib.sh"

# 1: a rising three-note chime (G5 C6 E6)
note "$T/n1.wav" 783.99 1.1 -6
note "$T/n2.wav" 1046.50 1.1 -6
note "$T/n3.wav" 1318.51 1.3 -5
delayed "$T/n2.wav" 0.16 "$T/d2.wav"
delayed "$T/n3.wav" 0.32 "$T/d3.wav"
sox -m "$T/n1.wav" "$T/d2.wav" "$T/d3.wav" "$T/chime.wav" norm -1

# a quieter, shorter two-note chime to lead into a spoken tone
note "$T/s1.wav" 1046.50 0.4 -8
note "$T/s2.wav" 1318.51 0.5 -8
delayed "$T/s2.wav" 0.1 "$T/s2d.wav"
sox -m "$T/s1.wav" "$T/s2d.wav" "$T/soft.wav" norm -8 pad 0 0.05

beeps

say "$(zh '你有新的')$(en 'Cirrova')$(zh '订单')" "$T/v2.wav"
say "$(en 'Cirrova')$(zh '喊你接单')" "$T/v3.wav"
say "$(zh '来单了')" "$T/v4.wav"
say "$(zh '您的订单已承接')" "$T/v5.wav"
sox "$T/beeps.wav" "$T/v4.wav" "$T/t4.wav"
sox "$T/soft.wav" "$T/v5.wav" "$T/t5.wav"

# hb: a coin (B5 then E6, with odd partials for a square-ish ring) followed by a sparkle of high
# metallic pings; every partial stays under 10 kHz, since anything above half the rate folds back as noise
coin() { # output, frequency, length
  sox -n -r $RATE -c 1 "$1" synth "$3" sine "$2" sine "$(echo "$2*3" | bc)" sine "$(echo "$2*5" | bc)" \
    remix 1v0.7,2v0.22,3v0.1 fade q 0.002 "$3" "$(echo "$3-0.005" | bc)" gain -3
}
ping() { # output, frequency, length, gain
  sox -n -r $RATE -c 1 "$1" synth "$3" sine "$2" sine "$(echo "$2*2.76" | bc)" \
    remix 1v0.8,2v0.25 fade q 0.002 "$3" "$(echo "$3-0.005" | bc)" fade l 0 "$3" "$3" gain "$4"
}
coin "$T/c1.wav" 987.77 0.07
coin "$T/c2.wav" 1318.51 0.5
sox "$T/c2.wav" "$T/c2f.wav" fade l 0 0.5 0.46
sox "$T/c1.wav" "$T/c2f.wav" "$T/coin.wav"
set -- 2637.02:0.14:-7 3135.96:0.22:-9 2959.96:0.30:-10 3520.00:0.38:-12 3322.44:0.47:-14 3520.00:0.57:-17
for p in "$@"; do
  f=${p%%:*}; rest=${p#*:}; at=${rest%%:*}; g=${rest#*:}
  ping "$T/p.wav" "$f" 0.35 "$g"
  delayed "$T/p.wav" "$at" "$T/p_$at.wav"
done
sox -m "$T/coin.wav" "$T"/p_*.wav "$T/hb.wav" norm -1

mp3() { # input, output
  lame --quiet -m m -b 40 --cbr "$1" "bell/$2"
}
mp3 "$T/chime.wav" 1.mp3
mp3 "$T/v2.wav" 2.mp3
mp3 "$T/v3.wav" 3.mp3
mp3 "$T/t4.wav" 4.mp3
mp3 "$T/t5.wav" 5.mp3
mp3 "$T/hb.wav" hb.mp3

# contact sheet for a visual check (not shipped)
if [ "${SHEET:-}" ]; then
  montage -background white -geometry 81x81+8+8 -tile 4x \
    tabBar/icon2.png tabBar/circle1.png tabBar/shopping1.png tabBar/my1.png \
    tabBar/icon1.png tabBar/circle2.png tabBar/shopping2.png tabBar/my2.png "$SHEET"
fi
