// Runs the generation: the flags, the manifest, the size limit.
import fs from 'node:fs/promises';
import path from 'node:path';
import { generateImages } from './artwork.mjs';
import { generateMedia } from './hls.mjs';
import { APP_IMAGES_DIR, ASSETS_DIR, SIZE_LIMIT, rel } from './paths.mjs';
import { checkPrerequisites, makeTempDir } from './processes.mjs';

/**
 * Adds up file sizes by recursing into subfolders. A folder that cannot be read, such as one not
 * created yet, becomes an empty list and counts as 0 bytes.
 */
async function sizeOf(dir) {
  let total = 0;
  for (const e of await fs.readdir(dir, { withFileTypes: true }).catch(() => [])) {
    const p = path.join(dir, e.name);
    total += e.isDirectory() ? await sizeOf(p) : (await fs.stat(p)).size;
  }
  return total;
}

export async function main() {
  const only = process.argv.slice(2);
  const doImages = only.length === 0 || only.includes('--images');
  const doMedia = only.length === 0 || only.includes('--media');
  // Runs before the temporary folder exists, because it may end the process and the cleanup in the
  // finally block would then be skipped.
  checkPrerequisites();
  const tmpDir = await makeTempDir();
  const manifestFile = path.join(ASSETS_DIR, 'manifest.json');
  let manifest = {};
  try {
    manifest = JSON.parse(await fs.readFile(manifestFile, 'utf8'));
  } catch {
    manifest = {};
  }
  try {
    await fs.mkdir(ASSETS_DIR, { recursive: true });
    if (doMedia) await generateMedia(manifest);
    if (doImages) await generateImages(manifest);
    // Fixes the key order in the written file. With --images alone, sections that run leaves
    // untouched carry over from the manifest read above; keys outside these four are dropped, and
    // undefined ones are omitted by JSON.stringify.
    const ordered = {
      media: manifest.media,
      live: manifest.live,
      images: manifest.images,
      app: manifest.app,
    };
    await fs.writeFile(manifestFile, JSON.stringify(ordered, null, 2) + '\n');
  } finally {
    await fs.rm(tmpDir, { recursive: true, force: true });
  }
  const total = (await sizeOf(ASSETS_DIR)) + (await sizeOf(APP_IMAGES_DIR));
  console.log(
    `media: ${rel(ASSETS_DIR)} and ${rel(APP_IMAGES_DIR)} hold ${(total / 1048576).toFixed(2)} MB`,
  );
  // Checked after writing, so the oversized files stay on disk to inspect while the exit code
  // fails the run.
  if (total > SIZE_LIMIT) {
    console.error(`media: over the ${SIZE_LIMIT / 1048576} MB limit`);
    process.exit(1);
  }
}
