// One series as the catalogue lists it (series rows, search results, recommendations).
import { anyOpt, jObject, opt, readListOf } from './reading';
import { jInt, jText, read, v } from './schema';

export interface SerieFields {
  id?: number;
  titulo?: string;
  descricao?: string;
  /** Cover image address. */
  capa?: string;
  /** Age-rating key, carried as received. */
  classificacao?: unknown;
  /** Running time, carried as received. */
  tempoVideo?: unknown;
}

export class Serie implements SerieFields {
  readonly id?: number;
  readonly titulo?: string;
  readonly descricao?: string;
  readonly capa?: string;
  readonly classificacao?: unknown;
  readonly tempoVideo?: unknown;

  constructor(fields: SerieFields = {}) {
    this.id = fields.id;
    this.titulo = fields.titulo;
    this.descricao = fields.descricao;
    this.capa = fields.capa;
    this.classificacao = fields.classificacao;
    this.tempoVideo = fields.tempoVideo;
  }

  /**
   * Can name serieSchema although it is declared further down, because this body runs only when
   * called, after the module has loaded.
   */
  static fromMap(json: unknown): Serie {
    return read(serieSchema, json, 'Serie');
  }
}

/**
 * Checks first and constructs second. The seven keys from status to categoria are checked and then
 * left out, so "temporadas": "3" rejects a record that would never have kept it. A new field has
 * to be added to both steps and to the constructor.
 */
export const serieSchema = v.pipe(
  jObject({
    id: opt(jInt),
    titulo: opt(jText),
    descricao: opt(jText),
    capa: opt(jText),
    classificacao: anyOpt,
    tempoVideo: anyOpt,
    status: opt(jInt),
    temporadas: opt(jInt),
    bannerCategoria: opt(jText),
    idRef: opt(jText),
    show_menu: opt(jText),
    show_osm: opt(jText),
    categoria: opt(jText),
  }),
  v.transform(
    (o) =>
      new Serie({
        id: o.id,
        titulo: o.titulo,
        descricao: o.descricao,
        capa: o.capa,
        classificacao: o.classificacao,
        tempoVideo: o.tempoVideo,
      }),
  ),
);

/**
 * Puts each element through the same schema, in order. An empty array gives an empty list; null or
 * an object is an error, not an empty list.
 */
export function serieListFromMap(body: unknown): Serie[] {
  return readListOf(serieSchema, body, 'Serie list');
}
