// Time to the first video frame: the app's player component (vidstack over hls.js, loaded as
// its lazy chunk, through the test page e2e/player/) against hls.js alone (e2e/bare/), on the
// same asset, in the same run, against the demo back-end on loopback. Both are measured the
// same way: from navigation start to the first frame the <video> presents. The runs alternate
// so a machine that slows down mid-run hurts both sides alike; the medians are compared.
//
//   node scripts/bench-first-frame.mjs [--runs N] [--asset /media/alfa/master.m3u8]
//
// Prints both medians and their ratio, checks it against budgets.json firstVideoFrameRatio,
// checks that the player chunk stays out of the app's critical path, and exits 1 on failure.
/* global window, document, MutationObserver */
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildIfChanged } from './build-if-changed.mjs';
import { CHROMIUM_HELP, findChromium } from './find-chromium.mjs';

const OUT_DIR = 'dist-e2e';
const PLAYER_SOURCE = 'src/platform/video/VideoPlayer.tsx';

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

const RUNS = Math.max(1, Number(option('runs', '7')) || 7);
const ASSET = option('asset', '/media/alfa/master.m3u8');

/** Files the app's entry loads before anything else (its static import graph). */
export function criticalFiles(manifest, entry = 'index.html') {
  const files = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const dep of chunk.imports ?? []) visit(dep);
  };
  visit(entry);
  return files;
}

/** The player chunk and what only it imports must not be on the app's critical path. */
export function playerChunkProblems(manifest) {
  const player = manifest[PLAYER_SOURCE];
  if (!player) return [`${PLAYER_SOURCE} is not a chunk of its own`];
  if (!player.isDynamicEntry) return [`${PLAYER_SOURCE} is not loaded lazily`];
  const critical = criticalFiles(manifest);
  const problems = [];
  if (critical.has(player.file))
    problems.push(`the player chunk ${player.file} is on the critical path`);
  for (const dep of player.imports ?? []) {
    const file = manifest[dep]?.file;
    if (file && critical.has(file) && /hls|vidstack/i.test(file)) {
      problems.push(`the player's ${file} is on the critical path`);
    }
  }
  return problems;
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function startServer() {
  const dataDir = mkdtempSync(join(tmpdir(), 'plateia-bench-'));
  // Served from a copy, so a rebuild during the run cannot swap the files under the pages.
  const staticDir = join(dataDir, 'static');
  cpSync(OUT_DIR, staticDir, { recursive: true });
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/index.ts'], {
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, STATIC_DIR: staticDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 30_000);
    server.stdout.on('data', (chunk) => {
      output += chunk.toString();
      const match = /running at (http:\/\/[^\s]+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1].replace(/\/$/, ''));
      }
    });
    server.stderr.on('data', (chunk) => (output += chunk.toString()));
    server.on('exit', (code) => reject(new Error(`server exited with ${code}:\n${output}`)));
  });
  return {
    url,
    stop() {
      server.kill('SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

// Runs in the page before its own scripts: the first <video> to appear reports its first
// presented frame, on the page's own clock (milliseconds since navigation start).
function watchFirstFrame() {
  window.__firstFrame = null;
  const hook = (video) => {
    if (video.__watched) return;
    video.__watched = true;
    video.requestVideoFrameCallback((now) => {
      window.__firstFrame ??= now;
    });
  };
  new MutationObserver(() => {
    const video = document.querySelector('video');
    if (video) hook(video);
  }).observe(document, { childList: true, subtree: true });
}

async function firstFrame(browser, url) {
  // A new context each time: nothing cached from the previous run.
  const context = await browser.newContext({ viewport: { width: 844, height: 390 } });
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('requestfailed', (request) =>
      errors.push(`${request.url()}: ${request.failure()?.errorText}`),
    );
    await page.addInitScript(watchFirstFrame);
    await page.goto(url);
    try {
      await page.waitForFunction(() => window.__firstFrame !== null, null, { timeout: 30_000 });
    } catch (error) {
      throw new Error(`no video frame within 30 s on ${url}\n${errors.join('\n')}`, {
        cause: error,
      });
    }
    return await page.evaluate(() => window.__firstFrame);
  } finally {
    await context.close();
  }
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(CHROMIUM_HELP);
    process.exit(1);
  }
  buildIfChanged({ mode: 'e2e', outDir: OUT_DIR });
  const manifest = JSON.parse(readFileSync(join(OUT_DIR, '.vite/manifest.json'), 'utf8'));
  const failures = playerChunkProblems(manifest);
  if (failures.length === 0) console.log('player chunk: lazy, off the critical path');

  const budget = JSON.parse(readFileSync('budgets.json', 'utf8')).firstVideoFrameRatio;
  const server = await startServer();
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--disable-background-networking',
      '--no-first-run',
    ],
  });
  const src = encodeURIComponent(ASSET);
  const pages = {
    app: `${server.url}/e2e/player/index.html?src=${src}`,
    bare: `${server.url}/e2e/bare/index.html?src=${src}`,
  };
  const times = { app: [], bare: [] };
  try {
    // One unmeasured load of each warms the server and the disk cache.
    for (const url of Object.values(pages)) await firstFrame(browser, url);
    for (let i = 0; i < RUNS; i++) {
      for (const side of i % 2 ? ['bare', 'app'] : ['app', 'bare']) {
        times[side].push(await firstFrame(browser, pages[side]));
      }
    }
  } finally {
    await browser.close();
    server.stop();
  }

  const app = median(times.app);
  const bare = median(times.bare);
  const ratio = app / bare;
  const ms = (n) => `${n.toFixed(0)} ms`;
  console.log(`first video frame, ${ASSET}, median of ${RUNS}:`);
  console.log(`  app player  ${ms(app)}  (${times.app.map((t) => t.toFixed(0)).join(', ')})`);
  console.log(`  bare hls.js ${ms(bare)}  (${times.bare.map((t) => t.toFixed(0)).join(', ')})`);
  console.log(`  ratio ${ratio.toFixed(2)} (budget ${budget})`);
  if (!(ratio <= budget))
    failures.push(`first video frame ratio ${ratio.toFixed(2)} over budget ${budget}`);
  if (failures.length > 0) {
    console.error(failures.join('\n'));
    process.exit(1);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
