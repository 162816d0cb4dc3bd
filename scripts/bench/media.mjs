// The committed media figure: what `npm run media` writes and the repository carries (the
// demo back-end's HLS media and artwork, and the app's own logos and badges).
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { figure } from './figures.mjs';

const MB = 1024 * 1024;

/** Bytes under `dir`, every file at any depth; 0 for a folder that is not there. */
export function folderBytes(dir) {
  let total = 0;
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return 0;
  }
  for (const entry of entries) {
    const path = join(dir, entry.name);
    total += entry.isDirectory() ? folderBytes(path) : statSync(path).size;
  }
  return total;
}

export function mediaFigures(budgets, root = '.') {
  const parts = {
    media: folderBytes(join(root, 'server/assets/media')),
    images: folderBytes(join(root, 'server/assets/images')),
    app: folderBytes(join(root, 'public/assets/images')),
  };
  const total = folderBytes(join(root, 'server/assets')) + parts.app;
  const mb = (bytes) => (bytes / MB).toFixed(2);
  return [
    figure('committed media and artwork', total / MB, {
      unit: 'MB',
      digits: 2,
      budget: budgets.committedMediaMb,
      detail: `HLS ${mb(parts.media)} MB, artwork ${mb(parts.images)} MB, app images ${mb(parts.app)} MB`,
    }),
  ];
}
