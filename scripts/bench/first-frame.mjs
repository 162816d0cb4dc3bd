// Time to the first video frame: the app's on-demand player against hls.js alone on a bare page,
// on the same asset, in the same run, against the demo back-end on loopback.
//
// Both intervals run from the moment the viewer asks for the video to the first frame the
// page's <video> presents (requestVideoFrameCallback), on the page's own clock:
//   bare page: navigation start → first frame, with sound. It covers the page, hls.js, the
//              playlists and the first segments, with nothing in the HTTP cache.
//   app:       the click on the detail's "Assistir" (the event's time stamp) → first frame, as
//              a viewer meets it: the detail screen fetches the player's code while it is
//              read, and the run waits for the detail to go quiet before the click. It covers
//              opening the player screen, the position read, building the player, the
//              playlists and the first segments. The account is new and signed in through the
//              screens in a new browser context, so the title starts from 0 and no media is
//              cached.
// The player component alone on its test page (navigation start → first frame) is printed
// beside them, so that a slow ratio can be told apart: component or screen.
// Runs alternate, so a machine that slows down mid-run hurts every side alike; medians compared.
/* global window */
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

const FRAME_TIMEOUT = 30_000;

async function waitFrame(page, errors) {
  try {
    await page.waitForFunction(() => window.__firstFrame !== null, null, {
      timeout: FRAME_TIMEOUT,
    });
  } catch (error) {
    throw new Error(
      `no video frame within ${FRAME_TIMEOUT / 1000} s on ${page.url()} ${errors.join(' | ')}`,
      {
        cause: error,
      },
    );
  }
}

async function inContext(browser, run) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript(watchFirstFrame);
    const cdp = await context.newCDPSession(page);
    /** A phone `rate` times slower than this machine, from now on. */
    const slowDown = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
    return await run(page, errors, slowDown);
  } finally {
    await context.close();
  }
}

/** Navigation start → first frame on a test page that plays ?src= at once. */
function pageFirstFrame(browser, url, cpu = 1) {
  return inContext(browser, async (page, errors, slowDown) => {
    await slowDown(cpu);
    await page.goto(url);
    await waitFrame(page, errors);
    return page.evaluate(() => window.__firstFrame);
  });
}

/**
 * Signed in, on "O Farol"'s detail: "Assistir" → first frame. Also names the playlist played.
 * The CPU slows down once signed in, so the detail, its player warm-up and the play run on it.
 */
function appFirstFrame(browser, baseUrl, cpu = 1) {
  return inContext(browser, async (page, errors, slowDown) => {
    await signIn(page, baseUrl, await freshAccount(baseUrl));
    await slowDown(cpu);
    const play = await openDetail(page, FAROL.title);
    // Let the detail finish its own loads, so they are not counted against the player.
    await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);
    const playlist = page.waitForRequest((r) => /\.m3u8(\?|$)/.test(r.url()), {
      timeout: FRAME_TIMEOUT,
    });
    await play.click();
    await waitFrame(page, errors);
    const { at, frame } = await page.evaluate(() => ({
      at: window.__playAt,
      frame: window.__firstFrame,
    }));
    if (at === null || frame < at) throw new Error('the first frame came before the play action');
    return { ms: frame - at, asset: new URL((await playlist).url()).pathname };
  });
}

/**
 * @param {{ browser: import('playwright-core').Browser, appUrl: string, testUrl: string,
 *   runs: number, budgets: { firstVideoFrameRatio: number, firstVideoFrameRatioSlowCpu: number } }}
 *   options appUrl serves the production build, testUrl the build with the test pages.
 */
export async function firstFrameFigures({ browser, appUrl, testUrl, runs, budgets }) {
  const labels = {
    1: 'first video frame: app ÷ bare hls.js',
    4: 'first video frame at 4× CPU: app ÷ bare',
  };
  const budgetOf = { 1: budgets.firstVideoFrameRatio, 4: budgets.firstVideoFrameRatioSlowCpu };
  try {
    // Unmeasured: warms the back-end and the disk cache, and tells which playlist the title plays.
    const { asset } = await appFirstFrame(browser, appUrl);
    const src = encodeURIComponent(asset);
    // With sound, as the app plays after the viewer's tap; muted would skip the audio output.
    const bareUrl = `${testUrl}/e2e/bare/index.html?src=${src}&muted=0`;
    const sides = {
      app1: async () => (await appFirstFrame(browser, appUrl)).ms,
      bare1: () => pageFirstFrame(browser, bareUrl),
      component: () => pageFirstFrame(browser, `${testUrl}/e2e/player/index.html?src=${src}`),
      app4: async () => (await appFirstFrame(browser, appUrl, 4)).ms,
      bare4: () => pageFirstFrame(browser, bareUrl, 4),
    };
    await sides.bare1();
    await sides.component();
    const times = Object.fromEntries(Object.keys(sides).map((k) => [k, []]));
    const order = Object.keys(sides);
    for (let i = 0; i < runs; i++) {
      const turn = order.map((_, k) => order[(i + k) % order.length]);
      for (const side of turn) times[side].push(await sides[side]());
    }
    const ratio = (cpu) => {
      const app = times[`app${cpu}`];
      const bare = times[`bare${cpu}`];
      const paired = median(app.map((t, i) => t / bare[i]));
      return figure(labels[cpu], median(app) / median(bare), {
        unit: '',
        digits: 2,
        budget: budgetOf[cpu],
        // Each round's own ratio shares that round's machine load: a check on the noise.
        detail: `ratio of the medians; per-round ratios' median ${paired.toFixed(2)}`,
      });
    };
    return [
      figure(`  bare hls.js page, ${asset}`, median(times.bare1), { detail: runsDetail(times.bare1) }),
      figure('  player component alone (test page)', median(times.component), {
        detail: runsDetail(times.component),
      }),
      figure(`  app: "Assistir" on ${FAROL.title} → first frame`, median(times.app1), {
        detail: runsDetail(times.app1),
      }),
      ratio(1),
      figure('  bare hls.js page at 4× CPU', median(times.bare4), { detail: runsDetail(times.bare4) }),
      figure('  app at 4× CPU', median(times.app4), { detail: runsDetail(times.app4) }),
      ratio(4),
    ];
  } catch (error) {
    return Object.entries(labels).map(([cpu, label]) =>
      failedFigure(label, error, { unit: '', digits: 2, budget: budgetOf[cpu] }),
    );
  }
}

export { CHROMIUM_ARGS };
