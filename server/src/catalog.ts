// Catalogue reads and the JSON forms the app reads them in. The same title travels in several
// forms whose keys differ ("title" / "titulo", "image" / "capa", "stream" / "url_video"); each
// form is built here once.
import type { Db } from './db.js';

export interface TitleRow {
  id: number;
  kind: 'movie' | 'serie';
  title: string;
  description: string;
  poster: string;
  banner: string;
  stream: string | null;
  subtitle_pt: string | null;
  quality: string;
  rating: string;
  duration: string;
  year: number;
  released: string;
  kids: number;
}

export interface EpisodeRow {
  id: number;
  season_id: number;
  number: number;
  title: string;
  subtitle: string;
  description: string;
  stream: string;
  subtitle_pt: string | null;
  image: string;
  minutes: number | null;
  season_label: number;
  serie_id: number;
}

export const TITLE_COLUMNS =
  't.id, t.kind, t.title, t.description, t.poster, t.banner, t.stream, t.subtitle_pt, t.quality, t.rating, t.duration, t.year, t.released, t.kids';

export function findTitle(db: Db, id: number, kind?: 'movie' | 'serie'): TitleRow | undefined {
  const row = db.prepare(`SELECT ${TITLE_COLUMNS} FROM titles t WHERE t.id = ?`).get(id) as
    TitleRow | undefined;
  return row && (kind === undefined || row.kind === kind) ? row : undefined;
}

/** A category's titles in row order. */
export function categoryTitles(db: Db, categoryId: number, limit = -1): TitleRow[] {
  return db
    .prepare(
      `SELECT ${TITLE_COLUMNS} FROM title_categories c JOIN titles t ON t.id = c.title_id
       WHERE c.category_id = ? ORDER BY c.position LIMIT ?`,
    )
    .all(categoryId, limit) as TitleRow[];
}

/** Row items of "v2/filmes": "titulo", "descricao", "image", "url_video". */
export function movieRowItem(row: TitleRow) {
  return {
    id: row.id,
    titulo: row.title,
    descricao: row.description,
    image: row.poster,
    url_video: row.stream,
    legenda_pt: row.subtitle_pt,
    legenda_es: null,
    date: row.released,
    banner: row.banner,
    thumbnails_track: null,
  };
}

/** The listed form of kids titles, recommendations and synopsis recommendations. */
export function resumeItem(row: TitleRow) {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    image: row.poster,
    stream: row.stream,
    legenda_pt: row.subtitle_pt,
    legenda_es: null,
    date: row.released,
    banner: row.banner,
    thumbnails_track: null,
  };
}

/** A profile's favourite: "titulo", "capa" and "tipo" ("movie" or "serie"). */
export function favoriteItem(row: TitleRow) {
  return {
    id: row.id,
    titulo: row.title,
    description: row.description,
    capa: row.poster,
    stream: row.stream,
    legenda_pt: row.subtitle_pt,
    legenda_es: null,
    tipo: row.kind,
    date: row.released,
    thumbnails_track: null,
  };
}

export function seasonCount(db: Db, serieId: number): number {
  return (
    db.prepare('SELECT COUNT(*) AS n FROM seasons WHERE serie_id = ?').get(serieId) as { n: number }
  ).n;
}

/** A series as listed. "classificacao" and "tempoVideo" are texts: the header shows them as such. */
export function serieItem(db: Db, row: TitleRow, category: string | null = null) {
  return {
    id: row.id,
    titulo: row.title,
    descricao: row.description,
    capa: row.poster,
    classificacao: row.rating,
    tempoVideo: row.duration,
    status: 1,
    temporadas: seasonCount(db, row.id),
    bannerCategoria: row.banner,
    idRef: null,
    show_menu: null,
    show_osm: null,
    categoria: category,
  };
}

/** A series' detail ("dados") and each recommended series. */
export function dadosItem(row: TitleRow, stream: string | null, subtitle: string | null) {
  return {
    id: row.id,
    title: row.title,
    image: row.poster,
    // The header takes "stream" and "tempo" as texts: the first episode stands in as the trailer.
    stream: stream ?? '',
    legenda_pt: subtitle,
    legenda_es: null,
    qualidade: row.quality,
    classificacao: row.rating,
    tempo: row.duration,
    descricao: row.description,
    description: row.description,
  };
}

export function sinopseItem(row: TitleRow) {
  return {
    id: row.id,
    title: row.title,
    stream: row.kind === 'movie' ? row.stream : null,
    legenda_pt: row.subtitle_pt,
    legenda_es: null,
    qualidade: row.quality,
    classificacao: row.rating,
    tempo: row.duration,
    descricao: row.description,
    url_imagem: row.banner,
    ano: row.year,
    description: row.description,
    image: row.poster,
    bannersinopse: row.banner,
  };
}

export const EPISODE_COLUMNS =
  'e.id, e.season_id, e.number, e.title, e.subtitle, e.description, e.stream, e.subtitle_pt, e.image, e.minutes, s.label AS season_label, s.serie_id';

export function episodeItem(row: EpisodeRow) {
  return {
    id: row.id,
    titulo: row.title,
    subtitulo: row.subtitle,
    descricao: row.description,
    legenda_pt: row.subtitle_pt,
    legenda_es: null,
    tempoVideo: row.minutes,
    url_video: row.stream,
    episodio: row.number,
    temporada: row.season_label,
    ordem: row.number,
    capa: row.image,
    idRefConteudoSerie: row.serie_id,
    status: 1,
    require_parental_password: 0,
    thumbnails_track: null,
  };
}

/** The first episode of a series' first season, which stands in as its trailer. */
export function firstEpisode(db: Db, serieId: number): EpisodeRow | undefined {
  return db
    .prepare(
      `SELECT ${EPISODE_COLUMNS} FROM episodes e JOIN seasons s ON s.id = e.season_id
       WHERE s.serie_id = ? ORDER BY s.position, e.number LIMIT 1`,
    )
    .get(serieId) as EpisodeRow | undefined;
}

/**
 * Sends a JSON object whose keys keep the given order. A plain object would move keys that look
 * like integers ("2024") to the front, and the app reads rows in the object's order.
 */
export function orderedObjectJson(entries: readonly (readonly [string, unknown])[]): string {
  return `{${entries.map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`).join(',')}}`;
}
