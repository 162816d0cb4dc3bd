// Start-up of a returning viewer on a slow phone: the session is stored (signed in through the
// screens beforehand), the HTTP cache is empty and service workers are off, so every file
// comes over the network. Throttled through the DevTools protocol: 4× CPU slowdown and a
// mobile network of 150 ms round trip, 1.6 Mbps down, 750 kbps up.
//   splash first paint: first-contentful-paint of the document, which is the splash's logo
//                       (the only screen before the 2 s check), from navigation start.
//   home rows drawn:    navigation start → the animation frame in which the home section's
//                       first row has a tile in the DOM with a box on screen. It includes
//                       the splash's 2 s check and the loads the home section makes. Also
//                       measured on loopback without throttling, alternating with the above.
/* global window, document, requestAnimationFrame */
import { PHONE, freshAccount, signIn } from './flows.mjs';
import { failedFigure, figure, median, runsDetail } from './figures.mjs';

export const MOBILE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
export const CPU_SLOWDOWN = 4;

function watchHomeRows() {
  window.__homeRowsAt = null;
  const TILE = '[data-testid="section-home"] [data-testid="title-row"] :is(button, [role="img"])';
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.top < window.innerHeight && box.bottom > 0;
  };
  let waiting = false;
  const observer = new window.MutationObserver(() => {
    if (waiting) return;
    const tile = document.querySelector(TILE);
    if (!tile || !shown(tile)) return;
    waiting = true;
    observer.disconnect();
    requestAnimationFrame((frame) => (window.__homeRowsAt = frame));
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

async function throttledStart(context, baseUrl, throttled = true) {
  const page = await context.newPage();
  try {
    await page.addInitScript(watchHomeRows);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.clearBrowserCache');
    if (throttled) {
      await cdp.send('Network.emulateNetworkConditions', MOBILE_NETWORK);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }
    await page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__homeRowsAt !== null, null, {
      timeout: 60_000,
      polling: 250,
    });
    const result = await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
      rows: window.__homeRowsAt,
    }));
    if (result.fcp === null) throw new Error('no first-contentful-paint entry');
    return result;
  } finally {
    await page.close();
  }
}

export async function startupFigures({ browser, baseUrl, runs, budgets }) {
  const labels = {
    fcp: 'splash first paint (4× CPU, mobile network)',
    rows: 'home rows drawn (after the 2 s check)',
    loopback: 'home rows drawn, loopback, no throttling',
  };
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    const setup = await context.newPage();
    await signIn(setup, baseUrl, await freshAccount(baseUrl));
    await setup.close();
    const fcp = [];
    const rows = [];
    const loopback = [];
    // Alternating, so a busy spell of the machine hurts both alike.
    for (let i = 0; i < runs; i++) {
      const run = await throttledStart(context, baseUrl);
      fcp.push(run.fcp);
      rows.push(run.rows);
      loopback.push((await throttledStart(context, baseUrl, false)).rows);
    }
    return [
      figure(labels.fcp, median(fcp), {
        budget: budgets.splashFirstPaintMs,
        detail: runsDetail(fcp),
      }),
      figure(labels.rows, median(rows), { budget: budgets.homeRowsMs, detail: runsDetail(rows) }),
      figure(labels.loopback, median(loopback), {
        budget: budgets.homeRowsLoopbackMs,
        detail: runsDetail(loopback),
      }),
    ];
  } catch (error) {
    return [
      failedFigure(labels.fcp, error, { budget: budgets.splashFirstPaintMs }),
      failedFigure(labels.rows, error, { budget: budgets.homeRowsMs }),
      failedFigure(labels.loopback, error, { budget: budgets.homeRowsLoopbackMs }),
    ];
  } finally {
    await context.close();
  }
}
