// Soak: a viewer signs in, starts the carousel's movie from the home frame (which stays mounted
// underneath, its carousel advancing every 10 s) and watches it on repeat for SOAK_MINUTES
// (default 60). Every minute: the JS heap after a garbage collection, the video's progress and
// the carousel's advances. At the end: heap growth against budgets.json's soakHeapGrowthMb,
// the spacing of the heartbeats the collector received (30 s ± 1 s), and the page's unhandled
// errors (none allowed). Prints each figure; exits non-zero when one is out of budget.
//
//   node scripts/bench-soak.mjs                 60 minutes
//   SOAK_MINUTES=2 node scripts/bench-soak.mjs  a quick run
//
// `runSoak()` takes a running browser and back-end, for `npm run bench` to call.

// The functions handed to page.evaluate run in the page, where these exist.
/* global window, document, MutationObserver, HTMLElement */
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { buildIfChanged } from './build-if-changed.mjs';
import { findChromium, CHROMIUM_HELP } from './find-chromium.mjs';
import { startBenchServer } from './bench-server.mjs';

export const HEARTBEAT_MS = 30_000;
export const HEARTBEAT_TOLERANCE_MS = 1_000;
const MINUTE_MS = 60_000;
const MB = 1024 * 1024;

export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--autoplay-policy=no-user-gesture-required',
  // A page left alone for an hour must keep its timers running at full rate.
  '--disable-background-timer-throttling',
  '--disable-renderer-backgrounding',
  '--disable-backgrounding-occluded-windows',
];

/** Gaps between consecutive beats (ISO receive times, any order), in milliseconds. */
export function beatSpacings(receivedAt) {
  const times = receivedAt.map((t) => Date.parse(t)).sort((a, b) => a - b);
  return times.slice(1).map((t, i) => t - times[i]);
}

/** What is out of budget, one line each; empty when everything holds. */
export function soakFailures({ minutes, heapGrowthMb, spacings, pageErrors, stalls }, budgets) {
  const failures = [];
  const budget = budgets.soakHeapGrowthMb;
  if (typeof budget !== 'number') failures.push('budgets.json has no soakHeapGrowthMb');
  else if (heapGrowthMb > budget)
    failures.push(`soak heap growth ${heapGrowthMb.toFixed(1)} MB is over its ${budget} MB budget`);
  // The first beat goes out 30 s into playback: a run of m minutes sees about 2m beats.
  const expected = Math.max(0, Math.floor((minutes * MINUTE_MS) / HEARTBEAT_MS) - 2);
  if (spacings.length < expected)
    failures.push(
      `only ${spacings.length + 1} heartbeats in ${minutes} min (at least ${expected + 1} expected)`,
    );
  const off = spacings.filter((s) => Math.abs(s - HEARTBEAT_MS) > HEARTBEAT_TOLERANCE_MS);
  if (off.length > 0)
    failures.push(
      `heartbeat spacing outside 30 s ± 1 s: ${off.map((s) => `${(s / 1000).toFixed(2)} s`).join(', ')}`,
    );
  if (pageErrors.length > 0)
    failures.push(`${pageErrors.length} unhandled page error(s): ${pageErrors.join(' | ')}`);
  if (stalls.length > 0)
    failures.push(`the video stopped advancing at minute(s) ${stalls.join(', ')}`);
  return failures;
}

async function post(base, path, body) {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (res.status !== 201) throw new Error(`${path} answered ${res.status}: ${await res.text()}`);
  return res.json();
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs the soak against `baseUrl` in `browser`; returns the figures and the budget failures.
 * `log` receives each line as it is measured.
 */
export async function runSoak({ browser, baseUrl, minutes, budgets, log = console.log }) {
  const account = await post(baseUrl, '/__test/account', {});
  await post(baseUrl, '/__test/profile', { accountId: account.id, nome: 'Ana' });

  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
  });
  const page = await context.newPage();
  const pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  try {
    // Start, the 2 s splash, login, the profile chooser, the 2 s splash again, home.
    await page.goto(`${baseUrl}/`);
    await page.getByLabel('Email').fill(account.email, { timeout: 20_000 });
    await page.getByLabel('Senha').fill(account.password);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.getByTestId('profile-tile').filter({ hasText: 'Ana' }).click({ timeout: 20_000 });
    await page.getByTestId('header-avatar').waitFor({ timeout: 20_000 });
    const current = page.locator('[data-testid="slide"][data-current="true"]');
    await current.waitFor({ timeout: 20_000 });

    // Counts the carousel's advances from here on, while the player lies over it.
    await page.evaluate(() => {
      const w = window;
      w.__soakAdvances = 0;
      new MutationObserver((records) => {
        for (const r of records)
          if (r.target instanceof HTMLElement && r.target.dataset.current === 'true')
            w.__soakAdvances += 1;
      }).observe(document.body, {
        subtree: true,
        attributes: true,
        attributeFilter: ['data-current'],
      });
    });

    await current.getByRole('button', { name: 'Assistir' }).click();
    await page.waitForFunction(
      () => (document.querySelector('video')?.currentTime ?? 0) > 0.5,
      null,
      {
        timeout: 30_000,
      },
    );
    // The test assets last seconds; the viewer keeps watching the same movie on repeat.
    await page.evaluate(() => {
      document.querySelector('video').loop = true;
    });
    const title =
      (await page
        .locator('h1')
        .first()
        .textContent({ timeout: 5_000 })
        .catch(() => null)) ?? '';
    log(`soak: playing "${title.trim()}" for ${minutes} min over the home frame`);

    const cdp = await context.newCDPSession(page);
    const heapMb = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return usedSize / MB;
    };
    const played = () =>
      page.evaluate(() => {
        const v = document.querySelector('video');
        return v
          ? {
              time: v.currentTime,
              paused: v.paused,
              frames: v.getVideoPlaybackQuality().totalVideoFrames,
            }
          : null;
      });

    const heap = [await heapMb()];
    log(`soak heap: minute 0: ${heap[0].toFixed(1)} MB`);
    const stalls = [];
    let last = await played();
    for (let minute = 1; minute <= minutes; minute++) {
      await sleep(MINUTE_MS);
      heap.push(await heapMb());
      const now = await played();
      const advances = await page.evaluate(() => window.__soakAdvances);
      // Frames decoded is what proves playback on a looping video; its time goes round.
      if (!now || !last || now.paused || now.frames <= last.frames) stalls.push(minute);
      last = now;
      log(
        `soak heap: minute ${minute}: ${heap[minute].toFixed(1)} MB` +
          ` (video ${now ? now.time.toFixed(1) : '-'} s, ${now?.frames ?? 0} frames; carousel advances ${advances})`,
      );
    }

    const beatsRes = await fetch(
      `${baseUrl}/heartbeat/latest?format=json&limit=500&email=${encodeURIComponent(account.email)}`,
    );
    const beats = await beatsRes.json();
    const spacings = beatSpacings(beats.map((b) => b.receivedAt));
    const advances = await page.evaluate(() => window.__soakAdvances);
    const figures = {
      minutes,
      heapStartMb: heap[0],
      heapEndMb: heap[heap.length - 1],
      heapMaxMb: Math.max(...heap),
      heapGrowthMb: heap[heap.length - 1] - heap[0],
      beats: beats.length,
      spacings,
      carouselAdvances: advances,
      pageErrors,
      stalls,
    };
    log(
      `soak heap growth: ${figures.heapGrowthMb.toFixed(1)} MB over ${minutes} min` +
        ` (${figures.heapStartMb.toFixed(1)} → ${figures.heapEndMb.toFixed(1)} MB, peak ${figures.heapMaxMb.toFixed(1)} MB;` +
        ` budget ${budgets.soakHeapGrowthMb} MB)`,
    );
    if (spacings.length > 0) {
      const secs = spacings.map((s) => s / 1000);
      log(
        `soak heartbeats: ${beats.length}, spacing ${Math.min(...secs).toFixed(2)}–${Math.max(...secs).toFixed(2)} s` +
          ` (budget 30 s ± 1 s)`,
      );
    } else {
      log(`soak heartbeats: ${beats.length} (too few to measure a spacing)`);
    }
    log(`soak carousel advances under the player: ${advances} (one every 10 s)`);
    log(`soak unhandled page errors: ${pageErrors.length} (budget 0)`);
    return { figures, failures: soakFailures(figures, budgets) };
  } finally {
    await context.close();
  }
}

async function main() {
  const minutes = Number(process.env.SOAK_MINUTES ?? 60);
  if (!Number.isFinite(minutes) || minutes < 1) {
    console.error(
      `SOAK_MINUTES must be a whole number of minutes, 1 or more (got "${process.env.SOAK_MINUTES}")`,
    );
    process.exit(2);
  }
  const budgets = JSON.parse(readFileSync('budgets.json', 'utf8'));
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(CHROMIUM_HELP);
    process.exit(1);
  }
  buildIfChanged({ mode: 'e2e', outDir: 'dist-e2e' });
  const server = await startBenchServer();
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  let failures;
  try {
    ({ failures } = await runSoak({
      browser,
      baseUrl: server.url,
      minutes: Math.floor(minutes),
      budgets,
    }));
  } finally {
    await browser.close();
    await server.stop();
  }
  if (failures.length > 0) {
    console.error(failures.join('\n'));
    process.exit(1);
  }
  console.log('soak: all figures within budget');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await main();
}
