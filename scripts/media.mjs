#!/usr/bin/env node
// Regenerates the demo back-end's HLS media and artwork and the app's logos and
// badge icons. Everything is drawn here: test patterns and tones from ffmpeg's
// built-in sources, pictures from a small signed-distance painter below, text
// through ffmpeg's drawtext with a packaged font. Same input, same content.
//
//   node scripts/media.mjs            everything
//   node scripts/media.mjs --images   artwork, logos and badges only
//   node scripts/media.mjs --media    HLS media only
//
// Needs ffmpeg/ffprobe (Debian package "ffmpeg") and DejaVu Sans Bold (Debian
// package "fonts-dejavu-core"); the font can be overridden with MEDIA_FONT.

import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ASSETS_DIR = path.join(ROOT, 'server', 'assets');
const MEDIA_DIR = path.join(ASSETS_DIR, 'media');
const IMAGES_DIR = path.join(ASSETS_DIR, 'images');
const APP_IMAGES_DIR = path.join(ROOT, 'public', 'assets', 'images');
const FONT = process.env.MEDIA_FONT || '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
const SIZE_LIMIT = 15 * 1024 * 1024;
const rel = (p) => path.relative(ROOT, p).split(path.sep).join('/');

// ---------------------------------------------------------------- processes

function run(cmd, args, input) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { stdio: ['pipe', 'pipe', 'pipe'] });
    const out = [];
    const err = [];
    child.stdout.on('data', (d) => out.push(d));
    child.stderr.on('data', (d) => err.push(d));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve(Buffer.concat(out));
      else
        reject(
          new Error(`${cmd} exited with ${code}\n${Buffer.concat(err).toString().slice(-2000)}`),
        );
    });
    child.stdin.on('error', () => {});
    child.stdin.end(input ?? undefined);
  });
}

async function pool(items, limit, fn) {
  const results = new Array(items.length);
  let next = 0;
  const workers = Array.from({ length: Math.min(limit, items.length) }, async () => {
    while (next < items.length) {
      const i = next++;
      results[i] = await fn(items[i], i);
    }
  });
  await Promise.all(workers);
  return results;
}

function checkPrerequisites() {
  const problems = [];
  for (const tool of ['ffmpeg', 'ffprobe']) {
    const r = spawnSync(tool, ['-hide_banner', '-version'], { encoding: 'utf8' });
    if (r.error || r.status !== 0)
      problems.push(`${tool} not found: install the Debian package (apt-get install -y ffmpeg)`);
  }
  if (problems.length === 0) {
    const enc = spawnSync('ffmpeg', ['-hide_banner', '-encoders'], { encoding: 'utf8' }).stdout;
    const flt = spawnSync('ffmpeg', ['-hide_banner', '-filters'], { encoding: 'utf8' }).stdout;
    if (!/\blibx264\b/.test(enc)) problems.push('this ffmpeg has no libx264 encoder');
    if (!/\bdrawtext\b/.test(flt))
      problems.push('this ffmpeg has no drawtext filter (libfreetype)');
  }
  if (!existsSync(FONT)) {
    problems.push(
      `font ${FONT} not found: install the Debian package (apt-get install -y fonts-dejavu-core) or set MEDIA_FONT`,
    );
  }
  if (problems.length > 0) {
    for (const p of problems) console.error(`media: ${p}`);
    process.exit(1);
  }
}

let tmpDir = '';
let tmpCount = 0;
async function textFile(text) {
  const file = path.join(tmpDir, `t${tmpCount++}.txt`);
  await fs.writeFile(file, text, 'utf8');
  return file;
}

// ------------------------------------------------------------------- colour

function hex(h, a = 1) {
  const n = parseInt(h.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, a];
}

function mix(c1, c2, t) {
  return [0, 1, 2, 3].map((i) => c1[i] + (c2[i] - c1[i]) * t);
}

function hsl(h, s, l, a = 1) {
  const k = (n) => (n + h / 30) % 12;
  const q = s * Math.min(l, 1 - l);
  const f = (n) => l - q * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [f(0) * 255, f(8) * 255, f(4) * 255, a];
}

// ------------------------------------------------------------------ painter
// A canvas of straight-alpha float pixels. Shapes are signed distance
// functions in pixels (negative inside); coverage = clamp(0.5 - d) gives one
// pixel of anti-aliasing without supersampling.

function canvas(w, h, bg = [0, 0, 0, 0]) {
  const px = new Float32Array(w * h * 4);
  for (let i = 0; i < w * h; i++) px.set(bg, i * 4);
  return { w, h, px };
}

function blend(px, i, r, g, b, a) {
  if (a <= 0) return;
  const da = px[i + 3];
  const oa = a + da * (1 - a);
  const k = da * (1 - a);
  px[i] = (r * a + px[i] * k) / oa;
  px[i + 1] = (g * a + px[i + 1] * k) / oa;
  px[i + 2] = (b * a + px[i + 2] * k) / oa;
  px[i + 3] = oa;
}

/** Fills a shape; `paint` is a colour or a function (x, y) => colour. */
function fill(c, sdf, paint) {
  const solid = typeof paint === 'function' ? null : paint;
  for (let y = 0; y < c.h; y++) {
    for (let x = 0; x < c.w; x++) {
      const cov = Math.min(1, Math.max(0, 0.5 - sdf(x + 0.5, y + 0.5)));
      if (cov <= 0) continue;
      const col = solid ?? paint(x + 0.5, y + 0.5);
      blend(c.px, (y * c.w + x) * 4, col[0], col[1], col[2], col[3] * cov);
    }
  }
}

/** Draws an 8-bit coverage mask (from renderText) at (ox, oy). */
function stamp(c, m, ox, oy, color) {
  const x0 = Math.round(ox);
  const y0 = Math.round(oy);
  for (let y = 0; y < m.h; y++) {
    const cy = y0 + y;
    if (cy < 0 || cy >= c.h) continue;
    for (let x = 0; x < m.w; x++) {
      const cx = x0 + x;
      if (cx < 0 || cx >= c.w) continue;
      const cov = m.data[y * m.w + x] / 255;
      if (cov > 0) blend(c.px, (cy * c.w + cx) * 4, color[0], color[1], color[2], color[3] * cov);
    }
  }
}

const sd = {
  circle: (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r,
  ring: (cx, cy, r, t) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - t / 2,
  box:
    (cx, cy, hw, hh, r = 0) =>
    (x, y) => {
      const qx = Math.abs(x - cx) - hw + r;
      const qy = Math.abs(y - cy) - hh + r;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
  polygon: (pts) => (x, y) => {
    let d = Infinity;
    let s = 1;
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i];
      const [xj, yj] = pts[j];
      const ex = xj - xi;
      const ey = yj - yi;
      const wx = x - xi;
      const wy = y - yi;
      const t = Math.max(0, Math.min(1, (wx * ex + wy * ey) / (ex * ex + ey * ey)));
      d = Math.min(d, Math.hypot(wx - ex * t, wy - ey * t));
      const c1 = y >= yi;
      const c2 = y < yj;
      const c3 = ex * wy > ey * wx;
      if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) s = -s;
    }
    return s * d;
  },
  /** Parallel bands across the plane at `angle`, `period` apart, `width` wide. */
  stripes:
    (angle, period, width, phase = 0) =>
    (x, y) => {
      const u = x * Math.cos(angle) + y * Math.sin(angle) + phase;
      const m = ((u % period) + period) % period;
      return Math.abs(m - period / 2) - width / 2;
    },
  /** The area below a sine line. */
  below:
    (y0, amp, k, phase = 0) =>
    (x, y) => {
      const line = y0 + amp * Math.sin(k * x + phase);
      return (line - y) / Math.sqrt(1 + (amp * k * Math.cos(k * x + phase)) ** 2);
    },
  capsule: (ax, ay, bx, by, r) => (x, y) => {
    const px = x - ax;
    const py = y - ay;
    const ex = bx - ax;
    const ey = by - ay;
    const t = Math.max(0, Math.min(1, (px * ex + py * ey) / (ex * ex + ey * ey)));
    return Math.hypot(px - ex * t, py - ey * t) - r;
  },
  and: (a, b) => (x, y) => Math.max(a(x, y), b(x, y)),
  or: (a, b) => (x, y) => Math.min(a(x, y), b(x, y)),
  minus: (a, b) => (x, y) => Math.max(a(x, y), -b(x, y)),
};

const everywhere = () => -1e9;
const vertical = (top, bottom, y0, y1) => (_x, y) =>
  mix(top, bottom, Math.min(1, Math.max(0, (y - y0) / (y1 - y0))));

// --------------------------------------------------------------------- text

/**
 * Renders one line of text with ffmpeg's drawtext into a tight coverage mask.
 * Shrinks the font until the ink fits maxWidth.
 */
async function renderText(text, size, maxWidth = Infinity) {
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
function textAt(c, m, cx, cy, color, shadow) {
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

// ---------------------------------------------------------------------- PNG

const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes a canvas as PNG: RGB when fully opaque, RGBA otherwise. */
function encodePng(c) {
  const n = c.w * c.h;
  let opaque = true;
  for (let i = 0; i < n; i++)
    if (c.px[i * 4 + 3] < 0.998) {
      opaque = false;
      break;
    }
  const ch = opaque ? 3 : 4;
  const stride = c.w * ch;
  const rows = Buffer.alloc((stride + 1) * c.h);
  const line = new Uint8Array(stride);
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
        const a = i >= ch ? line[i - ch] : 0;
        const b = prev[i];
        const cc = i >= ch ? prev[i - ch] : 0;
        let p;
        if (f === 0) p = 0;
        else if (f === 1) p = a;
        else if (f === 2) p = b;
        else if (f === 3) p = (a + b) >> 1;
        else {
          const pa = Math.abs(b - cc);
          const pb = Math.abs(a - cc);
          const pc = Math.abs(a + b - 2 * cc);
          p = pa <= pb && pa <= pc ? a : pb <= pc ? b : cc;
        }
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
    prev.set(line);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(c.w, 0);
  ihdr.writeUInt32BE(c.h, 4);
  ihdr[8] = 8;
  ihdr[9] = opaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function writePng(file, c) {
  await fs.mkdir(path.dirname(file), { recursive: true });
  await fs.writeFile(file, encodePng(c));
}

// -------------------------------------------------------------- the artwork

const ORANGE_100 = hex('FB8C2D');
const ORANGE_200 = hex('EF601E');
const WHITE = hex('FFFFFF');
const INK = hex('141414');

// Invented titles; `use` hints the seed at a fitting place in the catalogue.
const TITLES = [
  ['O Farol', 'movie'],
  ['Maré Alta', 'movie'],
  ['Cidade de Vidro', 'movie'],
  ['Noite de Verão', 'movie'],
  ['Os Viajantes', 'series'],
  ['Sol de Inverno', 'movie'],
  ['A Última Estação', 'movie'],
  ['Rua das Flores', 'series'],
  ['Vento Norte', 'movie'],
  ['Planeta Azul', 'kids'],
  ['Café Amargo', 'movie'],
  ['Linha do Horizonte', 'series'],
  ['O Relojoeiro', 'movie'],
  ['Pequenos Gigantes', 'kids'],
  ['Terra Vermelha', 'movie'],
  ['Ecos do Passado', 'series'],
  ['A Ilha', 'movie'],
  ['Turma do Quintal', 'kids'],
  ['Céu de Chumbo', 'movie'],
  ['Fronteira', 'series'],
  ['Doce Lar', 'movie'],
  ['Robôs Amigos', 'kids'],
  ['Meia-Noite', 'movie'],
  ['Caminhos', 'series'],
];

function palette(i) {
  const hue = (i * 137.508) % 360; // golden angle: neighbours never share a hue
  return {
    bg: hsl(hue, 0.55, 0.22),
    mid: hsl((hue + 25) % 360, 0.65, 0.42),
    accent: hsl((hue + 180) % 360, 0.85, 0.62),
    light: hsl((hue + 40) % 360, 0.9, 0.8),
  };
}

/** One of six motifs, scaled to the canvas; shared by a title's poster and banner. */
function motif(c, i) {
  const { w, h } = c;
  const p = palette(i);
  const s = Math.min(w, h);
  const variant = Math.floor(i / 6);
  fill(c, everywhere, vertical(p.bg, mix(p.bg, p.mid, 0.5), 0, h));
  switch (i % 6) {
    case 0: {
      // sun over banded sea
      fill(c, sd.circle(w * (0.3 + 0.12 * variant), h * 0.42, s * 0.3), p.accent);
      fill(c, sd.box(w / 2, h * 0.8, w, h * 0.2), p.mid);
      fill(
        c,
        sd.and(sd.box(w / 2, h * 0.8, w, h * 0.2), sd.stripes(Math.PI / 2, s * 0.08, s * 0.025)),
        p.light,
      );
      break;
    }
    case 1: {
      // concentric rings
      const cx = w * (0.65 - 0.1 * variant);
      for (let k = 5; k >= 1; k--)
        fill(c, sd.circle(cx, h * 0.5, s * 0.13 * k), k % 2 ? p.mid : p.accent);
      break;
    }
    case 2: {
      // diagonal bands
      fill(c, sd.stripes(Math.PI / 4 + variant * 0.3, s * 0.34, s * 0.12), p.mid);
      fill(c, sd.stripes(Math.PI / 4 + variant * 0.3, s * 0.34, s * 0.04, s * 0.17), p.accent);
      break;
    }
    case 3: {
      // dot grid with one large dot
      const step = s * 0.2;
      for (let y = step / 2; y < h; y += step) {
        for (let x = step / 2; x < w; x += step) fill(c, sd.circle(x, y, step * 0.18), p.mid);
      }
      fill(c, sd.circle(w * (0.7 - 0.15 * variant), h * 0.4, s * 0.24), p.accent);
      break;
    }
    case 4: {
      // mountains and moon
      fill(c, sd.circle(w * 0.78, h * 0.25, s * 0.1), p.light);
      fill(
        c,
        sd.polygon([
          [-w * 0.1, h],
          [w * (0.3 + 0.05 * variant), h * 0.28],
          [w * 0.7, h],
        ]),
        p.mid,
      );
      fill(
        c,
        sd.polygon([
          [w * 0.35, h],
          [w * 0.72, h * 0.4],
          [w * 1.1, h],
        ]),
        p.accent,
      );
      break;
    }
    default: {
      // waves
      for (let k = 0; k < 4; k++) {
        const col = k % 2 ? p.accent : p.mid;
        fill(
          c,
          sd.below(h * (0.3 + k * 0.18), s * 0.06, (Math.PI * 2 * (2 + variant)) / w, k * 1.3),
          col,
        );
      }
    }
  }
}

async function poster(i) {
  const [title] = TITLES[i];
  const c = canvas(180, 100);
  motif(c, i);
  fill(c, sd.box(90, 86, 90, 14), [0, 0, 0, 0.55]);
  textAt(c, await renderText(title, 15, 168), 90, 86, WHITE);
  return c;
}

async function banner(i) {
  const c = canvas(720, 557);
  motif(c, i);
  return c;
}

const AVATARS = 8;
async function avatar(i) {
  const p = palette(i * 3 + 1);
  const skin = [hex('F2C9A0'), hex('D9A066'), hex('A86B3C'), hex('6B4226')][i % 4];
  const c = canvas(200, 200, p.mid);
  fill(c, sd.stripes(-Math.PI / 5, 40, 14, i * 7), mix(p.mid, p.light, 0.25));
  fill(c, sd.box(100, 190, 62, 50, 40), p.accent); // shoulders
  fill(c, sd.circle(100, 92, 48), skin);
  const hair = [hex('2B1B10'), hex('6B3E1F'), hex('C9A227'), hex('1A1A1A')][(i >> 1) % 4];
  if (i % 3 !== 2) fill(c, sd.and(sd.circle(100, 92, 50), sd.box(100, 52, 60, 24)), hair);
  else {
    // cap with a brim
    fill(c, sd.and(sd.circle(100, 90, 52), sd.box(100, 50, 60, 22)), p.bg);
    fill(c, sd.box(122, 70, 42, 5, 4), p.bg);
  }
  fill(c, sd.circle(82, 92, 6), INK);
  fill(c, sd.circle(118, 92, 6), INK);
  if (i % 4 === 1) {
    // glasses
    fill(c, sd.ring(82, 92, 12, 4), INK);
    fill(c, sd.ring(118, 92, 12, 4), INK);
    fill(c, sd.capsule(94, 92, 106, 92, 2), INK);
  }
  const smile = sd.and(sd.ring(100, 104, 16, 5), sd.box(100, 116, 20, 8));
  fill(c, smile, INK);
  return c;
}

const CHANNELS = [
  ['Canal Sol', 'SOL'],
  ['Rio TV', 'RIO'],
  ['Notícias 24', 'N24'],
  ['Esporte Mais', 'E+'],
  ['Mundo Kids', 'KIDS'],
  ['Cine Clássico', 'CINE'],
];
async function channelLogo(i) {
  const [, short] = CHANNELS[i];
  const p = palette(i * 5 + 2);
  const c = canvas(160, 160, [0, 0, 0, 0]);
  fill(c, sd.box(80, 80, 76, 76, 28), vertical(p.accent, p.mid, 0, 160));
  fill(c, sd.ring(80, 80, 60, 6), mix(p.light, WHITE, 0.5));
  textAt(c, await renderText(short, 46, 104), 80, 80, WHITE, [0, 0, 0, 0.35]);
  return c;
}

const PROGRAMMES = [
  'Jornal da Manhã',
  'Futebol ao Vivo',
  'Desenhos',
  'Cinema em Casa',
  'Música Boa',
  'Documentário',
];
async function programmeCover(i) {
  const c = canvas(160, 160);
  motif(c, (i * 7 + 3) % 24);
  fill(c, sd.circle(80, 80, 42), [0, 0, 0, 0.45]);
  textAt(c, await renderText(PROGRAMMES[i].slice(0, 1), 56), 80, 80, WHITE);
  return c;
}

/** The mark: an orange disc holding a play triangle over three rows of seats. */
function mark(c, cx, cy, r) {
  fill(c, sd.circle(cx, cy, r), vertical(ORANGE_100, ORANGE_200, cy - r, cy + r));
  const t = r * 0.42;
  fill(
    c,
    sd.polygon([
      [cx - t * 0.7, cy - t * 1.05],
      [cx + t * 1.1, cy - t * 0.15],
      [cx - t * 0.7, cy + t * 0.75],
    ]),
    WHITE,
  );
  for (let k = 0; k < 3; k++) {
    const rr = r * (0.78 + k * 0.1);
    fill(
      c,
      sd.and(sd.ring(cx, cy - r * 0.95, rr + r * 0.58, r * 0.05), sd.circle(cx, cy, r * 0.86)),
      [255, 255, 255, 0.9 - k * 0.25],
    );
  }
}

async function logoTransparent() {
  const c = canvas(300, 300);
  mark(c, 150, 150, 140);
  return c;
}

async function logoWithText() {
  const t = await renderText('Plateia', 96, 430);
  const c = canvas(170 + t.w + 8, 150);
  mark(c, 75, 75, 68);
  stamp(c, t, 170, 75 - t.h / 2 - 4, WHITE);
  return c;
}

// Install icons: full-bleed background, the mark inside the circle that maskable icons keep.
async function appIcon(size) {
  const c = canvas(size, size, INK);
  mark(c, size / 2, size / 2, size * 0.34);
  return c;
}

// Badge icons are drawn at 3x the 20-point height the app uses.
// [the title's code, the text drawn, the file's code]
const QUALITY_BADGES = [
  ['SD', 'SD', 'QSD'],
  ['HD', 'HD', 'QHD'],
  ['FHD', 'FHD', 'QFHD'],
  ['4k', '4K', 'Q4K'],
  ['8k', '8K', 'Q8K'],
];
async function qualityBadge(label) {
  const t = await renderText(label, 38);
  const w = t.w + 36;
  const c = canvas(w, 60);
  fill(c, sd.box(w / 2, 30, w / 2 - 1, 29, 10), [0, 0, 0, 0.55]);
  fill(
    c,
    sd.minus(sd.box(w / 2, 30, w / 2 - 1, 29, 10), sd.box(w / 2, 30, w / 2 - 5, 25, 6)),
    WHITE,
  );
  textAt(c, t, w / 2, 30, WHITE);
  return c;
}

// The Brazilian rating colours, which viewers recognise at a glance.
const AGE_BADGES = [
  ['0', 'L', 'CIL', hex('0C9447'), WHITE],
  ['10', '10', 'CI10', hex('0F7DC2'), WHITE],
  ['12', '12', 'CI12', hex('F8C411'), INK],
  ['14', '14', 'CI14', hex('E67824'), WHITE],
  ['16', '16', 'CI16', hex('DB2827'), WHITE],
  ['18', '18', 'CI18', hex('1D1815'), WHITE],
];
async function ageBadge(label, bg, fg) {
  const c = canvas(60, 60);
  fill(c, sd.box(30, 30, 29, 29, 9), bg);
  if (bg === AGE_BADGES[5][3])
    fill(c, sd.minus(sd.box(30, 30, 29, 29, 9), sd.box(30, 30, 26, 26, 7)), WHITE);
  textAt(c, await renderText(label, 36, 48), 30, 30, fg);
  return c;
}

async function generateImages(manifest) {
  await fs.rm(IMAGES_DIR, { recursive: true, force: true });
  await fs.rm(path.join(APP_IMAGES_DIR, 'icones'), { recursive: true, force: true });
  const jobs = [];
  const images = { posters: [], banners: [], avatars: [], channels: [], programmes: [] };
  const add = (kind, name, width, height, draw, extra = {}) => {
    const file = path.join(IMAGES_DIR, kind, `${name}.png`);
    images[kind].push({ url: `/images/${kind}/${name}.png`, width, height, ...extra });
    jobs.push({ file, draw });
  };
  TITLES.forEach(([title, use], i) => {
    const n = String(i + 1).padStart(2, '0');
    add('posters', `poster-${n}`, 180, 100, () => poster(i), { title, use });
    add('banners', `banner-${n}`, 720, 557, () => banner(i), { title });
  });
  for (let i = 0; i < AVATARS; i++)
    add('avatars', `avatar-${String(i + 1).padStart(2, '0')}`, 200, 200, () => avatar(i));
  CHANNELS.forEach(([name], i) =>
    add('channels', `channel-${String(i + 1).padStart(2, '0')}`, 160, 160, () => channelLogo(i), {
      name,
    }),
  );
  PROGRAMMES.forEach((title, i) =>
    add(
      'programmes',
      `programme-${String(i + 1).padStart(2, '0')}`,
      160,
      160,
      () => programmeCover(i),
      { title },
    ),
  );

  const app = { logos: [], icons: [], badges: { quality: {}, age: {} } };
  const appFile = (name, draw) => {
    jobs.push({ file: path.join(APP_IMAGES_DIR, name), draw });
    return `assets/images/${name}`;
  };
  app.logos.push(appFile('logo_transparente.png', logoTransparent));
  app.logos.push(appFile('logo_com_texto.png', logoWithText));
  app.icons = [192, 512].map((size) => appFile(`icon-${size}.png`, () => appIcon(size)));
  for (const [key, label, code] of QUALITY_BADGES) {
    app.badges.quality[key] = appFile(`icones/Icons_Miravo_${code}.png`, () => qualityBadge(label));
  }
  for (const [key, label, code, bg, fg] of AGE_BADGES) {
    app.badges.age[key] = appFile(`icones/Icons_Miravo_${code}.png`, () => ageBadge(label, bg, fg));
  }

  await pool(jobs, Math.max(2, os.cpus().length), async ({ file, draw }) =>
    writePng(file, await draw()),
  );
  manifest.images = images;
  manifest.app = app;
  console.log(`media: ${jobs.length} pictures written`);
}

// -------------------------------------------------------------------- media

const FPS = 25;
const SEGMENT = 2;
const VIDEO_CODECS = 'avc1.4d401e,mp4a.40.2';
const QUALITIES = [
  { name: 'v360', width: 640, height: 360, crf: 30, maxrate: 260 },
  { name: 'v180', width: 320, height: 180, crf: 30, maxrate: 110 },
];
// A distinct tone per language, so switching the track is audible.
const AUDIO = {
  por: { name: 'Português', language: 'por', freq: 440, beep: 2 },
  en: { name: 'English', language: 'en', freq: 660, beep: 3, default: true },
  und: { name: 'Trilha sonora', language: null, freq: 330, beep: 4 },
};
const ASSETS = [
  {
    name: 'alfa',
    label: 'ALFA',
    duration: 24,
    source: `testsrc2=s=640x360:r=${FPS}`,
    audio: ['por', 'en'],
  },
  {
    name: 'bravo',
    label: 'BRAVO',
    duration: 20,
    source: `smptehdbars=s=640x360:r=${FPS}`,
    audio: ['por', 'en'],
  },
  {
    name: 'charlie',
    label: 'CHARLIE',
    duration: 10,
    source: `gradients=s=640x360:r=${FPS}:c0=0x1e3a8a:c1=0xf97316:c2=0x10b981:n=3:seed=7:speed=0.03`,
    audio: ['por', 'en'],
  },
  {
    name: 'delta',
    label: 'DELTA',
    duration: 20,
    source: `pal75bars=s=640x360:r=${FPS}`,
    filter: 'hue=h=18*t',
    audio: ['por', 'en', 'und'],
  },
];
// Loops behind the live-like channels: one quality, audio muxed in.
const LOOPS = [
  {
    name: 'loop-1',
    label: 'AO VIVO 1',
    duration: 20,
    source: `testsrc=s=640x360:r=${FPS}`,
    freq: 523,
  },
  {
    name: 'loop-2',
    label: 'AO VIVO 2',
    duration: 20,
    source: `yuvtestsrc=s=640x360:r=${FPS}`,
    freq: 784,
  },
];
const CUE_LINES = [
  'Bem-vindo à Plateia.',
  'Esta é a legenda em português.',
  'O relógio segue em frente.',
  'Ação, emoção e pipoca!',
  'Você está vendo um padrão de teste.',
  'Até o próximo episódio.',
];

/** Big asset label, running timecode and a marker that crosses the frame. */
async function overlay(label, size) {
  const labelFile = await textFile(label);
  const markFile = await textFile('■');
  const f = `fontfile=${FONT}`;
  return [
    `drawtext=${f}:textfile=${labelFile}:expansion=none:fontsize=${Math.round(size * 0.2)}:fontcolor=white:borderw=4:bordercolor=black:x=(w-text_w)/2:y=(h-text_h)/2-h*0.1`,
    `drawtext=${f}:text='%{pts\\:hms}':fontsize=${Math.round(size * 0.09)}:fontcolor=yellow:borderw=3:bordercolor=black:x=(w-text_w)/2:y=h*0.66`,
    `drawtext=${f}:textfile=${markFile}:expansion=none:fontsize=${Math.round(size * 0.08)}:fontcolor=white:borderw=2:bordercolor=black:x='mod(t*${Math.round(size * 0.4)},w-text_w)':y=h*0.86`,
  ].join(',');
}

// The AAC encoder adds one frame of priming; a tone one frame shorter ends with
// the picture instead of leaving a 23 ms audio segment at the end.
const AAC_FRAME = 1024 / 44100;
function tone(freq, beep, duration) {
  return `sine=frequency=${freq}:beep_factor=${beep}:sample_rate=44100:duration=${(duration - AAC_FRAME).toFixed(6)}`;
}

const X264 = [
  '-c:v',
  'libx264',
  '-preset',
  'slow',
  '-profile:v',
  'main',
  '-level',
  '3.0',
  '-pix_fmt',
  'yuv420p',
  '-r',
  String(FPS),
  '-g',
  String(FPS * SEGMENT),
  '-keyint_min',
  String(FPS * SEGMENT),
  '-sc_threshold',
  '0',
  // One encoder thread: with more, x264's rate control does not repeat itself byte for byte.
  '-x264-params',
  'threads=1',
];
const AAC = ['-c:a', 'aac', '-b:a', '32k', '-ac', '1', '-ar', '44100'];
const BITEXACT = ['-fflags', '+bitexact', '-flags', '+bitexact', '-map_metadata', '-1'];
const HLS = [
  '-f',
  'hls',
  '-hls_time',
  String(SEGMENT),
  '-hls_playlist_type',
  'vod',
  '-hls_flags',
  'independent_segments',
];

function parsePlaylist(text) {
  const segments = [];
  let pending = null;
  for (const line of text.split('\n').map((l) => l.trim())) {
    if (line.startsWith('#EXTINF:')) pending = parseFloat(line.slice(8));
    else if (line && !line.startsWith('#') && pending !== null) {
      segments.push({ duration: pending, uri: line });
      pending = null;
    }
  }
  return segments;
}

async function renditionStats(dir) {
  const segments = parsePlaylist(await fs.readFile(path.join(dir, 'index.m3u8'), 'utf8'));
  let peak = 0;
  let bytes = 0;
  let duration = 0;
  for (const s of segments) {
    const size = (await fs.stat(path.join(dir, s.uri))).size;
    bytes += size;
    duration += s.duration;
    if (s.duration >= 0.5) peak = Math.max(peak, (size * 8) / s.duration);
  }
  return { segments, peak: Math.ceil(peak), average: Math.ceil((bytes * 8) / duration), duration };
}

async function startPts(file) {
  const out = await run('ffprobe', [
    '-v',
    'error',
    '-select_streams',
    'v:0',
    '-show_entries',
    'stream=start_pts',
    '-of',
    'csv=p=0',
    file,
  ]);
  return parseInt(out.toString().trim(), 10);
}

const stamp3 = (t) => {
  const ms = Math.round(t * 1000);
  const hh = String(Math.floor(ms / 3600000)).padStart(2, '0');
  const mm = String(Math.floor(ms / 60000) % 60).padStart(2, '0');
  const ss = String(Math.floor(ms / 1000) % 60).padStart(2, '0');
  return `${hh}:${mm}:${ss}.${String(ms % 1000).padStart(3, '0')}`;
};

/** One cue per 2-second window, numbered so a test can tell which is showing. */
function cues(asset) {
  const list = [];
  for (let k = 0; k * SEGMENT < asset.duration; k++) {
    list.push({
      start: k * SEGMENT + 0.1,
      end: k * SEGMENT + SEGMENT - 0.1,
      text: `${k + 1}. ${asset.label}: ${CUE_LINES[k % CUE_LINES.length]}`,
    });
  }
  return list;
}

const cueText = (c) => `${stamp3(c.start)} --> ${stamp3(c.end)}\n${c.text}\n`;

/**
 * Subtitles as an HLS rendition, segmented by hand (ffmpeg's HLS muxer will not
 * take a subtitle-only input). The timestamp map ties cue time 0 to the first
 * video frame, which is what players align WebVTT segments against.
 */
async function writeSubtitles(dir, asset, videoStartPts) {
  const subs = path.join(dir, 'subs');
  await fs.mkdir(subs, { recursive: true });
  const all = cues(asset);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
  ];
  const count = Math.ceil(asset.duration / SEGMENT);
  for (let k = 0; k < count; k++) {
    const from = k * SEGMENT;
    const to = Math.min(asset.duration, from + SEGMENT);
    const inside = all.filter((c) => c.start >= from && c.start < to);
    const name = `por_${String(k).padStart(3, '0')}.vtt`;
    const body = [
      'WEBVTT',
      `X-TIMESTAMP-MAP=MPEGTS:${videoStartPts},LOCAL:00:00:00.000`,
      '',
      ...inside.map(cueText),
    ].join('\n');
    await fs.writeFile(path.join(subs, name), body);
    lines.push(`#EXTINF:${(to - from).toFixed(3)},`, name);
  }
  lines.push('#EXT-X-ENDLIST', '');
  await fs.writeFile(path.join(subs, 'por.m3u8'), lines.join('\n'));
  // The stand-alone file is added by the player at run time; its times are media times.
  await fs.writeFile(
    path.join(dir, 'legenda_pt.vtt'),
    ['WEBVTT', '', ...all.map(cueText)].join('\n'),
  );
}

// Attributes whose values are quoted strings; the rest are enumerations and numbers.
const QUOTED = new Set([
  'GROUP-ID',
  'NAME',
  'LANGUAGE',
  'URI',
  'CHANNELS',
  'CODECS',
  'AUDIO',
  'SUBTITLES',
]);
function attrList(attrs) {
  return Object.entries(attrs)
    .filter(([, v]) => v !== null && v !== undefined)
    .map(([k, v]) => (QUOTED.has(k) ? `${k}="${v}"` : `${k}=${v}`))
    .join(',');
}

async function generateAsset(asset) {
  const dir = path.join(MEDIA_DIR, asset.name);
  await fs.mkdir(dir, { recursive: true });
  const tracks = asset.audio.map((key) => ({ key, ...AUDIO[key] }));
  const over = await overlay(asset.label, 360);
  const qualityLabels = await Promise.all(QUALITIES.map((q) => textFile(`${q.height}p`)));
  const split = QUALITIES.map((_, k) => `[s${k}]`).join('');
  const graph = [
    `[0:v]${asset.filter ? `${asset.filter},` : ''}${over},split=${QUALITIES.length}${split}`,
    ...QUALITIES.map(
      (q, k) =>
        `[s${k}]scale=${q.width}:${q.height}:flags=bicubic,drawtext=fontfile=${FONT}:textfile=${qualityLabels[k]}:expansion=none:fontsize=${Math.round(q.height * 0.07)}:fontcolor=white:box=1:boxcolor=black@0.6:boxborderw=4:x=w-text_w-8:y=8[q${k}]`,
    ),
  ].join(';');
  const args = [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    `${asset.source}:d=${asset.duration}`,
    ...tracks.flatMap((t) => ['-f', 'lavfi', '-i', tone(t.freq, t.beep, asset.duration)]),
    '-filter_complex',
    graph,
    ...QUALITIES.flatMap((_, k) => ['-map', `[q${k}]`]),
    ...tracks.flatMap((_, k) => ['-map', `${k + 1}:a`]),
    ...X264,
    ...QUALITIES.flatMap((q, k) => [
      `-crf:v:${k}`,
      String(q.crf),
      `-maxrate:v:${k}`,
      `${q.maxrate}k`,
      `-bufsize:v:${k}`,
      `${q.maxrate * 2}k`,
    ]),
    ...AAC,
    ...BITEXACT,
    ...HLS,
    '-hls_segment_filename',
    path.join(dir, '%v', 'seg_%03d.ts'),
    '-master_pl_name',
    'ffmpeg_master.m3u8',
    '-var_stream_map',
    [
      ...QUALITIES.map((q) => `v:${QUALITIES.indexOf(q)},agroup:aud,name:${q.name}`),
      ...tracks.map((t, k) => `a:${k},agroup:aud,name:a-${t.key}`),
    ].join(' '),
    path.join(dir, '%v', 'index.m3u8'),
  ];
  await run('ffmpeg', args);
  await fs.rm(path.join(dir, 'ffmpeg_master.m3u8'), { force: true });

  const video = await Promise.all(QUALITIES.map((q) => renditionStats(path.join(dir, q.name))));
  const audio = await Promise.all(tracks.map((t) => renditionStats(path.join(dir, `a-${t.key}`))));
  const audioPeak = Math.max(...audio.map((a) => a.peak));
  const audioAverage = Math.max(...audio.map((a) => a.average));
  await writeSubtitles(
    dir,
    asset,
    await startPts(path.join(dir, QUALITIES[0].name, video[0].segments[0].uri)),
  );

  const master = ['#EXTM3U', '#EXT-X-VERSION:4', '#EXT-X-INDEPENDENT-SEGMENTS'];
  for (const t of tracks) {
    master.push(
      `#EXT-X-MEDIA:${attrList({
        TYPE: 'AUDIO',
        'GROUP-ID': 'aud',
        NAME: t.name,
        LANGUAGE: t.language,
        DEFAULT: t.default ? 'YES' : 'NO',
        AUTOSELECT: t.language ? 'YES' : 'NO',
        CHANNELS: '1',
        URI: `a-${t.key}/index.m3u8`,
      })}`,
    );
  }
  master.push(
    `#EXT-X-MEDIA:${attrList({
      TYPE: 'SUBTITLES',
      'GROUP-ID': 'subs',
      NAME: 'Português',
      LANGUAGE: 'por',
      DEFAULT: 'NO',
      AUTOSELECT: 'YES',
      URI: 'subs/por.m3u8',
    })}`,
  );
  QUALITIES.forEach((q, k) => {
    master.push(
      `#EXT-X-STREAM-INF:${attrList({
        BANDWIDTH: video[k].peak + audioPeak,
        'AVERAGE-BANDWIDTH': video[k].average + audioAverage,
        RESOLUTION: `${q.width}x${q.height}`,
        'FRAME-RATE': FPS.toFixed(3),
        CODECS: VIDEO_CODECS,
        AUDIO: 'aud',
        SUBTITLES: 'subs',
      })}`,
      `${q.name}/index.m3u8`,
    );
  });
  await fs.writeFile(path.join(dir, 'master.m3u8'), master.join('\n') + '\n');

  return {
    name: asset.name,
    url: `/media/${asset.name}/master.m3u8`,
    subtitle: `/media/${asset.name}/legenda_pt.vtt`,
    duration: Math.round(video[0].duration * 1000) / 1000,
    qualities: QUALITIES.map((q) => ({ width: q.width, height: q.height })),
    audio: tracks.map((t) => ({ language: t.language, name: t.name, default: Boolean(t.default) })),
    subtitles: [{ language: 'por', name: 'Português' }],
  };
}

async function generateLoop(loop) {
  const dir = path.join(MEDIA_DIR, loop.name);
  await fs.mkdir(dir, { recursive: true });
  const over = await overlay(loop.label, 360);
  await run('ffmpeg', [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    `${loop.source}:d=${loop.duration}`,
    '-f',
    'lavfi',
    '-i',
    tone(loop.freq, 2, loop.duration),
    '-filter_complex',
    `[0:v]${over}[v]`,
    '-map',
    '[v]',
    '-map',
    '1:a',
    ...X264,
    '-crf',
    '30',
    '-maxrate',
    '260k',
    '-bufsize',
    '520k',
    ...AAC,
    ...BITEXACT,
    ...HLS,
    '-hls_segment_filename',
    path.join(dir, 'seg_%03d.ts'),
    path.join(dir, 'index.m3u8'),
  ]);
  const stats = await renditionStats(dir);
  return {
    name: loop.name,
    url: `/media/${loop.name}/index.m3u8`,
    duration: Math.round(stats.duration * 1000) / 1000,
    segments: stats.segments.length,
  };
}

async function generateMedia(manifest) {
  await fs.rm(MEDIA_DIR, { recursive: true, force: true });
  await fs.mkdir(MEDIA_DIR, { recursive: true });
  const [media, loops] = await Promise.all([
    pool(ASSETS, 4, generateAsset),
    pool(LOOPS, 2, generateLoop),
  ]);
  manifest.media = media;
  manifest.live = {
    url: '/media/live/{channel}/index.m3u8',
    channel: '[a-z0-9-]{1,40}',
    segmentDuration: SEGMENT,
    window: 5,
    loops,
  };
  console.log(`media: ${media.length} assets and ${loops.length} live loops written`);
}

// --------------------------------------------------------------------- main

async function sizeOf(dir) {
  let total = 0;
  for (const e of await fs.readdir(dir, { withFileTypes: true }).catch(() => [])) {
    const p = path.join(dir, e.name);
    total += e.isDirectory() ? await sizeOf(p) : (await fs.stat(p)).size;
  }
  return total;
}

async function main() {
  const only = process.argv.slice(2);
  const doImages = only.length === 0 || only.includes('--images');
  const doMedia = only.length === 0 || only.includes('--media');
  checkPrerequisites();
  tmpDir = await fs.mkdtemp(path.join(os.tmpdir(), 'plateia-media-'));
  const manifestFile = path.join(ASSETS_DIR, 'manifest.json');
  let manifest = {};
  try {
    manifest = JSON.parse(await fs.readFile(manifestFile, 'utf8'));
  } catch {
    manifest = {};
  }
  try {
    await fs.mkdir(ASSETS_DIR, { recursive: true });
    if (doMedia) await generateMedia(manifest);
    if (doImages) await generateImages(manifest);
    const ordered = {
      media: manifest.media,
      live: manifest.live,
      images: manifest.images,
      app: manifest.app,
    };
    await fs.writeFile(manifestFile, JSON.stringify(ordered, null, 2) + '\n');
  } finally {
    await fs.rm(tmpDir, { recursive: true, force: true });
  }
  const total = (await sizeOf(ASSETS_DIR)) + (await sizeOf(APP_IMAGES_DIR));
  console.log(
    `media: ${rel(ASSETS_DIR)} and ${rel(APP_IMAGES_DIR)} hold ${(total / 1048576).toFixed(2)} MB`,
  );
  if (total > SIZE_LIMIT) {
    console.error(`media: over the ${SIZE_LIMIT / 1048576} MB limit`);
    process.exit(1);
  }
}

await main();
