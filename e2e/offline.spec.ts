// The offline shell: after one visit the service worker holds the app and the artwork it drew,
// so a reload without network still shows the app's own frame.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { freshAccount, passSplash, signIn } from './drivers';

test.use({ serviceWorkers: 'allow' });

/** Waits until the worker installed by the first visit controls the page. */
async function workerInControl(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'), { timeout: 20_000 })
    .toBe('activated');
}

/** Pictures of the header's avatar that finished loading, with their addresses. */
const drawnAvatar = (page: Page) =>
  page.getByTestId('header-avatar').locator('img').evaluateAll((images) =>
    images
      .filter((img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0)
      .map((img) => (img as HTMLImageElement).currentSrc),
  );

test('a reload without network shows the splash, then the home frame with the artwork already seen', async ({ page, context, request }) => {
  // A profile with a picture: the header draws it from the stored profile, without a request.
  await signIn(page, await freshAccount(request, { profiles: [{ nome: 'Ana', id_arquivo: 3 }] }));
  await workerInControl(page);
  await expect.poll(() => drawnAvatar(page)).toHaveLength(1);
  const [avatar] = await drawnAvatar(page);

  const fromWorker: string[] = [];
  page.on('response', (response) => {
    if (response.fromServiceWorker()) fromWorker.push(new URL(response.url()).pathname);
  });
  // The address bar reads the home frame's address by now: the reload asks for that page.
  const address = new URL(page.url()).pathname;
  await context.setOffline(true);
  await page.reload();

  // The page's own frame, not the browser's error page: the splash logo, then home.
  await expect(page.getByRole('img').first()).toBeVisible();
  await passSplash(page, page.getByTestId('header-avatar'));
  await expect.poll(() => drawnAvatar(page)).toEqual([avatar]);
  expect(fromWorker).toEqual(expect.arrayContaining([address, new URL(avatar!).pathname]));
  await page.screenshot({ path: test.info().outputPath('offline-home.png') });
});
