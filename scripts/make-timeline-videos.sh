#!/bin/sh
# Makes the short videos the stand-in's timeline serves (run once; the files are kept in the repository).
# Needs Debian's ffmpeg (apt-get install ffmpeg).
set -e
out="$(dirname "$0")/../server/fixtures/videos"
mkdir -p "$out"
i=1
for src in "testsrc2=size=240x426:rate=24" "gradients=size=240x426:rate=24:speed=0.05" "mandelbrot=size=240x426:rate=24" "smptebars=size=240x426:rate=24"; do
  ffmpeg -loglevel error -y -f lavfi -i "$src" -f lavfi -i "sine=frequency=$((220 * i)):sample_rate=22050" \
    -t 6 -vf format=yuv420p -c:v libx264 -profile:v baseline -preset veryfast -crf 38 -g 24 \
    -c:a aac -b:a 32k -shortest -movflags +faststart "$out/timeline-$i.mp4"
  i=$((i + 1))
done
