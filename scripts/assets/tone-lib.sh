# Sound pieces shared by the tone scripts; the caller sets T (a scratch folder) and RATE.

# a bell-like note: fundamental plus two soft partials, fast attack, log decay
note() { # output, frequency, length, gain
  sox -n -r $RATE -c 1 "$1" synth "$3" sine "$2" sine "$(echo "$2*2" | bc)" sine "$(echo "$2*3" | bc)" \
    remix 1v0.7,2v0.2,3v0.08 fade q 0.005 "$3" "$(echo "$3-0.01" | bc)" fade l 0 "$3" "$3" gain "$4"
}
delayed() { # input, delay, output
  sox "$1" "$3" pad "$2"
}

# three short beeps: the 嘀嘀嘀 of tone 4, into $T/beeps.wav
beeps() {
  sox -n -r $RATE -c 1 "$T/beep.wav" synth 0.09 sine 1760 fade q 0.005 0.09 0.02 gain -4 pad 0 0.06
  sox "$T/beep.wav" "$T/beep.wav" "$T/beep.wav" "$T/beeps.wav" pad 0 0.08
}

# The plain cmn voice reads its own pinyin back as English words ("ni three"); the pinyin voice
# speaks the Chinese right, and the Latin brand name goes to an English voice.
zh() { printf '<voice name="cmn-latn-pinyin">%s</voice>' "$1"; }
en() { printf '<voice name="en-us">%s</voice>' "$1"; }
say() { # ssml body, output
  espeak-ng -m -s 160 -w "$T/raw.wav" "<speak>$1</speak>"
  sox "$T/raw.wav" -r $RATE -c 1 "$2" silence 1 0.02 0.5% reverse silence 1 0.02 0.5% reverse norm -1
}
