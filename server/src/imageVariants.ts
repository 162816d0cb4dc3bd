// Sharper copies of the generated artwork, chosen by the size a page asks for in the query:
// "?w=540" on a poster gives its 3x copy, "?w=1170&h=1200" on a poster or banner gives the
// title's tall, title-less hero, "?w=390" on an avatar its 2x copy. Without a size (or with one the files cannot serve better)
// the stored picture is served as it is, so a plain address keeps working.

const ART = /^\/images\/(poster|banner|avatar)s\/\1-(\d{2})\.png$/;
const SIZE = /^[1-9]\d{0,3}$/;

/** The point sizes each family is drawn at; copies exist at 1, 2 and 3 times these. */
export const POSTER_BASE_WIDTH = 180;
export const HERO_BASE_WIDTH = 390;
export const AVATAR_BASE_WIDTH = 200;
const SCALES = 3;
// Posters are 180 × 100; a request at least this tall for its width wants the hero.
const HERO_ASPECT = 0.8;

const scaleFor = (width: number, base: number) =>
  Math.min(SCALES, Math.max(1, Math.ceil(width / base)));
const named = (stem: string, scale: number) => (scale === 1 ? stem : `${stem}@${scale}x`);

function sizeOf(value: string | null): number | null {
  return value !== null && SIZE.test(value) ? Number(value) : null;
}

/**
 * The file (relative to the images folder) that answers `pathname` with `search`, or null when
 * the stored file itself does.
 */
export function imageVariantOf(pathname: string, search: string): string | null {
  const match = ART.exec(pathname);
  if (!match) return null;
  const [, stem, number] = match as unknown as [string, string, string];
  const folder = `${stem}s`;
  const query = new URLSearchParams(search);
  const width = sizeOf(query.get('w'));
  if (width === null) return null;
  if (folder === 'avatars') {
    const scale = scaleFor(width, AVATAR_BASE_WIDTH);
    return scale === 1 ? null : `avatars/${named(`${stem}-${number}`, scale)}.png`;
  }
  const height = sizeOf(query.get('h'));
  if (height !== null && height / width >= HERO_ASPECT)
    return `heroes/${named(`hero-${number}`, scaleFor(width, HERO_BASE_WIDTH))}.png`;
  if (folder !== 'posters') return null;
  const scale = scaleFor(width, POSTER_BASE_WIDTH);
  return scale === 1 ? null : `posters/${named(`${stem}-${number}`, scale)}.png`;
}
