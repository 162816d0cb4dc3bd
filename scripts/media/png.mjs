// A small PNG encoder for the painter's canvases: 8-bit RGB or RGBA, adaptive row filters.
import fs from 'node:fs/promises';
import path from 'node:path';
import zlib from 'node:zlib';

/**
 * Entry n is byte n after eight steps of the reflected CRC-32 polynomial, which lets crc32 advance
 * a whole byte per lookup.
 */
const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The final >>> 0 matters: XOR yields a signed number, and writeUInt32BE throws on a negative one.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the CRC covers type and data. An empty IEND
 * therefore still takes 12 bytes.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes a canvas as PNG: RGB when fully opaque, RGBA otherwise. */
export function encodePng(c) {
  const n = c.w * c.h;
  let opaque = true;
  // One pixel under the threshold is enough for RGBA; the slack accepts alpha that float blending
  // left a hair below 1.
  for (let i = 0; i < n; i++)
    if (c.px[i * 4 + 3] < 0.998) {
      opaque = false;
      break;
    }
  const ch = opaque ? 3 : 4;
  const stride = c.w * ch;
  // Each row is preceded by its filter number: 61 RGB pixels take 1 + 183 bytes.
  const rows = Buffer.alloc((stride + 1) * c.h);
  const line = new Uint8Array(stride);
  // Starts as zeros, which is what PNG prescribes as the row above the first.
  const prev = new Uint8Array(stride);
  const cand = Array.from({ length: 5 }, () => new Uint8Array(stride));
  for (let y = 0; y < c.h; y++) {
    for (let x = 0; x < c.w; x++) {
      const i = (y * c.w + x) * 4;
      const a = c.px[i + 3];
      for (let k = 0; k < ch; k++) {
        // Fully transparent pixels carry no colour, so they compress to zeros.
        const v = k === 3 ? a * 255 : a <= 0 ? 0 : c.px[i + k];
        line[x * ch + k] = Math.max(0, Math.min(255, Math.round(v)));
      }
    }
    // Adaptive filtering: keep the filter with the smallest sum of residuals.
    let best = 0;
    let bestSum = Infinity;
    for (let f = 0; f < 5; f++) {
      const out = cand[f];
      let sum = 0;
      for (let i = 0; i < stride; i++) {
        // Left, above and upper left, taken ch bytes back so that each channel is predicted from
        // the same channel.
        const a = i >= ch ? line[i - ch] : 0;
        const b = prev[i];
        const cc = i >= ch ? prev[i - ch] : 0;
        let p;
        if (f === 0) p = 0;
        else if (f === 1) p = a;
        else if (f === 2) p = b;
        else if (f === 3) p = (a + b) >> 1;
        else {
          // Paeth takes the neighbour closest to a + b - cc. For a = 10, b = 20, cc = 10 the
          // distances are 10, 0 and 10, so b wins. Ties go to left, then above; a decoder relies
          // on that order.
          const pa = Math.abs(b - cc);
          const pb = Math.abs(a - cc);
          const pc = Math.abs(a + b - 2 * cc);
          p = pa <= pb && pa <= pc ? a : pb <= pc ? b : cc;
        }
        // Residuals wrap modulo 256 and are scored as signed sizes, so 250 counts as 6.
        const v = (line[i] - p) & 255;
        out[i] = v;
        sum += v < 128 ? v : 256 - v;
      }
      if (sum < bestSum) {
        bestSum = sum;
        best = f;
      }
    }
    rows[y * (stride + 1)] = best;
    rows.set(cand[best], y * (stride + 1) + 1);
    // Prediction works on unfiltered bytes, so the raw row is kept, not the chosen candidate.
    prev.set(line);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(c.w, 0);
  ihdr.writeUInt32BE(c.h, 4);
  ihdr[8] = 8;
  // Colour type 2 is RGB and 6 is RGBA. The three bytes left at zero select deflate, adaptive
  // filtering and no interlacing.
  ihdr[9] = opaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export async function writePng(file, c) {
  await fs.mkdir(path.dirname(file), { recursive: true });
  await fs.writeFile(file, encodePng(c));
}
