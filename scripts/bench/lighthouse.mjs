// Lighthouse's mobile profile (phone screen and user agent, slow 4G, 4× CPU) on the login and
// home screens: largest contentful paint, cumulative layout shift and total blocking time,
// the median of a few runs each, from navigation start of "/".
//
// Throttling is applied ("devtools"), not simulated: the simulation replays the page's network
// and CPU work but not its idle waits, and both screens come after the splash's 2 s check, so a
// simulated LCP would leave part of that wait out.
//
// Home's picture cannot come before the splash's 2 s check: its banner list leaves when the
// home section is drawn, queued with the section's eight other first requests on six
// connections, and the banner image follows it. On this profile (562 ms per request) that is
// the login budget, the 2 s, and about 3 s for the chain, hence its own, larger budget.
//
// Lighthouse cannot sign in. The login runs start from an empty origin. Then a viewer signs in
// through the screens with Playwright on the same Chrome (its remote-debugging port, same
// profile), and the home runs follow. Between runs Lighthouse empties the HTTP cache, cache
// storage and service workers but keeps IndexedDB, where the session lives, so home is a cold
// start of a signed-in viewer, like login is one of a signed-out one.
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { chromium } from 'playwright-core';
import { freshAccount, signIn } from './flows.mjs';
import { failedFigure, figure, median, runsDetail } from './figures.mjs';

const KEEP_SESSION = ['file_systems', 'shader_cache', 'service_workers', 'cache_storage'];
const EMPTY_ORIGIN = [...KEEP_SESSION, 'indexeddb', 'local_storage', 'cookies'];

function settings(clearStorageTypes) {
  return {
    extends: 'lighthouse:default',
    settings: {
      onlyCategories: ['performance'],
      throttlingMethod: 'devtools',
      clearStorageTypes,
      // The screen measured is drawn after the 2 s check: keep recording past it.
      pauseAfterLoadMs: 4000,
      disableFullPageScreenshot: true,
    },
  };
}

async function audit(url, port, clearStorageTypes) {
  const result = await lighthouse(
    url,
    { port, output: 'json', logLevel: 'error' },
    settings(clearStorageTypes),
  );
  const lhr = result?.lhr;
  if (!lhr) throw new Error('Lighthouse gave no result');
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const value = (id) => {
    const v = lhr.audits[id]?.numericValue;
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error(`Lighthouse measured no ${id}`);
    return v;
  };
  const element =
    lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node;
  return {
    lcp: value('largest-contentful-paint'),
    cls: value('cumulative-layout-shift'),
    tbt: value('total-blocking-time'),
    element: element?.snippet ?? element?.selector ?? '',
  };
}

/** Runs in which Lighthouse itself computed no figure are run again, at most this often in all. */
const REPEATS = 2;

async function runs(n, url, port, clearStorageTypes) {
  const all = [];
  let repeats = 0;
  while (all.length < n) {
    try {
      all.push(await audit(url, port, clearStorageTypes));
    } catch (error) {
      if (repeats >= REPEATS || !/^Lighthouse/.test(String(error?.message))) throw error;
      repeats++;
      console.warn(`a Lighthouse run is repeated: ${error.message}`);
    }
  }
  return all;
}

function screenFigures(screen, results, budgets) {
  const pick = (key) => results.map((r) => r[key]);
  const lcpBudget = screen === 'home' ? budgets.homeLcpMs : budgets.lcpMs;
  const element = results.map((r) => r.element).find(Boolean) ?? '';
  return [
    figure(`Lighthouse ${screen}: LCP`, median(pick('lcp')), {
      budget: lcpBudget,
      detail: `${runsDetail(pick('lcp'))}; ${element.slice(0, 70)}`,
    }),
    figure(`Lighthouse ${screen}: CLS`, median(pick('cls')), {
      unit: '',
      digits: 3,
      budget: budgets.cls,
      detail: runsDetail(pick('cls'), 3),
    }),
    figure(`Lighthouse ${screen}: total blocking time`, median(pick('tbt')), {
      budget: budgets.tbtMs,
      detail: runsDetail(pick('tbt')),
    }),
  ];
}

function failedScreen(screen, error, budgets) {
  return [
    failedFigure(`Lighthouse ${screen}: LCP`, error, {
      budget: screen === 'home' ? budgets.homeLcpMs : budgets.lcpMs,
    }),
    failedFigure(`Lighthouse ${screen}: CLS`, error, { unit: '', digits: 3, budget: budgets.cls }),
    failedFigure(`Lighthouse ${screen}: total blocking time`, error, { budget: budgets.tbtMs }),
  ];
}

export async function lighthouseFigures({ chromePath, baseUrl, runs: n, budgets }) {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: [
      '--headless=new',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--disable-background-networking',
    ],
  });
  const figures = [];
  try {
    const url = `${baseUrl}/`;
    try {
      figures.push(
        ...screenFigures('login', await runs(n, url, chrome.port, EMPTY_ORIGIN), budgets),
      );
    } catch (error) {
      figures.push(...failedScreen('login', error, budgets));
    }
    try {
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      try {
        const page = await browser.contexts()[0].newPage();
        await page.setViewportSize({ width: 390, height: 844 });
        await signIn(page, baseUrl, await freshAccount(baseUrl));
        await page.close();
      } finally {
        await browser.close();
      }
      const home = await runs(n, url, chrome.port, KEEP_SESSION);
      if (home.some((r) => /logo_transparente|data:image\/svg|Email/.test(r.element))) {
        throw new Error(
          'a home run did not reach home (its largest paint was the splash or login)',
        );
      }
      figures.push(...screenFigures('home', home, budgets));
    } catch (error) {
      figures.push(...failedScreen('home', error, budgets));
    }
  } finally {
    chrome.kill();
  }
  return figures;
}
