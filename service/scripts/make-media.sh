#!/usr/bin/env bash
# Renders the demo service's media into service/media/: short video and audio clips, two
# looped HLS recordings for the live items, and every picture the sample catalogue names
# (key art without text, drawn by the filter graphs that scripts/imageList.ts writes).
#
# Needs: ffmpeg with libx264, AAC and drawtext (Debian: apt-get install -y ffmpeg),
#        the DejaVu fonts for the clips' captions (apt-get install -y fonts-dejavu-core;
#        without them the clips come out without text), and Node.js with the project's
#        packages installed (npm ci), which lists the pictures from the catalogue.
# Run:   npm run media   (or bash service/scripts/make-media.sh from anywhere)
#        npm run media -- pictures   renders the pictures alone, after a change of the
#                                    catalogue, and leaves the clips as they are
#
# Re-running replaces everything it made; the same ffmpeg gives the same files.
set -euo pipefail

ONLY=${1:-all}
[[ $ONLY == all || $ONLY == pictures ]] || { echo "usage: $0 [pictures]" >&2; exit 2; }

cd "$(dirname "$0")/../.."
OUT=service/media
FFMPEG=(ffmpeg -nostdin -hide_banner -loglevel error -y)
# Leave encoder names and dates out of the files so re-runs give identical bytes.
EXACT=(-map_metadata -1 -fflags +bitexact -flags:v +bitexact -flags:a +bitexact)

command -v ffmpeg >/dev/null || { echo "ffmpeg is missing: apt-get install -y ffmpeg" >&2; exit 1; }
command -v ffprobe >/dev/null || { echo "ffprobe is missing: apt-get install -y ffmpeg" >&2; exit 1; }

BOLD=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
REGULAR=/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf
if [[ -f $BOLD && -f $REGULAR ]]; then
  HAVE_FONTS=1
else
  HAVE_FONTS=0
  echo "DejaVu fonts not found: the clips are made without captions" >&2
fi

WORK=$(mktemp -d)
trap 'rm -rf "$WORK"' EXIT

# label TEXT SIZE X Y -> a drawtext filter (empty without fonts). Text goes through a file,
# so titles need no escaping.
label() {
  ((HAVE_FONTS)) || return 0
  local file
  file=$(mktemp "$WORK/label.XXXXXX")
  printf '%s' "$1" >"$file"
  printf ',drawtext=fontfile=%s:textfile=%s:expansion=none:fontcolor=white:fontsize=%s:x=%s:y=%s:box=1:boxcolor=black@0.45:boxborderw=10' \
    "$BOLD" "$file" "$2" "$3" "$4"
}

# One encoder thread: threaded x264 with a bitrate cap gives different bytes on every run.
video_out() { # OUTPUT: H.264 main + AAC in MP4, low bitrate, key frame every 2 s
  "${FFMPEG[@]}" "${@:2}" -c:v libx264 -threads 1 -preset medium -profile:v main -pix_fmt yuv420p -r 25 -g 50 \
    -b:v 300k -maxrate 400k -bufsize 800k -c:a aac -b:a 64k -ac 2 -ar 44100 \
    -movflags +faststart "${EXACT[@]}" "$1"
}

audio_out() { # OUTPUT: AAC in M4A, mono
  "${FFMPEG[@]}" "${@:2}" -c:a aac -b:a 48k -ac 1 -ar 44100 -movflags +faststart "${EXACT[@]}" "$1"
}

rm -rf "$OUT/images" "$OUT/placeholders"
# The clips and recordings, unless only the pictures were asked for.
if [[ $ONLY == all ]]; then
  rm -rf "$OUT/video" "$OUT/audio" "$OUT/live"
  mkdir -p "$OUT/video" "$OUT/audio" "$OUT/live/tv" "$OUT/live/radio"

  echo "Video clips"
  video_out "$OUT/video/harbour-bars.mp4" \
    -f lavfi -i "smptebars=s=640x360:r=25:d=15" -f lavfi -i "sine=frequency=440:sample_rate=44100:d=15" \
    -vf "null$(label 'Harbour Light  |  Colour bars' 26 '(w-tw)/2' 'h-th-40')" -af "volume=0.25" -t 15
  video_out "$OUT/video/test-pattern.mp4" \
    -f lavfi -i "testsrc2=s=640x360:r=25:d=12" -f lavfi -i "sine=frequency=660:beep_factor=4:sample_rate=44100:d=12" \
    -vf "null$(label 'Harbour Light  |  Test pattern' 26 '(w-tw)/2' 'h-th-40')" -af "volume=0.25" -t 12
  video_out "$OUT/video/fractal.mp4" \
    -f lavfi -i "mandelbrot=s=640x360:r=25" -f lavfi -i "anoisesrc=color=pink:amplitude=0.2:seed=11:d=18" \
    -vf "null$(label 'Harbour Light  |  Deep water' 26 '(w-tw)/2' 'h-th-40')" -af "lowpass=f=700,tremolo=f=0.2:d=0.6" -t 18

  echo "Audio clips"
  audio_out "$OUT/audio/harbour-tones.m4a" \
    -f lavfi -i "aevalsrc='(0.14*sin(2*PI*220*t)+0.10*sin(2*PI*277.18*t)+0.10*sin(2*PI*329.63*t))*(0.65+0.35*sin(2*PI*0.25*t))':s=44100:d=24"
  audio_out "$OUT/audio/sea-waves.m4a" \
    -f lavfi -i "anoisesrc=color=pink:amplitude=0.35:seed=7:d=30" -af "lowpass=f=900,tremolo=f=0.12:d=0.8"
  audio_out "$OUT/audio/chimes.m4a" \
    -f lavfi -i "sine=frequency=880:beep_factor=2:sample_rate=44100:d=20" \
    -f lavfi -i "sine=frequency=1318.5:beep_factor=3:sample_rate=44100:d=20" \
    -filter_complex "amix=inputs=2,aecho=0.8:0.6:90|180:0.4|0.25,volume=0.6" -t 20

  # Live recordings: 24 s cut into 4-second segments; the service loops them into an endless
  # playlist (media/live/NAME/live.m3u8). Key frames fall exactly on segment boundaries; the
  # radio recording stops just short of 24 s so AAC padding does not spill into a 7th segment.
  # Segments are fragmented MP4 (.m4s with one init.mp4): MPEG-TS segments would need the .ts
  # extension, which the project's TypeScript tools take for source files.
  echo "Live recordings"
  "${FFMPEG[@]}" -f lavfi -i "testsrc2=s=640x360:r=25:d=24" -f lavfi -i "sine=frequency=523.25:sample_rate=44100:d=24" \
    -vf "hue=h=200$(label 'Harbour Light 24/7  |  LIVE' 28 '(w-tw)/2' 'h-th-40')" -af "volume=0.2" -t 24 \
    -c:v libx264 -threads 1 -preset medium -profile:v main -pix_fmt yuv420p -r 25 -g 100 -keyint_min 100 -sc_threshold 0 \
    -b:v 350k -maxrate 450k -bufsize 900k -c:a aac -b:a 64k -ac 2 -ar 44100 "${EXACT[@]}" \
    -f hls -hls_time 4 -hls_playlist_type vod -hls_segment_type fmp4 -hls_fmp4_init_filename init.mp4 \
    -hls_segment_filename "$OUT/live/tv/seg_%03d.m4s" "$OUT/live/tv/index.m3u8"
  "${FFMPEG[@]}" \
    -f lavfi -i "aevalsrc='(0.12*sin(2*PI*196*t)+0.09*sin(2*PI*293.66*t)+0.07*sin(2*PI*392*t))*(0.6+0.4*sin(2*PI*t/6))':s=44100:d=24" \
    -t 23.95 -c:a aac -b:a 64k -ac 2 -ar 44100 "${EXACT[@]}" \
    -f hls -hls_time 4 -hls_playlist_type vod -hls_segment_type fmp4 -hls_fmp4_init_filename init.mp4 \
    -hls_segment_filename "$OUT/live/radio/seg_%03d.m4s" "$OUT/live/radio/index.m3u8"
fi

echo "Pictures"
npx --no-install tsx service/scripts/imageList.ts >"$WORK/images.tsv"
count=0
while IFS=$'\t' read -r path _width _height graph; do
  mkdir -p "$OUT/$(dirname "$path")"
  # The graph ends in 4:2:0 colour (as photographs are usually sent): soft gradients look the
  # same, and each picture weighs a fifth less.
  # One filter thread: with more, the graph's sources wait on each other for a second or two.
  "${FFMPEG[@]}" -filter_complex_threads 1 -filter_complex "$graph" -frames:v 1 -q:v 5 \
    "${EXACT[@]}" "$OUT/$path"
  count=$((count + 1))
done <"$WORK/images.tsv"
echo "  $count pictures"

echo "Checking that everything decodes"
failed=0
while IFS= read -r -d '' file; do
  if ! ffmpeg -nostdin -v error -i "$file" -f null - 2>"$WORK/decode.log" || [[ -s $WORK/decode.log ]]; then
    echo "  does not decode: $file" >&2
    cat "$WORK/decode.log" >&2
    failed=1
  fi
done < <(find "$OUT" -type f \( -name '*.mp4' -o -name '*.m4a' -o -name 'index.m3u8' -o -name '*.jpg' \) -not -name 'init.mp4' -print0)
for file in "$OUT"/video/*.mp4 "$OUT"/audio/*.m4a "$OUT"/live/*/index.m3u8; do
  printf '  %-40s %s s\n' "${file#"$OUT"/}" "$(ffprobe -v error -show_entries format=duration -of csv=p=0 "$file")"
done
du -sh "$OUT"
exit "$failed"
