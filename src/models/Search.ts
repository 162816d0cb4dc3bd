// The classified-search answer: matching movies and matching series, read alike.
import { jList, jObject, opt } from './reading';
import { jInt, jText, read, v } from './schema';

export interface FilmeFields {
  id?: number;
  titulo?: string;
  descricao?: string;
  /** Playback address (movies). */
  urlVideo?: string;
  /** The landscape picture shown in the result grid. */
  banner?: string;
}

/** One search result, movie or series. */
export class Filme implements FilmeFields {
  readonly id?: number;
  readonly titulo?: string;
  readonly descricao?: string;
  readonly urlVideo?: string;
  readonly banner?: string;

  constructor(fields: FilmeFields = {}) {
    this.id = fields.id;
    this.titulo = fields.titulo;
    this.descricao = fields.descricao;
    this.urlVideo = fields.urlVideo;
    this.banner = fields.banner;
  }

  static fromMap(json: unknown): Filme {
    return read(filmeSchema, json, 'Filme');
  }
}

const filmeSchema = v.pipe(
  jObject({
    id: opt(jInt),
    titulo: opt(jText),
    descricao: opt(jText),
    url_video: opt(jText),
    banner: opt(jText),
    subtitulo: opt(jText),
    imagem: opt(jText),
  }),
  v.transform(
    (o) =>
      new Filme({
        id: o.id,
        titulo: o.titulo,
        descricao: o.descricao,
        urlVideo: o.url_video,
        banner: o.banner,
      }),
  ),
);

export interface SearchFields {
  filmes?: Filme[];
  series?: Filme[];
}

export class Search {
  /** In received order. */
  readonly filmes: Filme[];
  /** In received order. */
  readonly series: Filme[];

  constructor(fields: SearchFields = {}) {
    this.filmes = fields.filmes ?? [];
    this.series = fields.series ?? [];
  }

  /** Both "filmes" and "series" must hold lists. */
  static fromMap(json: unknown): Search {
    return read(searchSchema, json, 'Search');
  }
}

const searchSchema = v.pipe(
  jObject({ filmes: jList(filmeSchema), series: jList(filmeSchema) }),
  v.transform((o) => new Search({ filmes: o.filmes, series: o.series })),
);
