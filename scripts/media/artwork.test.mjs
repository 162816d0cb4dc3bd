// The install icons are drawn, not copied: the committed files must be what the generator
// draws now, or `npm run media` would rewrite them on every run.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { appIcon } from './artwork.mjs';
import { APP_IMAGES_DIR } from './paths.mjs';
import { encodePng } from './png.mjs';

describe('the committed install icons', () => {
  it.each([192, 512])('icon-%i.png is what the generator draws', async (size) => {
    const committed = readFileSync(path.join(APP_IMAGES_DIR, `icon-${size}.png`));
    expect(encodePng(await appIcon(size)).equals(committed)).toBe(true);
  });
});
