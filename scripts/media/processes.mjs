// Child processes (ffmpeg, ffprobe), a bounded worker pool, and the temporary text files that
// drawtext reads, so no title needs escaping in a filter graph.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { FONT } from './paths.mjs';

/**
 * Resolves with the raw stdout bytes, which may be binary image data. Any exit code but 0 rejects
 * with the last 2000 characters of stderr.
 */
export function run(cmd, args, input) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { stdio: ['pipe', 'pipe', 'pipe'] });
    const out = [];
    const err = [];
    child.stdout.on('data', (d) => out.push(d));
    child.stderr.on('data', (d) => err.push(d));
    child.on('error', reject);
    // Waits for close, not exit, because output can still arrive after the process has ended.
    child.on('close', (code) => {
      if (code === 0) resolve(Buffer.concat(out));
      else
        reject(
          new Error(`${cmd} exited with ${code}\n${Buffer.concat(err).toString().slice(-2000)}`),
        );
    });
    // A child that quits before reading its input breaks the pipe. Without a listener that error
    // would be thrown; the exit code decides the outcome instead.
    child.stdin.on('error', () => {});
    child.stdin.end(input ?? undefined);
  });
}

/**
 * Runs at most limit calls at once and returns results in the order of items, whichever finishes
 * first. A rejection rejects the pool, but the other workers go on taking items.
 */
export async function pool(items, limit, fn) {
  const results = new Array(items.length);
  let next = 0;
  const workers = Array.from({ length: Math.min(limit, items.length) }, async () => {
    while (next < items.length) {
      // Nothing is awaited between the bounds check and this increment, so two workers cannot take
      // the same item.
      const i = next++;
      results[i] = await fn(items[i], i);
    }
  });
  await Promise.all(workers);
  return results;
}

export function checkPrerequisites() {
  const problems = [];
  for (const tool of ['ffmpeg', 'ffprobe']) {
    const r = spawnSync(tool, ['-hide_banner', '-version'], { encoding: 'utf8' });
    if (r.error || r.status !== 0)
      problems.push(`${tool} not found: install the Debian package (apt-get install -y ffmpeg)`);
  }
  // Asked only once both tools have run, so a missing ffmpeg is not also reported as lacking an
  // encoder and a filter.
  if (problems.length === 0) {
    const enc = spawnSync('ffmpeg', ['-hide_banner', '-encoders'], { encoding: 'utf8' }).stdout;
    const flt = spawnSync('ffmpeg', ['-hide_banner', '-filters'], { encoding: 'utf8' }).stdout;
    if (!/\blibx264\b/.test(enc)) problems.push('this ffmpeg has no libx264 encoder');
    if (!/\bdrawtext\b/.test(flt))
      problems.push('this ffmpeg has no drawtext filter (libfreetype)');
  }
  if (!existsSync(FONT)) {
    problems.push(
      `font ${FONT} not found: install the Debian package (apt-get install -y fonts-dejavu-core) or set MEDIA_FONT`,
    );
  }
  if (problems.length > 0) {
    for (const p of problems) console.error(`media: ${p}`);
    process.exit(1);
  }
}

/**
 * Shared by the two functions below: makeTempDir must finish before the first textFile call, which
 * otherwise has no folder to write to.
 */
let tmpDir = '';
let tmpCount = 0;

/** Creates the folder that textFile writes to; the caller removes it when done. */
export async function makeTempDir() {
  tmpDir = await fs.mkdtemp(path.join(os.tmpdir(), 'plateia-media-'));
  return tmpDir;
}

export async function textFile(text) {
  // The counter advances before the write is awaited, so concurrent calls get separate files:
  // t0.txt, t1.txt and so on.
  const file = path.join(tmpDir, `t${tmpCount++}.txt`);
  await fs.writeFile(file, text, 'utf8');
  return file;
}
