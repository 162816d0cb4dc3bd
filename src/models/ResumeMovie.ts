// A title as listed, and what the detail and player screens are opened with. Each endpoint
// names the keys differently, hence three readings of the same record.
import { anyOpt, jObject, opt, readListOf } from './reading';
import { jInt, jText, read, v } from './schema';

/**
 * Every field may be absent. The readers turn a null or missing key into undefined, so callers
 * have one case to handle.
 */
export interface ResumeMovieFields {
  id?: number;
  title?: string;
  description?: string;
  image?: string;
  stream?: string;
  legenda_pt?: string;
  /**
   * Carried as received, whether text, number, list or object, so code using it has to test the
   * type first.
   */
  legenda_es?: unknown;
  /** "movie" or "serie" in favourites; "vod" when a player screen builds the record. */
  tipo?: string;
}

export class ResumeMovie implements ResumeMovieFields {
  readonly id?: number;
  readonly title?: string;
  readonly description?: string;
  readonly image?: string;
  readonly stream?: string;
  readonly legenda_pt?: string;
  readonly legenda_es?: unknown;
  readonly tipo?: string;

  /**
   * Copies field by field. A new field has to be added here and in the transform of each schema
   * that should fill it, or it stays undefined.
   */
  constructor(fields: ResumeMovieFields = {}) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.image = fields.image;
    this.stream = fields.stream;
    this.legenda_pt = fields.legenda_pt;
    this.legenda_es = fields.legenda_es;
    this.tipo = fields.tipo;
  }

  /** Kids list, recommendations, and the recommendations inside a synopsis. */
  static fromMap(json: unknown): ResumeMovie {
    // The schema constant is declared below the class. That works because this body runs only when
    // called, after the module has loaded.
    return read(resumeMovieSchema, json, 'ResumeMovie');
  }

  /** A profile's favourites. */
  static fromMapMovieFavorite(json: unknown): ResumeMovie {
    return read(resumeMovieFavoriteSchema, json, 'ResumeMovie (favourite)');
  }

  /** The movie rows and the recent titles. */
  static fromMapMovieAll(json: unknown): ResumeMovie {
    return read(resumeMovieAllSchema, json, 'ResumeMovie (row)');
  }
}

/**
 * The object step checks the types and the transform picks what is kept. "date", "banner" and
 * "thumbnails_track" are dropped, yet a number under "banner" still fails the record. "tipo" is
 * not listed, so it stays absent even when the answer has it.
 */
export const resumeMovieSchema = v.pipe(
  jObject({
    id: opt(jInt),
    title: opt(jText),
    description: opt(jText),
    image: opt(jText),
    stream: opt(jText),
    legenda_pt: opt(jText),
    legenda_es: anyOpt,
    date: anyOpt,
    banner: opt(jText),
    thumbnails_track: opt(jText),
  }),
  v.transform(
    (o) =>
      new ResumeMovie({
        id: o.id,
        title: o.title,
        description: o.description,
        image: o.image,
        stream: o.stream,
        legenda_pt: o.legenda_pt,
        legenda_es: o.legenda_es,
      }),
  ),
);

/**
 * Renames "titulo" to title and "capa" to image, and is the only schema here that fills tipo.
 * "banner" is not listed, so its value is never tested.
 */
export const resumeMovieFavoriteSchema = v.pipe(
  jObject({
    id: opt(jInt),
    titulo: opt(jText),
    description: opt(jText),
    capa: opt(jText),
    stream: opt(jText),
    legenda_pt: opt(jText),
    legenda_es: anyOpt,
    tipo: opt(jText),
    date: anyOpt,
    thumbnails_track: opt(jText),
  }),
  v.transform(
    (o) =>
      new ResumeMovie({
        id: o.id,
        title: o.titulo,
        description: o.description,
        image: o.capa,
        stream: o.stream,
        legenda_pt: o.legenda_pt,
        legenda_es: o.legenda_es,
        tipo: o.tipo,
      }),
  ),
);

/**
 * Renames "titulo", "descricao" and "url_video" to title, description and stream. A value under
 * "stream" would be ignored in this form.
 */
export const resumeMovieAllSchema = v.pipe(
  jObject({
    id: opt(jInt),
    titulo: opt(jText),
    descricao: opt(jText),
    image: opt(jText),
    url_video: opt(jText),
    legenda_pt: opt(jText),
    legenda_es: anyOpt,
    date: anyOpt,
    banner: opt(jText),
    thumbnails_track: opt(jText),
  }),
  v.transform(
    (o) =>
      new ResumeMovie({
        id: o.id,
        title: o.titulo,
        description: o.descricao,
        image: o.image,
        stream: o.url_video,
        legenda_pt: o.legenda_pt,
        legenda_es: o.legenda_es,
      }),
  ),
);

/**
 * Reads the elements with the schema itself, in received order. An empty list gives an empty
 * array, and one mistyped element fails the whole call.
 */
export function resumeMovieFromMap(body: unknown): ResumeMovie[] {
  return readListOf(resumeMovieSchema, body, 'ResumeMovie list');
}

/**
 * Same list rules as resumeMovieFromMap, with the favourites keys.
 */
export function resumeMoviefroMapFavorite(body: unknown): ResumeMovie[] {
  return readListOf(resumeMovieFavoriteSchema, body, 'ResumeMovie favourites');
}

/**
 * Same list rules again, with the row keys.
 */
export function resumeMovieAllFromMap(body: unknown): ResumeMovie[] {
  return readListOf(resumeMovieAllSchema, body, 'ResumeMovie row');
}
