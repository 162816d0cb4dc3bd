// The addresses of the screens, and the reading of an address back into the screen it names.
// They are links people keep and share: change one only with a redirect from the old form.
import type { Link } from '@/controllers/links';

/** The home frame's sections, by index (0 home … 5 live TV). */
export const SECTION_PATHS = [
  '/inicio',
  '/inicio/filmes',
  '/inicio/series',
  '/inicio/kids',
  '/inicio/favoritos',
  '/inicio/aovivo',
] as const;

/** The account area's tabs, by index. */
export const ACCOUNT_TAB_PATHS = ['/conta', '/conta/perfis', '/conta/dispositivos'] as const;

const idText = (value: number | undefined) => (value === undefined ? '' : String(value));

export const sectionPath = (index: number): string => SECTION_PATHS[index] ?? SECTION_PATHS[0];
export const accountPath = (tab: number): string => ACCOUNT_TAB_PATHS[tab] ?? ACCOUNT_TAB_PATHS[0];
export const moviePath = (id: number | undefined): string => `/filme/${idText(id)}`;
export const moviePlayerPath = (id: number | undefined): string => `${moviePath(id)}/assistir`;

/** The series, on its season when it is not the first. */
export function seriePath(id: number | undefined, season = 1): string {
  return season > 1 ? `/serie/${idText(id)}/temporada/${season}` : `/serie/${idText(id)}`;
}

export const episodePath = (serieId: number | undefined, episodeId: number | undefined): string =>
  `/serie/${idText(serieId)}/episodio/${idText(episodeId)}`;

export function searchPath(query: string | undefined): string {
  return query ? `/busca?${new URLSearchParams({ q: query }).toString()}` : '/busca';
}

/** A positive id as the service writes it: digits, no sign, no leading zero, a safe integer. */
function idOf(text: string | undefined): number | undefined {
  if (text === undefined || !/^[1-9][0-9]{0,15}$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

function indexIn(list: readonly string[], path: string): number | undefined {
  const index = list.indexOf(path);
  return index < 0 ? undefined : index;
}

/**
 * The screen an address names, or undefined for anything else (the splash, login and profile
 * screens, a malformed address, an unknown path). Only the path and the search query are read.
 */
export function parseLink(address: string): Link | undefined {
  let url: URL;
  try {
    url = new URL(address, 'https://link.invalid');
  } catch {
    return undefined;
  }
  if (url.origin !== 'https://link.invalid' && !/^https?:$/.test(url.protocol)) return undefined;
  let path: string;
  try {
    path = decodeURI(url.pathname);
  } catch {
    return undefined;
  }
  if (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);

  const section = indexIn(SECTION_PATHS, path);
  if (section !== undefined) return { kind: 'home', section };
  const tab = indexIn(ACCOUNT_TAB_PATHS, path);
  if (tab !== undefined) return { kind: 'account', tab };
  if (path === '/downloads') return { kind: 'downloads' };
  if (path === '/busca') return { kind: 'search', query: (url.searchParams.get('q') ?? '').slice(0, 200) };

  const parts = path.split('/').slice(1);
  const [head, first, second, third, ...rest] = parts;
  const id = idOf(first);
  if (id === undefined || rest.length > 0) return undefined;
  if (head === 'filme') {
    if (second === undefined) return { kind: 'movie', id, play: false };
    if (second === 'assistir' && third === undefined) return { kind: 'movie', id, play: true };
    return undefined;
  }
  if (head === 'serie') {
    if (second === undefined) return { kind: 'serie', id };
    const value = idOf(third);
    if (value === undefined) return undefined;
    if (second === 'temporada') return { kind: 'serie', id, season: value };
    if (second === 'episodio') return { kind: 'serie', id, episode: value };
  }
  return undefined;
}
