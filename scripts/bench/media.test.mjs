import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { passes } from './figures.mjs';
import { folderBytes, mediaFigures } from './media.mjs';

const made = [];
afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function tree(files) {
  const root = mkdtempSync(join(tmpdir(), 'plateia-bench-media-'));
  made.push(root);
  for (const [path, bytes] of Object.entries(files)) {
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), Buffer.alloc(bytes));
  }
  return root;
}

describe('the committed media figure', () => {
  it('adds up every file at any depth, and nothing for a missing folder', () => {
    const root = tree({ 'a/b/c.ts': 1000, 'a/d.png': 24 });
    expect(folderBytes(join(root, 'a'))).toBe(1024);
    expect(folderBytes(join(root, 'nowhere'))).toBe(0);
  });

  it.each([
    ['within the budget', 1, true],
    ['over the budget', 3, false],
  ])('is measured across the assets and the app images, %s', (_case, mb, ok) => {
    const root = tree({
      'server/assets/media/x/seg.ts': mb * 1024 * 1024 - 2048,
      'server/assets/manifest.json': 1024,
      'public/assets/images/logo.png': 1024,
    });
    const [f] = mediaFigures({ committedMediaMb: 2 }, root);
    expect(f.value).toBeCloseTo(mb, 6);
    expect(f.unit).toBe('MB');
    expect(passes(f)).toBe(ok);
  });
});
