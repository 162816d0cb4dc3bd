// The PNG encoder, read back by a decoder written from the format: chunks and their CRCs, the
// colour type, and every pixel through whichever row filters the encoder picked.
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { hex, hsl } from './colour.mjs';
import { canvas, fill, sd, vertical } from './painter.mjs';
import { encodePng } from './png.mjs';

/**
 * Computed bit by bit without a lookup table, so a wrong entry in the encoder's table shows up as
 * a mismatch instead of being repeated here.
 */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Checks the container while reading it, then undoes the filters. Returns the filter numbers met
 * as well, so a test can tell which ones the picture exercised.
 */
function decode(png) {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const typed = png.subarray(at + 4, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(typed));
    chunks.push({ type: typed.subarray(0, 4).toString('ascii'), data: typed.subarray(4) });
    // A chunk is 4 bytes of length, 4 of type, the data and 4 of CRC: 12 more than the length
    // field says.
    at += 12 + length;
  }
  expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
  const ihdr = chunks[0].data;
  const [w, h, depth, type] = [ihdr.readUInt32BE(0), ihdr.readUInt32BE(4), ihdr[8], ihdr[9]];
  expect(depth).toBe(8);
  const ch = type === 2 ? 3 : 4;
  const raw = zlib.inflateSync(chunks[1].data);
  const stride = w * ch;
  expect(raw.length).toBe((stride + 1) * h);
  const out = new Uint8Array(stride * h);
  const filters = new Set();
  for (let y = 0; y < h; y++) {
    const f = raw[y * (stride + 1)];
    filters.add(f);
    for (let i = 0; i < stride; i++) {
      const x = raw[y * (stride + 1) + 1 + i];
      const a = i >= ch ? out[y * stride + i - ch] : 0;
      const b = y > 0 ? out[(y - 1) * stride + i] : 0;
      const c = i >= ch && y > 0 ? out[(y - 1) * stride + i - ch] : 0;
      const pa = Math.abs(b - c);
      const pb = Math.abs(a - c);
      const pc = Math.abs(a + b - 2 * c);
      const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      // The row's filter number indexes the five predictions; a number above 4 finds undefined and
      // fails with the row named.
      const p = [0, a, b, (a + b) >> 1, paeth][f];
      if (p === undefined) throw new Error(`row ${y}: unknown filter ${f}`);
      // Neighbours are read back from out, so bytes must be restored left to right and top to
      // bottom.
      out[y * stride + i] = (x + p) & 255;
    }
  }
  return { w, h, type, pixels: out, filters };
}

/** The 8-bit values a canvas should encode to. */
function expected(c, ch) {
  const out = new Uint8Array(c.w * c.h * ch);
  for (let p = 0; p < c.w * c.h; p++) {
    const a = c.px[p * 4 + 3];
    for (let k = 0; k < ch; k++) {
      // Expects zero colour wherever alpha is 0, even though the canvas may still hold a colour
      // there.
      const v = k === 3 ? a * 255 : a <= 0 ? 0 : c.px[p * 4 + k];
      out[p * ch + k] = Math.max(0, Math.min(255, Math.round(v)));
    }
  }
  return out;
}

function opaquePicture() {
  const c = canvas(61, 37, hex('141414'));
  // A constant distance of -1 covers every pixel, so alpha is 1 throughout. The half-transparent
  // stripes drawn later keep it there (0.5 + 1 * 0.5 = 1), and the encoder chooses RGB.
  fill(c, () => -1, vertical(hsl(20, 0.8, 0.3), hsl(200, 0.7, 0.6), 0, 37));
  fill(c, sd.circle(20, 18, 11), hex('FB8C2D'));
  fill(c, sd.stripes(Math.PI / 5, 9, 3), [255, 255, 255, 0.5]);
  return c;
}

/** Colour left in the clear pixels, which the file must not carry. */
function transparentPicture() {
  // Leaves clear pixels outside the box, alpha near 0.8 inside it and opaque white on the ring, so
  // the alpha channel is tested at several levels.
  const c = canvas(40, 30, [200, 100, 50, 0]);
  fill(c, sd.box(20, 15, 14, 10, 5), hsl(120, 0.6, 0.5, 0.8));
  fill(c, sd.ring(20, 15, 9, 3), hex('FFFFFF'));
  return c;
}

/**
 * Rows built so that each of the five filters predicts one of them best: near-empty, a copy of
 * the row above, a ramp, the average of left and above, and a plane.
 */
function rowsForEveryFilter() {
  const w = 24;
  const stride = w * 3;
  let seed = 7;
  // A seeded generator, so the rows are identical on every run. seed keeps the full state and the
  // byte is its remainder: the first state is 7 * 48271 = 337897, giving 233.
  const noise = () => (seed = (seed * 48271) % 2147483647) % 256;
  const rows = [];
  const above = () => rows[rows.length - 1];
  // Builds a row that equals its own prediction, so the matching filter leaves residuals of 0. It
  // reads the last row pushed, so one must exist.
  const predicted = (predict) => {
    const row = [];
    for (let i = 0; i < stride; i++) {
      const a = i >= 3 ? row[i - 3] : 0;
      const c = i >= 3 ? above()[i - 3] : 0;
      row.push(predict(a, above()[i], c) & 255);
    }
    return row;
  };
  const random = () => Array.from({ length: stride }, noise);
  // Noise goes before several of the patterned rows so that predicting from above does badly
  // there. The near-empty row, for instance, costs 5 unfiltered, for its five ones.
  rows.push(random());
  rows.push(Array.from({ length: stride }, (_, i) => (i % 17 === 0 ? 1 : 0)));
  rows.push(random());
  rows.push([...above()]);
  rows.push(Array.from({ length: stride }, (_, i) => (i * 7 + 3) & 255));
  rows.push(random());
  rows.push(predicted((a, b) => (a + b) >> 1));
  // Paeth is best on a plane f(x) + g(y) whose steps alternate between the two directions.
  const plane = [];
  for (let i = 0; i < stride; i++) {
    // Each channel's step from pixel to pixel alternates between 0 and 10, so values stay near 120
    // at most and the 5 added below does not wrap.
    plane.push((i >= 3 ? plane[i - 3] : 0) + ((Math.floor(i / 3) + (i % 3)) % 2) * 10);
  }
  rows.push(plane);
  // Where the step is 0, Paeth picks left and leaves 0; where it is 10, it picks above and leaves
  // 5. Left alone would leave 0 and 10, above alone 5 each time, so Paeth has the smallest sum.
  rows.push(plane.map((v) => v + 5));
  const c = canvas(w, rows.length);
  rows.forEach((row, y) => {
    for (let x = 0; x < w; x++)
      c.px.set([row[x * 3], row[x * 3 + 1], row[x * 3 + 2], 1], (y * w + x) * 4);
  });
  return c;
}

describe('encodePng', () => {
  it.each([
    ['an opaque picture as RGB', opaquePicture, 2, 3],
    ['a picture with transparency as RGBA, clear pixels zeroed', transparentPicture, 6, 4],
    ['rows that call for each of the five filters', rowsForEveryFilter, 2, 3],
  ])('writes %s', (_case, draw, colourType, ch) => {
    const c = draw();
    const png = decode(encodePng(c));
    expect([png.w, png.h, png.type]).toEqual([c.w, c.h, colourType]);
    expect(png.pixels).toEqual(expected(c, ch));
  });

  it('picks the filter that predicts a row best', () => {
    // Guards the pixel comparison above: a filter that no row selected would go through it
    // unchecked.
    expect([...decode(encodePng(rowsForEveryFilter())).filters].sort()).toEqual([0, 1, 2, 3, 4]);
  });
});
