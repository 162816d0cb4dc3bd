// The artwork: posters, banners, avatars, channel logos, programme covers, the app's logos,
// install icons and badges, all drawn by the painter.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { hex, hsl, mix } from './colour.mjs';
import { canvas, everywhere, fill, sd, stamp, vertical } from './painter.mjs';
import { MARK_BOTTOM, MARK_TOP, markShapes } from './mark.mjs';
import { APP_IMAGES_DIR, IMAGES_DIR } from './paths.mjs';
import { writePng } from './png.mjs';
import { pool } from './processes.mjs';
import { renderText, textAt } from './text.mjs';

const ORANGE_100 = hex(MARK_TOP);
const ORANGE_200 = hex(MARK_BOTTOM);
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

// Tiles are 180 points wide; phones draw them at 2 and 3 device pixels a point.
export const SCALES = [1, 2, 3];

async function poster(i, k = 1) {
  const [title] = TITLES[i];
  const c = canvas(180 * k, 100 * k);
  motif(c, i);
  fill(c, sd.box(90 * k, 86 * k, 90 * k, 14 * k), [0, 0, 0, 0.55]);
  textAt(c, await renderText(title, 15 * k, 168 * k), 90 * k, 86 * k, WHITE);
  return c;
}

/** A variant's file stem: `poster-01`, `poster-01@2x`. */
const at = (stem, k) => (k === 1 ? stem : `${stem}@${k}x`);

// The detail screens' top picture: 390 × 400 points, no title (the screen draws it).
export const HERO = [390, 400];
async function hero(i, k) {
  const c = canvas(HERO[0] * k, HERO[1] * k);
  motif(c, i);
  return c;
}

// The home carousel's picture, 720 × 557 at 1x; phones draw it about 650 points wide.
export const BANNER = [720, 557];
async function banner(i, k = 1) {
  const c = canvas(BANNER[0] * k, BANNER[1] * k);
  motif(c, i);
  return c;
}

// An episode tile's picture: the poster's shape and motif, without the title the tile draws.
async function still(i, k = 1) {
  const c = canvas(180 * k, 100 * k);
  motif(c, i);
  return c;
}

const AVATARS = 8;
const SMALL_AVATARS = [25, 50, 75];
// Round pictures on a transparent ground, drawn on a 200-unit square scaled by `k`.
async function avatar(i, k = 1) {
  const p = palette(i * 3 + 1);
  const skin = [hex('F2C9A0'), hex('D9A066'), hex('A86B3C'), hex('6B4226')][i % 4];
  const c = canvas(200 * k, 200 * k);
  const u = (v) => v * k;
  const disc = sd.circle(u(100), u(100), u(99));
  const inDisc = (shape) => sd.and(disc, shape);
  fill(c, disc, p.mid);
  fill(c, inDisc(sd.stripes(-Math.PI / 5, u(40), u(14), u(i * 7))), mix(p.mid, p.light, 0.25));
  fill(c, inDisc(sd.box(u(100), u(190), u(62), u(50), u(40))), p.accent); // shoulders
  fill(c, sd.circle(u(100), u(92), u(48)), skin);
  const hair = [hex('2B1B10'), hex('6B3E1F'), hex('C9A227'), hex('1A1A1A')][(i >> 1) % 4];
  if (i % 3 !== 2)
    fill(c, sd.and(sd.circle(u(100), u(92), u(50)), sd.box(u(100), u(52), u(60), u(24))), hair);
  else {
    // cap with a brim
    fill(c, sd.and(sd.circle(u(100), u(90), u(52)), sd.box(u(100), u(50), u(60), u(22))), p.bg);
    fill(c, sd.box(u(122), u(70), u(42), u(5), u(4)), p.bg);
  }
  fill(c, sd.circle(u(82), u(92), u(6)), INK);
  fill(c, sd.circle(u(118), u(92), u(6)), INK);
  if (i % 4 === 1) {
    // glasses
    fill(c, sd.ring(u(82), u(92), u(12), u(4)), INK);
    fill(c, sd.ring(u(118), u(92), u(12), u(4)), INK);
    fill(c, sd.capsule(u(94), u(92), u(106), u(92), u(2)), INK);
  }
  const smile = sd.and(sd.ring(u(100), u(104), u(16), u(5)), sd.box(u(100), u(116), u(20), u(8)));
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
// Channel logos and programme covers are drawn on a 160-unit square, `size` pixels wide.
async function channelLogo(i, size = 160) {
  const [, short] = CHANNELS[i];
  const p = palette(i * 5 + 2);
  const u = (v) => (v * size) / 160;
  const c = canvas(size, size, [0, 0, 0, 0]);
  fill(c, sd.box(u(80), u(80), u(76), u(76), u(28)), vertical(p.accent, p.mid, 0, size));
  fill(c, sd.ring(u(80), u(80), u(60), u(6)), mix(p.light, WHITE, 0.5));
  textAt(
    c,
    await renderText(short, Math.round(u(46)), u(104)),
    u(80),
    u(80),
    WHITE,
    [0, 0, 0, 0.35],
  );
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
async function programmeCover(i, size = 160) {
  const u = (v) => (v * size) / 160;
  const c = canvas(size, size);
  motif(c, (i * 7 + 3) % 24);
  fill(c, sd.circle(u(80), u(80), u(42)), [0, 0, 0, 0.45]);
  textAt(c, await renderText(PROGRAMMES[i].slice(0, 1), Math.round(u(56))), u(80), u(80), WHITE);
  return c;
}

// The live TV screen draws logos 50 points wide and covers 80; the plain files stay 160.
const CHANNEL_COPIES = [50, 100, 150];
const PROGRAMME_COPIES = [80, 240];

/** The mark, drawn from the geometry the page's vector copy shares. */
function mark(c, cx, cy, r) {
  const { disc, triangle, seats, seatClip } = markShapes(cx, cy, r);
  fill(c, sd.circle(disc.cx, disc.cy, disc.r), vertical(ORANGE_100, ORANGE_200, cy - r, cy + r));
  fill(c, sd.polygon(triangle), WHITE);
  for (const seat of seats) {
    fill(
      c,
      sd.and(sd.ring(seat.cx, seat.cy, seat.r, seat.width), sd.circle(seatClip.cx, seatClip.cy, seatClip.r)),
      [255, 255, 255, seat.alpha],
    );
  }
}

async function logoTransparent() {
  const c = canvas(300, 300);
  mark(c, 150, 150, 140);
  return c;
}

// The app bars draw it 30 points high: one copy per device scale, the plain file at 3x.
async function logoWithText(height = 90) {
  const s = height / 150;
  const t = await renderText('Plateia', 96 * s, 430 * s);
  const c = canvas(Math.round(170 * s + t.w + 8 * s), height);
  mark(c, 75 * s, 75 * s, 68 * s);
  stamp(c, t, 170 * s, 75 * s - t.h / 2 - 4 * s, WHITE);
  return c;
}

// Install icons: full-bleed background, the mark inside the circle that maskable icons keep.
export async function appIcon(size) {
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

export async function generateImages(manifest) {
  await fs.rm(IMAGES_DIR, { recursive: true, force: true });
  await fs.rm(path.join(APP_IMAGES_DIR, 'icones'), { recursive: true, force: true });
  const jobs = [];
  const images = {
    posters: [],
    banners: [],
    stills: [],
    avatars: [],
    channels: [],
    programmes: [],
  };
  const add = (kind, name, width, height, draw, extra = {}) => {
    const file = path.join(IMAGES_DIR, kind, `${name}.png`);
    images[kind].push({ url: `/images/${kind}/${name}.png`, width, height, ...extra });
    jobs.push({ file, draw });
  };
  TITLES.forEach(([title, use], i) => {
    const n = String(i + 1).padStart(2, '0');
    add('posters', `poster-${n}`, 180, 100, () => poster(i), { title, use });
    for (const k of SCALES.slice(1))
      jobs.push({
        file: path.join(IMAGES_DIR, 'posters', `${at(`poster-${n}`, k)}.png`),
        draw: () => poster(i, k),
      });
    for (const k of SCALES)
      jobs.push({
        file: path.join(IMAGES_DIR, 'heroes', `${at(`hero-${n}`, k)}.png`),
        draw: () => hero(i, k),
      });
    add('banners', `banner-${n}`, BANNER[0], BANNER[1], () => banner(i), { title });
    add('stills', `still-${n}`, 180, 100, () => still(i));
    for (const [kind, stem, draw] of [
      ['banners', `banner-${n}`, banner],
      ['stills', `still-${n}`, still],
    ])
      for (const k of SCALES.slice(1))
        jobs.push({
          file: path.join(IMAGES_DIR, kind, `${at(stem, k)}.png`),
          draw: () => draw(i, k),
        });
  });
  for (let i = 0; i < AVATARS; i++) {
    const stem = `avatar-${String(i + 1).padStart(2, '0')}`;
    add('avatars', stem, 200, 200, () => avatar(i));
    for (const k of SCALES.slice(1))
      jobs.push({
        file: path.join(IMAGES_DIR, 'avatars', `${at(stem, k)}.png`),
        draw: () => avatar(i, k),
      });
    // The header draws the chosen profile 25 points wide.
    for (const width of SMALL_AVATARS)
      jobs.push({
        file: path.join(IMAGES_DIR, 'avatars', `${stem}@${width}w.png`),
        draw: () => avatar(i, width / 200),
      });
  }
  const sizedCopies = (kind, stem, widths, draw) => {
    for (const width of widths)
      jobs.push({
        file: path.join(IMAGES_DIR, kind, `${stem}@${width}w.png`),
        draw: () => draw(width),
      });
  };
  CHANNELS.forEach(([name], i) => {
    const stem = `channel-${String(i + 1).padStart(2, '0')}`;
    add('channels', stem, 160, 160, () => channelLogo(i), { name });
    sizedCopies('channels', stem, CHANNEL_COPIES, (width) => channelLogo(i, width));
  });
  PROGRAMMES.forEach((title, i) => {
    const stem = `programme-${String(i + 1).padStart(2, '0')}`;
    add('programmes', stem, 160, 160, () => programmeCover(i), { title });
    sizedCopies('programmes', stem, PROGRAMME_COPIES, (width) => programmeCover(i, width));
  });

  const app = { logos: [], icons: [], badges: { quality: {}, age: {} } };
  const appFile = (name, draw) => {
    jobs.push({ file: path.join(APP_IMAGES_DIR, name), draw });
    return `assets/images/${name}`;
  };
  app.logos.push(appFile('logo_transparente.png', logoTransparent));
  app.logos.push(appFile('logo_com_texto.png', () => logoWithText(90)));
  for (const k of [1, 2]) appFile(`logo_com_texto@${k}x.png`, () => logoWithText(30 * k));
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

// Sources for the native shells' icons and splash screens; the asset generator cuts every size
// from these. Adaptive icons inset the foreground into the mask, so it is drawn as a full icon.
const NATIVE_SOURCES = [
  ['icon-only.png', () => appIcon(1024)],
  ['icon-background.png', async () => canvas(1024, 1024, INK)],
  [
    'icon-foreground.png',
    async () => {
      const c = canvas(1024, 1024);
      mark(c, 512, 512, 1024 * 0.34);
      return c;
    },
  ],
  [
    'splash.png',
    async () => {
      const c = canvas(2732, 2732, INK);
      mark(c, 1366, 1366, 300);
      return c;
    },
  ],
];

/** Writes the native shells' source pictures into `dir`; gives the files written. */
export async function generateNativeSources(dir) {
  await fs.mkdir(dir, { recursive: true });
  const files = [];
  await pool(NATIVE_SOURCES, Math.max(2, os.cpus().length), async ([name, draw]) => {
    const file = path.join(dir, name);
    await writePng(file, await draw());
    files.push(file);
  });
  // The app has one dark theme: the dark splash is the same picture.
  await fs.copyFile(path.join(dir, 'splash.png'), path.join(dir, 'splash-dark.png'));
  return [...files, path.join(dir, 'splash-dark.png')];
}
