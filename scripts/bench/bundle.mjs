// Bundle figures of the production build: what the entry loads before anything else (gzip),
// what opening a player downloads, and the largest other lazy chunk.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { measureBundle } from '../budget.mjs';
import { figure } from './figures.mjs';

export const PLAYER_SOURCE = 'src/platform/video/VideoPlayer.tsx';

/** Files the app's entry loads before anything else (its static import graph). */
export function criticalFiles(manifest, entry = 'index.html') {
  const files = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const dep of chunk.imports ?? []) visit(dep);
  };
  visit(entry);
  return files;
}

/** The player chunk and what only it imports must not be on the app's critical path. */
export function playerChunkProblems(manifest) {
  const player = manifest[PLAYER_SOURCE];
  if (!player) return [`${PLAYER_SOURCE} is not a chunk of its own`];
  if (!player.isDynamicEntry) return [`${PLAYER_SOURCE} is not loaded lazily`];
  const critical = criticalFiles(manifest);
  const problems = [];
  if (critical.has(player.file))
    problems.push(`the player chunk ${player.file} is on the critical path`);
  for (const dep of player.imports ?? []) {
    const file = manifest[dep]?.file;
    if (file && critical.has(file) && /hls|vidstack/i.test(file)) {
      problems.push(`the player's ${file} is on the critical path`);
    }
  }
  return problems;
}

/** The player chunk with the chunks it imports statically that the critical path lacks. */
export function playerFiles(manifest) {
  const critical = criticalFiles(manifest);
  const files = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file) || critical.has(chunk.file)) return;
    files.add(chunk.file);
    for (const dep of chunk.imports ?? []) visit(dep);
  };
  visit(PLAYER_SOURCE);
  return files;
}

export function bundleFigures(budgets, outDir = 'dist') {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'));
  const kb = (file) => gzipSync(readFileSync(join(outDir, file))).length / 1024;
  const { critical, criticalBytes, lazy } = measureBundle(outDir);
  const player = [...playerFiles(manifest)];
  const playerKb = player.reduce((sum, file) => sum + kb(file), 0);
  const others = lazy.filter((chunk) => !player.includes(chunk.file));
  const largest = others[0];
  const problems = playerChunkProblems(manifest);
  const KB = { unit: 'KB', digits: 1 };
  return [
    // Shown beside the measured critical path (critical.mjs), which this part of it must fit in.
    figure('  entry and its static imports (gzip)', criticalBytes / 1024, {
      ...KB,
      detail: `${critical.length} files, from the manifest`,
    }),
    figure('player chunk (gzip)', playerKb, {
      ...KB,
      budget: budgets.playerChunkKbGzip,
      detail: `${player.length} file(s), loaded when a player opens`,
      error: problems.length > 0 ? problems.join('; ') : undefined,
    }),
    figure('largest other lazy chunk (gzip)', largest ? largest.bytes / 1024 : 0, {
      ...KB,
      budget: budgets.lazyChunkKbGzip,
      detail: largest?.name,
    }),
  ];
}
