#!/bin/sh
# Makes the stand-in's lesson video once: a 330-second WebM (VP8, tiny frame size and rate, so
# Debian's chromium plays it and the file stays small), with its index at the front so that a
# player can seek without reading the end. Key frames (and so clusters) fall every 10 s, except
# that the one after 290 s falls at 301 s: the cluster before it then ends just past the
# 300-second preview mark, so a preview plays up to the mark itself. The script also writes where
# that 301-second cluster begins, which the stand-in's media path does not serve past for a member
# who has not bought the course. Needs Debian's ffmpeg; the result is committed, so neither CI
# nor a new machine needs it.
set -eu
out=server/data/media
mkdir -p "$out"
keys=$(awk 'BEGIN { for (t = 0; t < 330; t += 10) printf "%s%d", (t ? "," : ""), (t == 300 ? 301 : t) }')
ffmpeg -hide_banner -loglevel error -y -f lavfi -i "testsrc=size=128x72:rate=1:duration=330" \
  -c:v libvpx -b:v 6k -minrate 2k -maxrate 12k -crf 50 -qmax 63 -g 1000 -force_key_frames "$keys" -pix_fmt yuv420p -an \
  -cues_to_front 1 -cluster_time_limit 20000 -cluster_size_limit 1000000 -metadata title="" -f webm "$out/lesson.webm"
pos=$(ffprobe -v error -select_streams v -show_entries packet=pts_time,pos,flags -of csv=p=0 "$out/lesson.webm" | awk -F, '$3 ~ /K/ && $1 >= 300 { print $2; exit }')
node -e '
const fs = require("node:fs")
const data = fs.readFileSync(process.argv[1])
// The cluster (EBML id 1F43B675) that holds the first key frame at or after 300 s.
const start = data.lastIndexOf(Buffer.from([0x1f, 0x43, 0xb6, 0x75]), Number(process.argv[2]))
fs.writeFileSync(process.argv[3], JSON.stringify({ durationSeconds: 330, previewSeconds: 300, previewEndByte: start }, null, 2) + "\n")
' "$out/lesson.webm" "$pos" "$out/lesson.json"
