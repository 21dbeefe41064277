#!/usr/bin/env bash
# Renews the three notification sounds in assets/sounds/ with Debian's sox (apt-get install sox
# libsox-fmt-mp3). Each note is a sine with a soft attack and a decaying tail, so none clicks.
#   ppbeat.mp3  new booking:      rising two-note chime (E5 then B5)
#   error.mp3   cancellation:     falling two-note chime (B5 then E5), a little lower and longer
#   admin.mp3   support/admin:    soft triple tone (three short A5 notes, quieter)
set -euo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/../assets/sounds"

tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

# note FILE FREQUENCY SECONDS GAIN_DB: one note, then silence for the gap that follows it.
note() {
  sox -n -r 44100 -c 1 "$1" synth "$3" sine "$2" fade q 0.008 "$3" "$(awk "BEGIN { print $3 * 0.7 }")" gain "$4"
}

note "$tmp/e5.wav" 659.25 0.16 -6
note "$tmp/b5.wav" 987.77 0.30 -6
sox "$tmp/e5.wav" "$tmp/b5.wav" -C 64 ppbeat.mp3

note "$tmp/b5l.wav" 987.77 0.18 -6
note "$tmp/e5l.wav" 659.25 0.38 -6
sox "$tmp/b5l.wav" "$tmp/e5l.wav" -C 64 error.mp3

note "$tmp/a5.wav" 880 0.10 -12
sox -n -r 44100 -c 1 "$tmp/gap.wav" trim 0 0.06
sox "$tmp/a5.wav" "$tmp/gap.wav" "$tmp/a5.wav" "$tmp/gap.wav" "$tmp/a5.wav" -C 64 admin.mp3

ls -l ppbeat.mp3 error.mp3 admin.mp3
