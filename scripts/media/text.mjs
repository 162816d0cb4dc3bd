// Text as coverage masks drawn by ffmpeg's drawtext, then stamped onto a canvas.
import { stamp } from './painter.mjs';
import { FONT } from './paths.mjs';
import { run, textFile } from './processes.mjs';

/**
 * Renders one line of text with ffmpeg's drawtext into a tight coverage mask.
 * Shrinks the font until the ink fits maxWidth.
 */
export async function renderText(text, size, maxWidth = Infinity) {
  const file = await textFile(text);
  for (let s = size; s >= 6; s = Math.floor(s * 0.9)) {
    const w = Math.ceil(s * (text.length * 0.8 + 2));
    const h = Math.ceil(s * 2);
    const raw = await run('ffmpeg', [
      '-hide_banner',
      '-loglevel',
      'error',
      '-f',
      'lavfi',
      '-i',
      `color=c=black:s=${w}x${h}:d=1,format=rgb24`,
      '-vf',
      `drawtext=fontfile=${FONT}:textfile=${file}:expansion=none:fontsize=${s}:fontcolor=white:x=${s}:y=${Math.round(s * 0.4)}`,
      '-frames:v',
      '1',
      '-f',
      'rawvideo',
      '-pix_fmt',
      'rgb24',
      'pipe:1',
    ]);
    let minX = w;
    let minY = h;
    let maxX = -1;
    let maxY = -1;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        if (raw[(y * w + x) * 3] > 0) {
          if (x < minX) minX = x;
          if (x > maxX) maxX = x;
          if (y < minY) minY = y;
          if (y > maxY) maxY = y;
        }
      }
    }
    if (maxX < 0) return { w: 0, h: 0, data: new Uint8Array(0) };
    const mw = maxX - minX + 1;
    const mh = maxY - minY + 1;
    if (mw > maxWidth && s > 6) continue;
    const data = new Uint8Array(mw * mh);
    for (let y = 0; y < mh; y++) {
      for (let x = 0; x < mw; x++) data[y * mw + x] = raw[((y + minY) * w + x + minX) * 3];
    }
    return { w: mw, h: mh, data };
  }
  throw new Error(`text does not fit: ${text}`);
}

/** Draws text centred on (cx, cy), with an optional soft shadow. */
export function textAt(c, m, cx, cy, color, shadow) {
  const x = cx - m.w / 2;
  const y = cy - m.h / 2;
  if (shadow) {
    for (const [dx, dy] of [
      [1, 1],
      [2, 2],
      [0, 1],
      [1, 0],
    ])
      stamp(c, m, x + dx, y + dy, shadow);
  }
  stamp(c, m, x, y, color);
}
