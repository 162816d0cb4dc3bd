#!/usr/bin/env node
// Regenerates the demo back-end's HLS media and artwork and the app's logos and
// badge icons. Everything is drawn here: test patterns and tones from ffmpeg's
// built-in sources, pictures from a small signed-distance painter
// (media/painter.mjs), text through ffmpeg's drawtext with a packaged font.
// Same input, same content. The steps live in scripts/media/.
//
//   node scripts/media.mjs            everything
//   node scripts/media.mjs --images   artwork, logos and badges only
//   node scripts/media.mjs --media    HLS media only
//
// Needs ffmpeg/ffprobe (Debian package "ffmpeg") and DejaVu Sans Bold (Debian
// package "fonts-dejavu-core"); the font can be overridden with MEDIA_FONT.

import { main } from './media/main.mjs';

await main();
