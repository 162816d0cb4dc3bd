// Interaction to next paint on a slow phone (4× CPU): the longest interaction (Event Timing,
// by interactionId: input delay, handlers and the next frame) while the viewer
//   opens a detail: "Filmes" → a tap on "O Farol"'s tile, until the detail is up;
//   types a search: "farol" key by key in the search field, until the answers are drawn.
// Event Timing leaves out interactions under 16 ms; none over it reads as 16 ms.
/* global window, PerformanceObserver, requestAnimationFrame */
import { FAROL, PHONE, freshAccount, menu, signIn } from './flows.mjs';
import { failedFigure, figure, median, runsDetail } from './figures.mjs';

export const INP_CPU_SLOWDOWN = 4;
const FLOOR_MS = 16;

function watchInteractions() {
  window.__interactions = new Map();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.interactionId) continue;
      const seen = window.__interactions.get(entry.interactionId) ?? 0;
      window.__interactions.set(entry.interactionId, Math.max(seen, entry.duration));
    }
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 }); // runs in the page: no outer names
}

/** Runs `act`, lets two frames and the observer's delivery pass, and gives its longest interaction. */
async function longestDuring(page, act) {
  await page.evaluate(() => window.__interactions.clear());
  await act();
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 200)))),
  );
  const longest = await page.evaluate(() => Math.max(0, ...window.__interactions.values()));
  return Math.max(FLOOR_MS, longest);
}

async function oneRound(browser, baseUrl) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchInteractions);
    await signIn(page, baseUrl, await freshAccount(baseUrl));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: INP_CPU_SLOWDOWN });
    await menu(page, 'Filmes').click();
    const tile = page
      .getByTestId('section-movies')
      .getByRole('button', { name: FAROL.title, exact: true })
      .first();
    await tile.waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);
    const detail = await longestDuring(page, async () => {
      await tile.tap();
      await page
        .locator('section[data-entry]:not([hidden])')
        .last()
        .getByRole('button', { name: /^(Assistir|Continuar)$/ })
        .waitFor({ timeout: 30_000 });
    });
    await page.goBack();
    await page.getByRole('button', { name: 'Pesquisar' }).click();
    const dialog = page
      .getByRole('dialog')
      .filter({ has: page.getByRole('textbox', { name: 'Buscar' }) });
    const field = dialog.getByRole('textbox', { name: 'Buscar' });
    await field.waitFor({ timeout: 30_000 });
    await field.focus();
    const search = await longestDuring(page, async () => {
      await page.keyboard.type('farol', { delay: 120 });
      await dialog.getByTestId('search-movies').getByRole('listitem').first().waitFor({ timeout: 30_000 });
    });
    return { detail, search };
  } finally {
    await context.close();
  }
}

export async function inpFigures({ browser, baseUrl, runs, budget }) {
  const labels = {
    detail: 'INP at 4× CPU: opening a detail',
    search: 'INP at 4× CPU: typing a search',
  };
  try {
    const times = { detail: [], search: [] };
    for (let i = 0; i < runs; i++) {
      const round = await oneRound(browser, baseUrl);
      times.detail.push(round.detail);
      times.search.push(round.search);
    }
    return Object.entries(labels).map(([key, label]) =>
      figure(label, median(times[key]), { budget, detail: runsDetail(times[key]) }),
    );
  } catch (error) {
    return Object.values(labels).map((label) => failedFigure(label, error, { budget }));
  }
}
