// Downloads on loopback, in Chromium, through the app's own screens:
//   throughput: "Baixar" → "Alta" on "O Farol", its stream pointed at the asset at five minutes
//     (1080p video, Portuguese audio and subtitles, a few hundred pieces). The app's interval
//     runs from the tap on "Alta" (the event's time stamp) to the button reading done, so it
//     covers planning, every fetch and every write to storage. Against it, the same page
//     fetches the very addresses the download stored, in the same order and the same way (the
//     playlists one by one, then the pieces as many at a time as the engine fetches them),
//     bodies read and dropped, past the HTTP cache. Ratio = the app's bytes/s ÷ plain bytes/s.
//   first frame: the downloaded title played from "Meus downloads" with the browser offline,
//     against the same title streamed online from its detail's "Assistir" by a new account in a
//     new browser context (nothing cached), tap → first presented frame; medians of a few
//     rounds, alternating. Ratio = offline ÷ online.
// Alone: node scripts/bench/downloads.mjs [--runs N]
/* global document, window, caches, MutationObserver */
import { readFileSync } from 'node:fs';
import {
  CHROMIUM_ARGS,
  FAROL,
  PHONE,
  freshAccount,
  openDetail,
  signIn,
  watchFirstFrame,
} from './flows.mjs';
import { failedFigure, figure, median, runsDetail } from './figures.mjs';

/** The title's length here: at least five minutes, and a download that stays well in a minute. */
const SECONDS = 300;
const TIMEOUT = 120_000;
const FRAME_TIMEOUT = 30_000;
/** Downloads measured, each against its own plain fetch. */
const DOWNLOAD_ROUNDS = 3;

const LABELS = {
  throughput: 'download throughput: app ÷ plain fetch',
  frame: 'first frame: downloaded offline ÷ online',
};

/** How many pieces the engine fetches at once, read from its source so the two stay alike. */
export function engineSlots(
  source = readFileSync('src/services/downloads/DownloadService.ts', 'utf8'),
) {
  const match = /export const PIECE_SLOTS\s*=\s*(\d+)/.exec(source);
  if (!match) throw new Error('PIECE_SLOTS not found in the download engine');
  return Number(match[1]);
}

/** The title's API answers point at its asset at SECONDS, so a download is a feature's first minutes. */
async function fiveMinutes(page) {
  await page.route(/\/api\//, async (route) => {
    const response = await route.fetch().catch(() => null);
    if (!response) return route.abort('internetdisconnected');
    const type = response.headers()['content-type'] ?? '';
    if (!type.includes('json')) return route.fulfill({ response });
    const body = (await response.text()).replace(
      /\/media\/alfa\/(?:\d+\/)?(master\.m3u8|legenda_pt\.vtt)/g,
      `/media/alfa/${SECONDS}/$1`,
    );
    await route.fulfill({ response, body });
  });
}

async function newPage(browser) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(watchFirstFrame);
  await fiveMinutes(page);
  return { context, page, errors };
}

/** The top screen (the one shown), as the detail's own locators find it. */
const topScreen = (page) => page.locator('section[data-entry]:not([hidden])').last();

async function waitFrame(page, errors) {
  try {
    await page.waitForFunction(() => window.__firstFrame !== null, null, {
      timeout: FRAME_TIMEOUT,
    });
  } catch (error) {
    throw new Error(`no video frame within ${FRAME_TIMEOUT / 1000} s ${errors.join(' | ')}`, {
      cause: error,
    });
  }
  const { at, frame } = await page.evaluate(() => ({
    at: window.__playAt,
    frame: window.__firstFrame,
  }));
  if (at === null || frame < at) throw new Error('the first frame came before the play action');
  return frame - at;
}

/** "Baixar" → "Alta" on the detail; ms from the tap to the download done. */
async function appDownload(page) {
  const screen = topScreen(page);
  await screen.getByRole('button', { name: 'Baixar' }).click();
  const sheet = page.getByRole('dialog', { name: 'Qualidade do download' });
  await sheet.waitFor();
  // Watches the button from before the tap, so the end is the page's own moment, not a poll.
  await page.evaluate(() => {
    window.__downloadDone = null;
    const look = () => {
      if (window.__downloadDone !== null) return;
      if (document.querySelector('button[data-state="done"]'))
        window.__downloadDone = performance.now();
      else if (document.querySelector('button[data-state="failed"], button[data-state="full"]'))
        window.__downloadDone = -1;
    };
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      attributes: true,
      attributeFilter: ['data-state'],
      childList: true,
    });
  });
  await sheet.getByRole('button', { name: /^Alta/ }).click();
  await page.waitForFunction(() => window.__downloadDone !== null, null, { timeout: TIMEOUT });
  const { at, done } = await page.evaluate(() => ({
    at: window.__playAt,
    done: window.__downloadDone,
  }));
  if (done < 0) throw new Error('the download stopped: failed or storage full');
  return done - at;
}

/** The stored plan of the title: its addresses in the engine's order, and the stored bytes. */
function storedPlan(page) {
  return page.evaluate(async () => {
    const name = (await caches.keys()).find(
      (n) => n.startsWith('plateia-dl:') && n.includes('|filme-'),
    );
    if (!name) throw new Error('no download cache');
    const cache = await caches.open(name);
    const base = 'https://pieces.plateia.invalid/';
    const plan = await (await cache.match(`${base}plan`))?.json();
    let bytes = 0;
    for (const request of await cache.keys()) {
      const key = decodeURIComponent(request.url.slice(base.length));
      if (key === 'plan' || key === 'record') continue;
      bytes += Number((await cache.match(request))?.headers.get('x-piece-size') ?? 0);
    }
    return { pieces: plan.pieces, bytes };
  });
}

/**
 * The same addresses with plain fetch: playlists one by one (as the engine plans), then the
 * rest `slots` at a time from one queue. The artwork (no address in the plan) is left out.
 * `cache: 'no-store'`: the download filled the HTTP cache, and a plain fetch must not read it.
 */
function plainFetch(page, pieces, slots) {
  return page.evaluate(
    async ({ pieces, slots }) => {
      const urls = pieces.filter((p) => p.key.startsWith('http'));
      const playlists = urls.filter((p) => p.kind === 'playlist').map((p) => p.key);
      const rest = urls.filter((p) => p.kind !== 'playlist').map((p) => p.key);
      let bytes = 0;
      const get = async (url) => {
        const answer = await fetch(url, { cache: 'no-store' });
        if (!answer.ok) throw new Error(`${answer.status} for ${url}`);
        const body = await answer.arrayBuffer();
        bytes += body.byteLength;
      };
      const start = performance.now();
      for (const url of playlists) await get(url);
      const worker = async () => {
        for (let url = rest.shift(); url; url = rest.shift()) await get(url);
      };
      await Promise.all(Array.from({ length: slots }, worker));
      return { ms: performance.now() - start, bytes, count: playlists.length + urls.length };
    },
    { pieces, slots },
  );
}

/** Signed in as a new account, on the detail: "Assistir" → first frame, streamed. */
async function onlineFirstFrame(browser, baseUrl) {
  const { context, page, errors } = await newPage(browser);
  try {
    await signIn(page, baseUrl, await freshAccount(baseUrl));
    const play = await openDetail(page, FAROL.title);
    // The detail's own loads (the player's code among them) are not counted against the play.
    await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);
    await play.click();
    return await waitFrame(page, errors);
  } finally {
    await context.close();
  }
}

/** Runs `run`, its error naming the step it stopped at. */
async function step(name, run) {
  try {
    return await run();
  } catch (error) {
    throw new Error(`${name}: ${error instanceof Error ? error.message : error}`, { cause: error });
  }
}

/** Back to "Meus downloads" the way the phone's back gesture does it. */
async function leavePlayer(page) {
  await step('leave the player', async () => {
    await page.goBack();
    await page.locator('video').waitFor({ state: 'detached', timeout: 10_000 });
  });
}

/** Offline, on "Meus downloads": "Assistir: O Farol" → first frame, from storage. */
async function offlineFirstFrame(page, errors) {
  await step('back on "Meus downloads"', () =>
    page.getByRole('heading', { name: 'Meus downloads' }).waitFor({ timeout: 10_000 }),
  );
  await page.evaluate(() => (window.__firstFrame = null));
  await page
    .getByTestId('download-item')
    .filter({ hasText: FAROL.title })
    .getByRole('button', { name: `Assistir: ${FAROL.title}` })
    .click();
  const ms = await waitFrame(page, errors);
  await leavePlayer(page);
  return ms;
}

const mbps = (bytes, ms) => (bytes * 8) / 1000 / ms;

/**
 * @param {{ browser: import('playwright-core').Browser, baseUrl: string, runs: number,
 *   budgets: { downloadThroughputRatio: number, offlineFirstFrameRatio: number } }} options
 *   baseUrl serves the production build.
 */
export async function downloadFigures({ browser, baseUrl, runs, budgets }) {
  const figures = [];
  /** The last round's page: its download goes on to play offline. */
  let last;
  try {
    // The download ------------------------------------------------------------------------
    let plan;
    try {
      const slots = engineSlots();
      const app = [];
      const plain = [];
      // Each round a new account downloads, then the same page fetches the same pieces plainly
      // (the back-end's files are warm for both): a pair under the same machine load.
      for (let i = 0; i < DOWNLOAD_ROUNDS; i++) {
        await last?.context.close();
        last = await newPage(browser);
        const { page } = last;
        await signIn(page, baseUrl, await freshAccount(baseUrl));
        await openDetail(page, FAROL.title);
        await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);
        const ms = await appDownload(page);
        plan = await storedPlan(page);
        app.push({ ms, bytes: plan.bytes });
        plain.push(await plainFetch(page, plan.pieces, slots));
      }
      const rate = (r) => r.bytes / r.ms;
      const ratios = app.map((a, i) => rate(a) / rate(plain[i]));
      const appMs = app.map((r) => r.ms);
      const plainMs = plain.map((r) => r.ms);
      figures.push(
        figure(`  app: "Alta", ${SECONDS} s title, ${plan.pieces.length} pieces`, median(appMs), {
          detail: `${(plan.bytes / 1e6).toFixed(1)} MB, ${mbps(plan.bytes, median(appMs)).toFixed(0)} Mbit/s; ${runsDetail(appMs)}`,
        }),
        figure(`  plain fetch, ${slots} at a time`, median(plainMs), {
          detail: `${(plain[0].bytes / 1e6).toFixed(1)} MB, ${mbps(plain[0].bytes, median(plainMs)).toFixed(0)} Mbit/s; ${runsDetail(plainMs)}`,
        }),
        figure(LABELS.throughput, median(ratios), {
          unit: '',
          digits: 2,
          budget: budgets.downloadThroughputRatio,
          floor: true,
          detail: `median of the rounds' ratios: ${ratios.map((r) => r.toFixed(2)).join(', ')}`,
        }),
      );
    } catch (error) {
      figures.push(
        failedFigure(LABELS.throughput, error, {
          unit: '',
          digits: 2,
          budget: budgets.downloadThroughputRatio,
          floor: true,
        }),
      );
      plan = undefined;
    }

    // First frame, offline against online ---------------------------------------------------
    try {
      if (!plan || !last) throw new Error('nothing was downloaded');
      const { context, page, errors } = last;
      await topScreen(page).getByRole('button', { name: 'Voltar' }).click();
      await page.getByTestId('header-avatar').click();
      await page
        .getByRole('dialog', { name: 'Menu do perfil' })
        .getByText('Meus downloads')
        .click();
      await step('open "Meus downloads"', () =>
        page.getByRole('heading', { name: 'Meus downloads' }).waitFor(),
      );
      await context.setOffline(true);
      // Unmeasured: the first play from storage, and a warm back-end for the online side.
      await offlineFirstFrame(page, errors);
      await onlineFirstFrame(browser, baseUrl);
      const times = { offline: [], online: [] };
      for (let i = 0; i < runs; i++) {
        const turn = i % 2 ? ['online', 'offline'] : ['offline', 'online'];
        for (const side of turn) {
          times[side].push(
            side === 'offline'
              ? await offlineFirstFrame(page, errors)
              : await onlineFirstFrame(browser, baseUrl),
          );
        }
      }
      figures.push(
        figure('  online: "Assistir" on the detail, streamed', median(times.online), {
          detail: runsDetail(times.online),
        }),
        figure('  offline: "Assistir" in "Meus downloads"', median(times.offline), {
          detail: runsDetail(times.offline),
        }),
        figure(LABELS.frame, median(times.offline) / median(times.online), {
          unit: '',
          digits: 2,
          budget: budgets.offlineFirstFrameRatio,
        }),
      );
    } catch (error) {
      figures.push(
        failedFigure(LABELS.frame, error, {
          unit: '',
          digits: 2,
          budget: budgets.offlineFirstFrameRatio,
        }),
      );
    }
  } finally {
    await last?.context.close();
  }
  return figures;
}

// Alone: builds if needed, serves the production build, prints the figures.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { chromium } = await import('playwright-core');
  const { CHROMIUM_HELP, findChromium } = await import('../find-chromium.mjs');
  const { startBenchServer } = await import('../bench-server.mjs');
  const { build } = await import('./build.mjs');
  const { formatFigure, passes } = await import('./figures.mjs');
  const args = process.argv.slice(2);
  const at = args.indexOf('--runs');
  const runs = Math.max(1, at >= 0 ? Number(args[at + 1]) || 5 : 5);
  const chromePath = findChromium();
  if (!chromePath) {
    console.error(CHROMIUM_HELP);
    process.exit(1);
  }
  const budgets = JSON.parse(readFileSync('budgets.json', 'utf8'));
  await build('production');
  const app = await startBenchServer({ staticDir: 'dist' });
  const browser = await chromium.launch({ executablePath: chromePath, args: CHROMIUM_ARGS });
  let figures;
  try {
    figures = await downloadFigures({ browser, baseUrl: app.url, runs, budgets });
  } finally {
    await browser.close();
    await app.stop();
  }
  for (const f of figures) console.log(formatFigure(f));
  process.exit(figures.every(passes) ? 0 : 1);
}
