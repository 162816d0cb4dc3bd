// Candidate addresses for `srcset`: the same picture asked for at 1, 2 and 3 device pixels a
// point through "w"/"h" in the query. A server that ignores the size answers the plain picture,
// so a candidate can never be worse than the address itself.

const SCALES = [1, 2, 3] as const;

/** Addresses a size can be added to: not data or blob addresses, not ones already sized. */
function sizable(url: string): boolean {
  if (/^(?:data|blob):/i.test(url) || url.includes('#')) return false;
  const query = url.indexOf('?');
  return query === -1 || !new URLSearchParams(url.slice(query + 1)).has('w');
}

function sized(url: string, width: number, height: number): string {
  return `${url}${url.includes('?') ? '&' : '?'}w=${width}&h=${height}`;
}

/**
 * A `srcset` offering `url` at `width` × `height` points and at 2 and 3 times that, or
 * undefined when the address cannot carry a size. `plainFirst` keeps the address itself as the
 * 1x candidate (the picture already drawn at that size).
 */
export function artworkSrcSet(
  url: string,
  width: number,
  height: number,
  plainFirst = false,
): string | undefined {
  if (!sizable(url)) return undefined;
  return SCALES.map((k) => {
    const candidate = k === 1 && plainFirst ? url : sized(url, width * k, height * k);
    // Commas separate candidates; an address holding one must not be split there.
    return `${candidate.replace(/,/g, '%2C')} ${width * k}w`;
  }).join(', ');
}

/** A picture as an `<img>` (or a preload) asks for it. */
export interface Picture {
  src: string;
  srcSet?: string;
  sizes?: string;
}

/** The home carousel's picture: 720 × 557 at 1x, drawn 60% of the screen's height tall. */
export const BANNER_WIDTH = 720;
export const BANNER_HEIGHT = 557;

export function bannerPicture(url: string): Picture {
  const srcSet = artworkSrcSet(url, BANNER_WIDTH, BANNER_HEIGHT, true);
  return srcSet
    ? { src: url, srcSet, sizes: `calc(60vh * ${BANNER_WIDTH} / ${BANNER_HEIGHT})` }
    : { src: url };
}
