// Time to the first video frame on its own: the app's on-demand player against a bare hls.js
// page on the same asset, the same measurement as `npm run bench` makes (its definition is in
// scripts/bench/first-frame.mjs), plus the check that the player chunk stays lazy.
//
//   node scripts/bench-first-frame.mjs [--runs N]
//
// Exits 1 when the ratio misses budgets.json firstVideoFrameRatio or the chunk check fails.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { startBenchServer } from './bench-server.mjs';
import { CHROMIUM_HELP, findChromium } from './find-chromium.mjs';
import { build } from './bench/build.mjs';
import { playerChunkProblems } from './bench/bundle.mjs';
import { formatFigure, passes } from './bench/figures.mjs';
import { CHROMIUM_ARGS } from './bench/flows.mjs';
import { firstFrameFigures } from './bench/first-frame.mjs';

export { median } from './bench/figures.mjs';
export { criticalFiles, playerChunkProblems } from './bench/bundle.mjs';

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(CHROMIUM_HELP);
    process.exit(1);
  }
  const i = process.argv.indexOf('--runs');
  const runs = Math.max(1, Number(i > 0 ? process.argv[i + 1] : 7) || 7);
  await build('production');
  await build('e2e');
  const manifest = JSON.parse(readFileSync(join('dist', '.vite/manifest.json'), 'utf8'));
  const problems = playerChunkProblems(manifest);
  console.log(
    problems.length === 0 ? 'player chunk: lazy, off the critical path' : problems.join('\n'),
  );

  const budget = JSON.parse(readFileSync('budgets.json', 'utf8')).firstVideoFrameRatio;
  const app = await startBenchServer({ staticDir: 'dist' });
  const tests = await startBenchServer({ staticDir: 'dist-e2e' });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  let figures;
  try {
    figures = await firstFrameFigures({
      browser,
      appUrl: app.url,
      testUrl: tests.url,
      runs,
      budget,
    });
  } finally {
    await browser.close();
    await Promise.all([app.stop(), tests.stop()]);
  }
  for (const f of figures) console.log(formatFigure(f));
  if (problems.length > 0 || !figures.every(passes)) process.exit(1);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
