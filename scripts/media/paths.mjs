// Where the generated files go, and the font every drawn text uses.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Two levels up from this module's own folder, so the result does not depend on the directory the
 * command is started in.
 */
export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const ASSETS_DIR = path.join(ROOT, 'server', 'assets');
export const MEDIA_DIR = path.join(ASSETS_DIR, 'media');
export const IMAGES_DIR = path.join(ASSETS_DIR, 'images');
export const APP_IMAGES_DIR = path.join(ROOT, 'public', 'assets', 'images');
export const FONT =
  process.env.MEDIA_FONT || '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
export const SIZE_LIMIT = 20 * 1024 * 1024;
/**
 * Path relative to the root, with forward slashes on Windows too.
 */
export const rel = (p) => path.relative(ROOT, p).split(path.sep).join('/');
