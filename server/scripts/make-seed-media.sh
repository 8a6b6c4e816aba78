#!/bin/sh
# Makes the demo family's seed media with ffmpeg's own generators (nothing downloaded).
# The files are committed, so machines without ffmpeg never need to run this.
set -eu
out="$(cd "$(dirname "$0")/.." && pwd)/media/seed"
mkdir -p "$out"
ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }

# About 3 s of a 440 Hz tone, mono, small bit rate: a short voice message.
ff -f lavfi -i "sine=frequency=440:duration=3" -ac 1 -ar 22050 -c:a libmp3lame -b:a 48k "$out/voice.mp3"
# A 480x360 test card as the picture message.
ff -f lavfi -i "testsrc2=size=480x360:rate=1" -frames:v 1 -q:v 5 "$out/picture.jpg"
# About 3 s of 320x240 video with a tone; moov first so players can start before the end arrives.
ff -f lavfi -i "testsrc=size=320x240:rate=15:duration=3" -f lavfi -i "sine=frequency=660:duration=3" \
  -c:v libx264 -pix_fmt yuv420p -preset veryfast -crf 30 -c:a aac -b:a 48k -shortest -movflags +faststart "$out/video.mp4"
ls -l "$out"
