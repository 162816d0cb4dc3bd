// `npm run bench`: measurements against the committed budgets, each printed with its figure.
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { buildIfChanged } from './build-if-changed.mjs';
import { checkBudget } from './budget.mjs';
import { findChromium, CHROMIUM_HELP } from './find-chromium.mjs';
import { startBenchServer } from './bench-server.mjs';

const budgets = JSON.parse(readFileSync('budgets.json', 'utf8'));
const failures = [];
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

buildIfChanged();
failures.push(...checkBudget('dist'));
buildIfChanged({ mode: 'e2e', outDir: 'dist-e2e' });

const executablePath = findChromium();
if (!executablePath) {
  console.error(CHROMIUM_HELP);
  process.exit(1);
}

const server = await startBenchServer();
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
});
try {
  // Reference: hls.js alone on a bare page, time from navigation to the first video frame.
  const bare = [];
  for (let i = 0; i < 5; i++) {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${server.url}/e2e/bare/index.html?src=/media/alfa/master.m3u8`);
    await page.waitForFunction(() => window.__bare?.firstFrameMs != null, null, { timeout: 20_000 });
    bare.push(await page.evaluate(() => window.__bare.firstFrameMs));
    await page.close();
  }
  console.log(`bare hls.js first video frame: ${median(bare).toFixed(0)} ms (median of ${bare.length})`);
  globalThis.benchFigures = { bareFirstFrameMs: median(bare) };
} finally {
  await browser.close();
  await server.stop();
}

if (failures.length > 0) {
  console.error(failures.join('\n'));
  process.exit(1);
}
console.log('bench: all figures within budget');
