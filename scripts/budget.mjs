// Bundle-size budget: the entry's static import graph (the critical path) and each lazy chunk, gzip.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

export function measureBundle(outDir = 'dist') {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'));
  const gz = (file) => gzipSync(readFileSync(join(outDir, file))).length;
  const entries = Object.entries(manifest).filter(([, c]) => c.isEntry);
  const critical = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || critical.has(chunk.file)) return;
    critical.add(chunk.file);
    for (const css of chunk.css ?? []) critical.add(css);
    for (const dep of chunk.imports ?? []) visit(dep);
  };
  for (const [key] of entries) visit(key);
  const criticalBytes = [...critical].reduce((sum, f) => sum + gz(f), 0);
  const lazy = Object.values(manifest)
    .filter((c) => c.file.endsWith('.js') && !critical.has(c.file))
    .map((c) => ({ name: c.name ?? c.file, file: c.file, bytes: gz(c.file) }))
    .sort((a, b) => b.bytes - a.bytes);
  return { critical: [...critical], criticalBytes, lazy };
}

const kb = (n) => (n / 1024).toFixed(1);

export function checkBudget(outDir = 'dist') {
  const budgets = JSON.parse(readFileSync('budgets.json', 'utf8'));
  const { criticalBytes, lazy } = measureBundle(outDir);
  const failures = [];
  console.log(`critical path: ${kb(criticalBytes)} KB gzip (budget ${budgets.criticalPathKbGzip} KB)`);
  if (criticalBytes > budgets.criticalPathKbGzip * 1024) failures.push('critical path over budget');
  for (const chunk of lazy) {
    const budget = /player/i.test(chunk.name) ? budgets.playerChunkKbGzip : budgets.lazyChunkKbGzip;
    console.log(`lazy chunk ${chunk.name}: ${kb(chunk.bytes)} KB gzip (budget ${budget} KB)`);
    if (chunk.bytes > budget * 1024) failures.push(`${chunk.name} over budget`);
  }
  return failures;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const failures = checkBudget(process.argv[2] ?? 'dist');
  if (failures.length > 0) {
    console.error(failures.join('\n'));
    process.exit(1);
  }
}
