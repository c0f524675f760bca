#!/bin/sh
# Synthesises the seven ring tones that the image host serves for the ring-tone settings
# page, into mock-backend/static/after/bell/ (the mock serves img/static/... from there).
# Needs: sox, lame, espeak-ng, bc.
set -eu
SRC="$(cd "$(dirname "$0")" && pwd)"
OUT="$SRC/../../mock-backend/static/after/bell"
mkdir -p "$OUT"

T=$(mktemp -d)
trap 'rm -rf "$T"' EXIT
RATE=22050
. "$SRC/tone-lib.sh"

# 1: a falling three-note chime (E6 C6 G5), unlike the app's own rising default
note "$T/n1.wav" 1318.51 1.0 -6
note "$T/n2.wav" 1046.50 1.0 -6
note "$T/n3.wav" 783.99 1.3 -5
delayed "$T/n2.wav" 0.18 "$T/d2.wav"
delayed "$T/n3.wav" 0.36 "$T/d3.wav"
sox -m "$T/n1.wav" "$T/d2.wav" "$T/d3.wav" "$T/chime.wav" norm -1

# a short two-note lead-in for the spoken tones: up for news, down for changes
note "$T/s1.wav" 1046.50 0.4 -8
note "$T/s2.wav" 1318.51 0.5 -8
delayed "$T/s2.wav" 0.1 "$T/s2d.wav"
sox -m "$T/s1.wav" "$T/s2d.wav" "$T/up.wav" norm -8 pad 0 0.05
delayed "$T/s1.wav" 0.1 "$T/s1d.wav"
sox -m "$T/s2.wav" "$T/s1d.wav" "$T/down.wav" norm -8 pad 0 0.05

beeps

say "$(zh '你有新的')$(en 'Cirrova')$(zh '订单')" "$T/v2.wav"
say "$(en 'Cirrova')$(zh '喊你接单')" "$T/v3.wav"
say "$(zh '来单了')" "$T/v4.wav"
say "$(zh '您的订单已承接')" "$T/v5.wav"
say "$(zh '您的订单客户已确认')" "$T/v7.wav"
say "$(zh '订单已经修改')" "$T/v8.wav"
sox "$T/up.wav" "$T/v2.wav" "$T/t2.wav"
sox "$T/beeps.wav" "$T/v4.wav" "$T/t4.wav"
sox "$T/up.wav" "$T/v5.wav" "$T/t5.wav"
sox "$T/up.wav" "$T/v7.wav" "$T/t7.wav"
sox "$T/down.wav" "$T/v8.wav" "$T/t8.wav"

mp3() { # input, output
  lame --quiet -m m -b 40 --cbr "$1" "$OUT/$2"
}
mp3 "$T/chime.wav" 1.mp3
mp3 "$T/t2.wav" 2.mp3
mp3 "$T/v3.wav" 3.mp3
mp3 "$T/t4.wav" 4.mp3
mp3 "$T/t5.wav" 5.mp3
mp3 "$T/t7.wav" 7.mp3
mp3 "$T/t8.wav" 8.mp3
