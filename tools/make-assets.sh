#!/usr/bin/env bash
# Regenerates the app's bundled media from sources kept in this repository:
#   assets/audios/*.mp3  spoken instructions (festival) and the clock ticks (sox), encoded with lame
#   assets/images/*.png  exercise pictures rendered from tools/assets/*.svg, plus an empty placeholder
#
# Runs offline. Run from anywhere: bash tools/make-assets.sh
# Every output is built in a scratch directory and checked first; the files under assets/ are
# only replaced once all of them have passed, so a failed run leaves the old set in place.
#
# The voice is festival with cmu_us_slt_arctic_hts (Debian package festvox-us-slt-hts): a
# statistical (HMM, HTS) voice trained on a woman's recorded speech, 32 kHz, so its pitch,
# timing and timbre follow a real speaker. Of the offline English voices Debian offers here it
# is the most natural: espeak-ng is a formant synthesiser (built from rules, plainly robotic);
# festival's kal and ked and flite's kal16 are diphone voices, recorded snippets joined through
# LPC resynthesis (buzzy, 16 kHz; festival's two too slow at their own pace for the "start"
# step); flite's awb, rms and slt are statistical too, but compact models at 16 kHz, so nothing
# above 8 kHz (s and t sounds lose their edge). MBROLA and SVOX Pico voices are not in the
# Debian archive area used here.
# The voice gives the same samples on every run. It speaks a little slower than it was trained
# to (speech_rate): the model comes from briskly read sentences, and a calmer pace suits
# instructions heard while looking away; every file still ends well before its play time.
# Every spoken file is brought to one loudness, measured as ITU-R BS.1770 (EBU R128) integrated
# loudness, and the ticks to a fixed level below it, so no step sounds louder than another.
set -euo pipefail

export LC_ALL=C  # decimal points and sorting must not depend on the caller's locale

root=$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)
svg_dir="$root/tools/assets"
audio_dir="$root/assets/audios"
image_dir="$root/assets/images"
voice=cmu_us_slt_arctic_hts

# ---------------------------------------------------------------- requirements

missing=()
need() { # need COMMAND DEBIAN-PACKAGE
  command -v "$1" >/dev/null 2>&1 || missing+=("$2")
}
need festival festival
need text2wave festival
need sox sox
need soxi sox
need lame lame
need rsvg-convert librsvg2-bin
need gzip gzip
need od coreutils
need awk mawk
need node nodejs
# sox reads mp3 (to measure the encoded files) only with its mp3 format module.
if command -v sox >/dev/null 2>&1; then
  sox_formats=$(sox -h 2>&1 || true)
  [[ " $sox_formats " == *" mp3 "* ]] || missing+=(libsox-fmt-mp3)
fi
if command -v festival >/dev/null 2>&1; then
  festival --pipe <<<'(format t "%l\n" (voice.list))' 2>/dev/null | grep -qw "$voice" ||
    missing+=(festvox-us-slt-hts)
fi
if ((${#missing[@]})); then
  # shellcheck disable=SC2207  # package names hold no spaces
  missing=($(printf '%s\n' "${missing[@]}" | sort -u))
  echo "make-assets: missing tools; install them with: sudo apt-get install ${missing[*]}" >&2
  exit 1
fi

tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

fail() {
  echo "make-assets: $*" >&2
  exit 1
}

# sox with a fixed random seed (-R, for the noise in the tick) and no dither (-D), so that
# repeated runs give the same samples.
sx() { sox -R -D "$@"; }

# ---------------------------------------------------------------- audio

rate=22050          # Hz, mono
speech_kbps=48      # CBR
clock_kbps=32       # CBR; the ticks are short band-limited clicks over silence
speech_rate=0.9     # of the voice's trained speaking rate
speech_lufs=-20     # integrated loudness of every spoken file, LUFS
tick_lufs=-34       # the ticks, 14 LU below the speech: heard, never startling
lufs_tolerance=0.5  # LU; the encoded files must measure this close to their target
peak_max_db=-1      # dBFS; no decoded sample may go higher
margin_ms=150       # each file must end at least this long before the app stops it

# name | words. Which files there are and the play time of each (the app stops the file there)
# come from the routine table, src/main/session/routine.ts.
speech_table='
start|Let'\''s begin. Sit up straight and relax.
look_left|Look to the left.
look_right|Look to the right.
head_slide_left|Tilt your head to the left.
head_slide_right|Tilt your head to the right.
pull_chin|Pull your chin in.
bend_head_backward|Bend your head backward.
stop|And relax. Back to the centre.
complete|Well done. Your session is complete.
'
declare -A speech_words
while IFS='|' read -r name text; do
  [[ -n $name ]] || continue
  speech_words[$name]=$text
done <<<"$speech_table"

declare -A audio_play_ms
routine_names=()
routine_audio=$(node "$root/tools/routine.mjs" audio) || fail "could not read the routine table"
while read -r name play_ms; do
  routine_names+=("$name")
  audio_play_ms[$name]=$play_ms
done <<<"$routine_audio"
clock_play_ms=${audio_play_ms[clock]:?the routine table has no clock}
clock_ticks=17
clock_len_s=16.72   # last tick at 16 s, then silence; encoding adds a few frames on top

encode_mp3() { # encode_mp3 IN.wav OUT.mp3 KBPS
  # No tag options are given, so lame writes no ID3 tag; its info frame holds no date.
  lame --quiet --noreplaygain -m m -b "$3" --cbr -q 2 "$1" "$2"
}

# Longest duration a player could give the file, in ms: the larger of the frame-count duration
# (which includes the encoder's start delay and final padding) and the number of samples
# actually decoded.
mp3_ms() {
  local frames_s decoded_bytes
  frames_s=$(soxi -D "$1")
  decoded_bytes=$(sox "$1" -t raw -e signed -b 16 -c 1 - | wc -c)
  awk -v a="$frames_s" -v b="$decoded_bytes" -v r="$rate" 'BEGIN {
    x = a * 1000; y = b / 2 / r * 1000; m = (x > y) ? x : y
    printf "%d", m + 0.999 }'
}

# K-weighting filter of ITU-R BS.1770 at RATE Hz, as two sox biquad effects: a high shelf
# (+4 dB above about 1.7 kHz) and a high pass at 38 Hz, from the formulas that give the
# standard's 48 kHz coefficients.
k_weighting() { # k_weighting RATE
  awk -v r="$1" 'BEGIN {
    pi = atan2(0, -1)
    f0 = 1681.974450955533; q = 0.7071752369554196; vh = exp(3.999843853973347 / 20 * log(10))
    vb = exp(0.4996667741545416 * log(vh)); k = sin(pi * f0 / r) / cos(pi * f0 / r)
    a0 = 1 + k / q + k * k
    printf "biquad %.15g %.15g %.15g 1 %.15g %.15g ", (vh + vb * k / q + k * k) / a0,
      2 * (k * k - vh) / a0, (vh - vb * k / q + k * k) / a0, 2 * (k * k - 1) / a0, (1 - k / q + k * k) / a0
    f0 = 38.13547087602444; q = 0.5003270373238773; k = sin(pi * f0 / r) / cos(pi * f0 / r)
    a0 = 1 + k / q + k * k
    printf "biquad 1 -2 1 1 %.15g %.15g\n", 2 * (k * k - 1) / a0, (1 - k / q + k * k) / a0 }'
}

# Integrated loudness in LUFS (BS.1770-4): mean square of the K-weighted signal over 400 ms
# blocks, 100 ms apart, gated at -70 LUFS and then at 10 LU below the mean of what passed.
# In the clock file the gates keep the blocks that hold a tick, so its figure is the loudness
# of one tick within 400 ms. The signal is halved before filtering so that the shelf cannot
# clip it, and doubled again in the sum.
lufs() { # lufs FILE -> prints LUFS with two decimals
  local r
  r=$(soxi -r "$1")
  # shellcheck disable=SC2046  # the filter is a list of effect arguments
  sox -D "$1" -t dat - vol 0.5 $(k_weighting "$r") | awk -v seg=$((r / 10)) '
    function lu(z) { return -0.691 + 10 * log(z) / log(10) }
    /^;/ { next }
    { acc += 4 * $2 * $2; if (++n == seg) { q[nq++] = acc; acc = 0; n = 0 } }
    END {
      for (j = 0; j + 3 < nq; j++) z[nb++] = (q[j] + q[j + 1] + q[j + 2] + q[j + 3]) / (4 * seg)
      for (j = 0; j < nb; j++) if (z[j] > 0 && lu(z[j]) > -70) { s += z[j]; c++ }
      if (!c) { print "-inf"; exit }
      gate = lu(s / c) - 10; s = 0; c = 0
      for (j = 0; j < nb; j++) if (z[j] > 0 && lu(z[j]) > gate) { s += z[j]; c++ }
      printf "%.2f", lu(s / c) }'
}

peak_db() { # peak_db FILE -> prints the highest sample level in dBFS, two decimals
  sox "$1" -n stats 2>&1 | awk '/^Pk lev dB/ { printf "%.2f", $4 }'
}

check_mp3() { # check_mp3 FILE PLAY_MS TARGET_LUFS -> prints "duration_ms lufs peak_db"
  local f=$1 play_ms=$2 target=$3 ms head tail level peak
  [[ $(soxi -r "$f") == "$rate" ]] || fail "$(basename "$f"): sample rate is not $rate Hz"
  [[ $(soxi -c "$f") == 1 ]] || fail "$(basename "$f"): not mono"
  head=$(head -c 3 "$f")
  tail=$(tail -c 128 "$f" | head -c 3)
  [[ $head != ID3 && $tail != TAG ]] || fail "$(basename "$f"): has an ID3 tag"
  ms=$(mp3_ms "$f")
  ((ms + margin_ms <= play_ms)) ||
    fail "$(basename "$f"): lasts ${ms} ms, must be at most $((play_ms - margin_ms)) ms (stopped at ${play_ms} ms); raise speech_rate"
  level=$(lufs "$f")
  awk -v l="$level" -v t="$target" -v d="$lufs_tolerance" 'BEGIN { x = l - t; exit !(x <= d && -x <= d) }' ||
    fail "$(basename "$f"): loudness $level LUFS, expected $target LUFS within $lufs_tolerance LU"
  peak=$(peak_db "$f")
  awk -v p="$peak" -v m="$peak_max_db" 'BEGIN { exit !(p <= m) }' ||
    fail "$(basename "$f"): peak $peak dBFS, over $peak_max_db dBFS; lower the loudness targets"
  echo "$ms $level $peak"
}

# Encodes IN.wav at LUFS integrated loudness. The gain is measured on IN, then corrected by a
# second pass measured on the encoded file: lame scales its input down a little and the codec
# drops the highest frequencies, which the loudness weighting counts.
encode_at_loudness() { # encode_at_loudness IN.wav OUT.mp3 KBPS LUFS
  local in=$1 out=$2 kbps=$3 target=$4 g
  g=$(awk -v t="$target" -v l="$(lufs "$in")" 'BEGIN { printf "%.2f", t - l }')
  sx "$in" -b 16 "${out%.mp3}.wav" gain "$g"
  encode_mp3 "${out%.mp3}.wav" "$out" "$kbps"
  g=$(awk -v g="$g" -v t="$target" -v l="$(lufs "$out")" 'BEGIN { printf "%.2f", g + t - l }')
  sx "$in" -b 16 "${out%.mp3}.wav" gain "$g"
  encode_mp3 "${out%.mp3}.wav" "$out" "$kbps"
}

audio_names=()
declare -A audio_lufs

# festival reads a ~/.festivalrc; an empty home keeps a personal one out of the output.
mkdir "$tmp/home"
speak() { # speak TEXT-FILE OUT.wav
  HOME="$tmp/home" text2wave -eval "(voice_$voice)" \
    -eval "(set! hts_engine_params (append hts_engine_params '((\"-r\" $speech_rate))))" \
    -o "$2" "$1"
  # text2wave exits 0 even when festival has failed, leaving no file behind.
  [[ -s $2 ]] || fail "festival wrote no sound for $(basename "$1")"
}

for name in "${routine_names[@]}"; do
  [[ $name != clock ]] || continue
  text=${speech_words[$name]:-}
  [[ -n $text ]] || fail "no words for the audio file $name.mp3 of the routine"
  # The voice leaves silence at both ends; trim it (at a threshold relative to the voice's
  # peak), keep a short lead-in and tail so the voice does not start or stop abruptly, then
  # set the loudness.
  printf '%s\n' "$text" >"$tmp/$name.txt"
  speak "$tmp/$name.txt" "$tmp/$name.tts.wav"
  sx "$tmp/$name.tts.wav" -r "$rate" -c 1 -b 32 "$tmp/$name.trim.wav" norm -3 \
    silence 1 0.02 0.5% reverse silence 1 0.02 0.5% reverse pad 0.02 0.05
  encode_at_loudness "$tmp/$name.trim.wav" "$tmp/$name.mp3" "$speech_kbps" "$speech_lufs"
  audio_names+=("$name")
  audio_lufs[$name]=$speech_lufs
done

# Clock: a soft, woody tick: a 12 ms burst of noise with a fast decay, rung through a narrow
# band-pass around 1.8 kHz, faded to silence within 45 ms. One tick starts each second. The
# last three ring higher (2.7 kHz) and louder (4 dB), so the ear hears the hold about to end
# without looking; the app's touch at a hold's end comes with the last of them. The peaks set
# here are only working levels; the loudness step sets the level heard, the whole file's.
make_tick() { # make_tick OUT.wav CENTRE_HZ PEAK_DB
  sx -n -r "$rate" -c 1 -b 16 "$1" \
    synth 0.012 whitenoise fade p 0.001 0.012 0.010 pad 0 0.035 \
    bandpass "$2" 4q lowpass 5000 fade h 0 0.047 0.02 gain -n "$3"
}
clock_last_ticks=3
make_tick "$tmp/tick.wav" 1800 -7
make_tick "$tmp/tick.last.wav" 2700 -3
sx "$tmp/tick.wav" "$tmp/second.wav" pad 0 1 trim 0 1
sx "$tmp/tick.last.wav" "$tmp/second.last.wav" pad 0 1 trim 0 1
sx "$tmp/second.wav" "$tmp/seconds.wav" repeat $((clock_ticks - clock_last_ticks - 1))
sx "$tmp/second.last.wav" "$tmp/seconds.last.wav" repeat $((clock_last_ticks - 1))
sx "$tmp/seconds.wav" "$tmp/seconds.last.wav" -b 32 "$tmp/clock.ticks.wav" trim 0 "$clock_len_s"
encode_at_loudness "$tmp/clock.ticks.wav" "$tmp/clock.mp3" "$clock_kbps" "$tick_lufs"
audio_names+=(clock)
audio_lufs[clock]=$tick_lufs

# Count the ticks in the encoded file: seconds (windows of 1 s, each starting 0.5 s before a
# tick) whose peak stands clearly above the silence between ticks.
ticks_heard=0
tick_peaks=()
for ((i = 0; i < clock_ticks + 1; i++)); do
  start=$(awk -v i="$i" 'BEGIN { s = i - 0.5; printf "%.3f", (s < 0 ? 0 : s) }')
  peak=$(sox "$tmp/clock.mp3" -n trim "$start" 1 stat 2>&1 | awk '/^Maximum amplitude/ { print $3 }')
  [[ -n $peak ]] || break
  awk -v p="$peak" 'BEGIN { exit !(p > 0.05) }' && ticks_heard=$((ticks_heard + 1)) && tick_peaks+=("$peak")
done
((ticks_heard == clock_ticks)) || fail "clock.mp3: heard $ticks_heard ticks, expected $clock_ticks"
# The last ticks must stand out: each at least 2 dB above the loudest of the others.
awk -v peaks="${tick_peaks[*]}" -v n="$clock_last_ticks" 'BEGIN {
  c = split(peaks, p, " "); for (i = 1; i <= c - n; i++) if (p[i] > m) m = p[i]
  for (i = c - n + 1; i <= c; i++) if (p[i] < m * 1.26) exit 1 }' ||
  fail "clock.mp3: the last $clock_last_ticks ticks are not louder than the others (${tick_peaks[*]})"

# ---------------------------------------------------------------- pictures

size=512
picture_list=$(node "$root/tools/routine.mjs" pictures) || fail "could not read the routine table"
mapfile -t pictures <<<"$picture_list"
max_picture_bytes=40000

hex() { od -An -v -tx1 | tr -d ' \n'; }
unhex() { # hex string on stdin -> bytes on stdout
  local h
  h=$(cat)
  printf "$(sed 's/../\\x&/g' <<<"$h")"
}
be32() { printf '%08x' "$1"; }

# PNG chunk as hex: length, type, data, CRC-32 of type+data. gzip's trailer holds exactly that
# CRC-32 (least significant byte first), so no separate CRC tool is needed.
png_chunk() { # png_chunk TYPE DATA-HEX
  local body crc
  body=$(printf '%s' "$1" | hex)$2
  crc=$(unhex <<<"$body" | gzip -c -n | tail -c 8 | head -c 4 | hex)
  printf '%s%s%s' "$(be32 $((${#2} / 2)))" "$body" "${crc:6:2}${crc:4:2}${crc:2:2}${crc:0:2}"
}

# Smallest practical fully transparent PNG of WIDTH x HEIGHT: 1-bit palette image whose single
# colour has alpha 0. The pixel data is all zero bytes; gzip's deflate stream is wrapped in a
# zlib header and an Adler-32 trailer to form the IDAT data.
blank_png() { # blank_png WIDTH HEIGHT OUT
  local w=$1 h=$2 out=$3 raw_len deflated adler ihdr
  raw_len=$((h * (1 + (w + 7) / 8)))   # each row: filter byte 0, then w bits of index 0
  head -c "$raw_len" /dev/zero >"$tmp/blank.raw"
  deflated=$(gzip -9 -c -n <"$tmp/blank.raw" | hex)
  deflated=${deflated:20:$((${#deflated} - 20 - 16))}   # drop gzip's 10-byte header, 8-byte trailer
  adler=$(od -An -v -tu1 <"$tmp/blank.raw" | awk 'BEGIN { a = 1; b = 0 }
    { for (i = 1; i <= NF; i++) { a = (a + $i) % 65521; b = (b + a) % 65521 } }
    END { printf "%04x%04x", b, a }')
  ihdr="$(be32 "$w")$(be32 "$h")0103000000"   # depth 1, colour type 3 (palette), no interlace
  {
    printf '89504e470d0a1a0a'
    png_chunk IHDR "$ihdr"
    png_chunk PLTE 000000
    png_chunk tRNS 00
    png_chunk IDAT "78da${deflated}${adler}"
    png_chunk IEND ''
  } | unhex >"$out"
}

png_dims() { # prints "WIDTHxHEIGHT" read from the IHDR chunk
  local h
  h=$(head -c 24 "$1" | hex)
  [[ ${h:0:16} == 89504e470d0a1a0a && ${h:24:8} == 49484452 ]] || fail "$(basename "$1"): not a PNG"
  printf '%dx%d' "0x${h:32:8}" "0x${h:40:8}"
}

for name in "${pictures[@]}"; do
  [[ -f $svg_dir/$name.svg ]] || fail "missing drawing $svg_dir/$name.svg"
  rsvg-convert -w "$size" -h "$size" -f png -o "$tmp/$name.png" "$svg_dir/$name.svg"
  bytes=$(stat -c %s "$tmp/$name.png")
  ((bytes <= max_picture_bytes)) || fail "$name.png: $bytes bytes, over $max_picture_bytes; simplify the drawing"
done
blank_png "$size" "$size" "$tmp/transparent.png"

for name in "${pictures[@]}" transparent; do
  dims=$(png_dims "$tmp/$name.png")
  [[ $dims == "${size}x${size}" ]] || fail "$name.png: $dims, expected ${size}x${size}"
done

# ---------------------------------------------------------------- install and report

declare -A audio_checked
for name in "${audio_names[@]}"; do
  audio_checked[$name]=$(check_mp3 "$tmp/$name.mp3" "${audio_play_ms[$name]}" "${audio_lufs[$name]}")
done

mkdir -p "$audio_dir" "$image_dir"
total=0
for name in "${audio_names[@]}"; do
  read -r ms level peak <<<"${audio_checked[$name]}"
  cp "$tmp/$name.mp3" "$audio_dir/$name.mp3"
  bytes=$(stat -c %s "$audio_dir/$name.mp3")
  total=$((total + bytes))
  printf '%-40s %6d ms  (stopped at %5d ms)  %6s LUFS  peak %6s dBFS  %7d bytes\n' \
    "assets/audios/$name.mp3" "$ms" "${audio_play_ms[$name]}" "$level" "$peak" "$bytes"
done
for name in "${pictures[@]}" transparent; do
  cp "$tmp/$name.png" "$image_dir/$name.png"
  bytes=$(stat -c %s "$image_dir/$name.png")
  total=$((total + bytes))
  printf '%-40s %9s px%52s%7d bytes\n' \
    "assets/images/$name.png" "$(png_dims "$image_dir/$name.png")" '' "$bytes"
done
printf '%-40s %83d bytes\n' "total" "$total"
