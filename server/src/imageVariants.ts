// Sharper (or smaller) copies of the generated artwork, chosen by the size a page asks for in
// the query: "?w=540" on a poster or an episode still gives its 3x copy, "?w=1440" on a banner
// its 2x copy, "?w=50" on an avatar the header's small copy, and "?w=1170&h=1200" on a poster or
// banner the title's tall, title-less hero. Without a size (or with one the files cannot serve
// better) the stored picture is served as it is, so a plain address keeps working.

const ART = /^\/images\/(poster|banner|still|avatar|channel|programme)s\/\1-(\d{2})\.png$/;
const SIZE = /^[1-9]\d{0,3}$/;

/** The stored widths of a family, smallest first: the file's suffix, or null for the plain one. */
type Ladder = readonly (readonly [number, string | null])[];

const times = (base: number): Ladder => [
  [base, null],
  [base * 2, '@2x'],
  [base * 3, '@3x'],
];
/** Copies for a place drawn `points` wide at 1, 2 and 3 device pixels a point. */
const drawnAt = (points: number): Ladder => [1, 2, 3].map((k) => [points * k, `@${points * k}w`]);
const sorted = (ladder: Ladder): Ladder => [...ladder].sort(([a], [b]) => a - b);

export const POSTER_BASE_WIDTH = 180;
export const BANNER_BASE_WIDTH = 720;
export const HERO_BASE_WIDTH = 390;
export const AVATAR_BASE_WIDTH = 200;

const LADDERS: Record<string, Ladder> = {
  posters: times(POSTER_BASE_WIDTH),
  stills: times(POSTER_BASE_WIDTH),
  banners: times(BANNER_BASE_WIDTH),
  // The header's 25-point avatar, then the chooser's and the picker's larger ones.
  avatars: [...drawnAt(25), ...times(AVATAR_BASE_WIDTH)],
  // Live TV: 50-point channel logos and 80-point programme covers, stored at 160.
  channels: sorted([...drawnAt(50), [160, null]]),
  programmes: sorted([
    [80, '@80w'],
    [160, null],
    [240, '@240w'],
  ]),
};
const HEROES = times(HERO_BASE_WIDTH);
// Posters are 180 × 100; a request at least this tall for its width wants the hero.
const HERO_ASPECT = 0.8;

function sizeOf(value: string | null): number | null {
  return value !== null && SIZE.test(value) ? Number(value) : null;
}

/** The smallest stored copy as wide as `width`, or the widest. */
function pick(ladder: Ladder, width: number): string | null {
  return (ladder.find(([stored]) => stored >= width) ?? ladder.at(-1)!)[1];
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
  const height = sizeOf(query.get('h'));
  if (
    (folder === 'posters' || folder === 'banners') &&
    height !== null &&
    height / width >= HERO_ASPECT
  )
    return `heroes/hero-${number}${pick(HEROES, width) ?? ''}.png`;
  const suffix = pick(LADDERS[folder]!, width);
  return suffix === null ? null : `${folder}/${stem}-${number}${suffix}.png`;
}
