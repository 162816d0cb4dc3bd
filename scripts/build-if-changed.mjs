// Builds the app only when its sources or build-time settings changed since the last build.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';

const INPUTS = ['src', 'public', 'e2e', 'index.html', 'vite.config.ts', 'package-lock.json', 'tsconfig.json', 'scripts/check-addresses.mjs', 'scripts/check-precache.mjs', 'scripts/react-runtime.mjs'];

function walk(path, hash) {
  if (!existsSync(path)) return;
  const info = statSync(path);
  if (info.isDirectory()) {
    for (const name of readdirSync(path).sort()) walk(join(path, name), hash);
  } else {
    hash.update(path);
    hash.update(String(info.size));
    hash.update(String(info.mtimeMs));
  }
}

export function buildIfChanged({ mode = 'production', outDir = 'dist' } = {}) {
  const hash = createHash('sha256');
  for (const input of INPUTS) walk(input, hash);
  const settings = Object.keys(process.env)
    .filter((k) => k.startsWith('VITE_'))
    .sort()
    .map((k) => `${k}=${process.env[k]}`);
  hash.update(settings.join('\n'));
  hash.update(mode);
  const digest = hash.digest('hex');
  const stamp = join(outDir, '.build-stamp');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === digest) return false;
  const result = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--mode', mode], { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
  writeFileSync(stamp, digest);
  return true;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const mode = process.argv[2] ?? 'production';
  buildIfChanged({ mode, outDir: mode === 'e2e' ? 'dist-e2e' : 'dist' });
}
