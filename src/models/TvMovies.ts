// A live channel with its programme guide.
import { jList, jObject, opt, readListOf } from './reading';
import { jInt, jText, read, v } from './schema';

export interface EpgFields {
  titulo?: string;
  descricao?: string;
  /** The programme's cover picture. */
  capa?: string;
  /** Start, as the service's date-time text; never parsed. */
  inicio?: string;
  /** End, as the service's date-time text; never parsed. */
  fim?: string;
}

/** One programme-guide entry. */
export class Epg implements EpgFields {
  readonly titulo?: string;
  readonly descricao?: string;
  readonly capa?: string;
  readonly inicio?: string;
  readonly fim?: string;

  constructor(fields: EpgFields = {}) {
    this.titulo = fields.titulo;
    this.descricao = fields.descricao;
    this.capa = fields.capa;
    this.inicio = fields.inicio;
    this.fim = fields.fim;
  }

  static fromMap(json: unknown): Epg {
    return read(epgSchema, json, 'Epg');
  }
}

const epgSchema = v.pipe(
  jObject({
    titulo: opt(jText),
    descricao: opt(jText),
    capa: opt(jText),
    inicio: opt(jText),
    fim: opt(jText),
    id: opt(jInt),
  }),
  v.transform(
    (o) =>
      new Epg({
        titulo: o.titulo,
        descricao: o.descricao,
        capa: o.capa,
        inicio: o.inicio,
        fim: o.fim,
      }),
  ),
);

export interface TvMoviesFields {
  /** Sent in the live heartbeat. */
  id?: number;
  titulo?: string;
  /** The channel logo. */
  image?: string;
  /** The channel's HLS address. */
  stream?: string;
  epg?: Epg[];
}

export class TvMovies implements TvMoviesFields {
  readonly id?: number;
  readonly titulo?: string;
  readonly image?: string;
  readonly stream?: string;
  /** In the order received; empty when the channel has no guide. */
  readonly epg: Epg[];

  /** With no fields, the empty channel: what plays before the list has arrived. */
  constructor(fields: TvMoviesFields = {}) {
    this.id = fields.id;
    this.titulo = fields.titulo;
    this.image = fields.image;
    this.stream = fields.stream;
    this.epg = fields.epg ?? [];
  }

  static fromMap(json: unknown): TvMovies {
    return read(tvMoviesSchema, json, 'TvMovies');
  }
}

const tvMoviesSchema = v.pipe(
  jObject({
    id: opt(jInt),
    titulo: opt(jText),
    image: opt(jText),
    stream: opt(jText),
    epg: opt(jList(epgSchema)),
    descricao: opt(jText),
  }),
  v.transform(
    (o) =>
      new TvMovies({ id: o.id, titulo: o.titulo, image: o.image, stream: o.stream, epg: o.epg }),
  ),
);

export function tvMoviesFromMap(body: unknown): TvMovies[] {
  return readListOf(tvMoviesSchema, body, 'TvMovies list');
}
