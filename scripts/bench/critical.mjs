// The critical path as the viewer downloads it: every script and style sheet the page fetched
// on a cold start of a signed-in viewer, from navigation to the home frame's rows and the quiet
// after them (the splash's warm-up included), read from the page's resource timing; each file
// counted at its gzip size in the build. The manifest only knows the entry's static imports.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { PHONE, freshAccount, signIn } from './flows.mjs';
import { failedFigure, figure } from './figures.mjs';

const HOME_TILE = '[data-testid="section-home"] [data-testid="title-row"] :is(button, [role="img"])';

/** Same-origin .js and .css paths among resource timing entry names, in fetch order, once each. */
export function codeFiles(names, origin) {
  const files = [];
  for (const name of names) {
    const url = new URL(name, origin);
    if (url.origin !== origin || !/\.(?:m?js|css)$/.test(url.pathname)) continue;
    if (!files.includes(url.pathname)) files.push(url.pathname);
  }
  return files;
}

export async function criticalPathFigures({ browser, baseUrl, outDir = 'dist', budget }) {
  const label = 'critical path: JS + CSS fetched to home (gzip)';
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    const setup = await context.newPage();
    await signIn(setup, baseUrl, await freshAccount(baseUrl));
    await setup.close();
    const page = await context.newPage();
    // The home frame's posters alone would fill the default buffer of 250 entries.
    await page.addInitScript(() => performance.setResourceTimingBufferSize(5000));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.clearBrowserCache');
    await page.goto(`${baseUrl}/`);
    await page.locator(HOME_TILE).first().waitFor({ timeout: 30_000 });
    // What the home frame fetches once drawn (its next screens) counts as well.
    await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
    const names = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => e.name),
    );
    const origin = new URL(baseUrl).origin;
    const files = codeFiles(names, origin);
    if (!files.some((f) => f.endsWith('.js'))) throw new Error('no script in the resource timing');
    const bytes = files.reduce(
      (sum, file) => sum + gzipSync(readFileSync(join(outDir, file.replace(/^\//, '')))).length,
      0,
    );
    const scripts = files.filter((f) => f.endsWith('.js')).length;
    return [
      figure(label, bytes / 1024, {
        unit: 'KB',
        digits: 1,
        budget,
        detail: `${files.length} files (${scripts} JS, ${files.length - scripts} CSS)`,
      }),
    ];
  } catch (error) {
    return [failedFigure(label, error, { unit: 'KB', digits: 1, budget })];
  } finally {
    await context.close();
  }
}
