// `npm run bench`: every figure against its budget in budgets.json, printed together at the
// end; exits 1 when any figure misses its budget or could not be measured.
//   npm run bench [-- --runs N] [-- --soak] [-- --server-seconds N]
// The app is measured on the production build; the bare hls.js page and the player's test
// page come from the e2e build. Each is served by its own demo back-end on loopback.
import { readFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { chromium } from 'playwright-core';
import { CHROMIUM_HELP, findChromium } from './find-chromium.mjs';
import { startBenchServer } from './bench-server.mjs';
import { build } from './bench/build.mjs';
import { bundleFigures } from './bench/bundle.mjs';
import { criticalPathFigures } from './bench/critical.mjs';
import { downloadFigures } from './bench/downloads.mjs';
import { formatFigure, passes } from './bench/figures.mjs';
import { CHROMIUM_ARGS } from './bench/flows.mjs';
import { firstFrameFigures } from './bench/first-frame.mjs';
import { startupFigures } from './bench/startup.mjs';
import { lighthouseFigures } from './bench/lighthouse.mjs';
import { inpFigures } from './bench/inp.mjs';
import { mediaFigures } from './bench/media.mjs';
import { posterFigures } from './bench/posters.mjs';
import { serverLoadFigures } from './bench/server-load.mjs';
import { soakFigures } from './bench/soak.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 && args[i + 1] ? Number(args[i + 1]) : fallback;
};
const RUNS = Math.max(1, option('runs', 5));

const budgets = JSON.parse(readFileSync('budgets.json', 'utf8'));
const chromePath = findChromium();
if (!chromePath) {
  console.error(CHROMIUM_HELP);
  process.exit(1);
}

const started = Date.now();
const loadAtStart = loadavg()[0];
const step = (name) => console.log(`▶ ${name} (${((Date.now() - started) / 1000).toFixed(0)} s)`);

step('build');
await build('production');
await build('e2e');
const figures = [...bundleFigures(budgets, 'dist'), ...mediaFigures(budgets)];

const app = await startBenchServer({ staticDir: 'dist' });
const tests = await startBenchServer({ staticDir: 'dist-e2e' });
const browser = await chromium.launch({ executablePath: chromePath, args: CHROMIUM_ARGS });
try {
  step('first video frame');
  figures.push(
    ...(await firstFrameFigures({
      browser,
      appUrl: app.url,
      testUrl: tests.url,
      // The two sides differ by tens of milliseconds: enough rounds to see through the noise.
      runs: 4 * RUNS + 1,
      budgets,
    })),
  );
  step('downloads');
  figures.push(...(await downloadFigures({ browser, baseUrl: app.url, runs: RUNS, budgets })));
  step('critical path');
  figures.push(
    ...(await criticalPathFigures({
      browser,
      baseUrl: app.url,
      outDir: 'dist',
      budget: budgets.criticalPathKbGzip,
    })),
  );
  step('start-up under throttling');
  figures.push(...(await startupFigures({ browser, baseUrl: app.url, runs: RUNS, budgets })));
  step('interaction to next paint');
  figures.push(
    ...(await inpFigures({ browser, baseUrl: app.url, runs: RUNS, budget: budgets.inpMs })),
  );
  step('poster nodes');
  figures.push(
    ...(await posterFigures({ browser, baseUrl: app.url, budget: budgets.posterNodesMax })),
  );
  await browser.close();
  step('Lighthouse');
  figures.push(...(await lighthouseFigures({ chromePath, baseUrl: app.url, runs: 5, budgets })));
} finally {
  await browser.close();
  await Promise.all([app.stop(), tests.stop()]);
}
// The back-end alone under load, on a server of its own (no fault switch, as `npm start` runs).
step('server under load');
const loaded = await startBenchServer({ staticDir: 'dist', env: { FAULTS: '0' } });
try {
  figures.push(
    ...(await serverLoadFigures({
      baseUrl: loaded.url,
      pid: loaded.pid,
      budgets,
      seconds: option('server-seconds', 10),
    })),
  );
} finally {
  await loaded.stop();
}
figures.push(...soakFigures({ run: args.includes('--soak') }));

// Other work on the machine slows the throttled and timed figures down: say how busy it was.
const load = `load average ${loadAtStart.toFixed(1)} → ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores`;
console.log(`\nbench figures (${((Date.now() - started) / 1000).toFixed(0)} s, ${load})`);
for (const f of figures) console.log(formatFigure(f));
const failed = figures.filter((f) => !passes(f));
if (failed.length > 0) {
  console.error(`\nbench: ${failed.length} figure(s) over budget or not measured`);
  process.exit(1);
}
console.log('\nbench: all figures within budget');
