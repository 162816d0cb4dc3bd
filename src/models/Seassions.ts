// The episodes of one season.
import { anyOpt, jList, jObject, opt } from './reading';
import { jInt, jText, read, v } from './schema';

export interface EpisodioFields {
  id?: number;
  titulo?: string;
  /** The line shown on the episode tile. */
  subtitulo?: string;
  legenda_pt?: string;
  legenda_es?: unknown;
  /** Running time in whole minutes, carried as received. */
  tempoVideo?: unknown;
  /** The episode's HLS stream; also what identifies the episode inside the player's playlist. */
  url_video?: string;
  /** The episode's number within its season. */
  episodio?: number;
  /** Tile image address. */
  capa?: string;
}

export class Episodio implements EpisodioFields {
  readonly id?: number;
  readonly titulo?: string;
  readonly subtitulo?: string;
  readonly legenda_pt?: string;
  readonly legenda_es?: unknown;
  readonly tempoVideo?: unknown;
  readonly url_video?: string;
  readonly episodio?: number;
  readonly capa?: string;

  constructor(fields: EpisodioFields = {}) {
    this.id = fields.id;
    this.titulo = fields.titulo;
    this.subtitulo = fields.subtitulo;
    this.legenda_pt = fields.legenda_pt;
    this.legenda_es = fields.legenda_es;
    this.tempoVideo = fields.tempoVideo;
    this.url_video = fields.url_video;
    this.episodio = fields.episodio;
    this.capa = fields.capa;
  }

  static fromMap(json: unknown): Episodio {
    return read(episodioSchema, json, 'Episodio');
  }
}

const episodioSchema = v.pipe(
  jObject({
    id: opt(jInt),
    titulo: opt(jText),
    subtitulo: opt(jText),
    legenda_pt: opt(jText),
    legenda_es: anyOpt,
    tempoVideo: anyOpt,
    url_video: opt(jText),
    episodio: opt(jInt),
    capa: opt(jText),
    // Checked for their type only.
    idRefUsuario: opt(jInt),
    idRefConteudoSerie: opt(jInt),
    ordem: opt(jInt),
    imagem: opt(jInt),
    video: opt(jInt),
    status: opt(jInt),
    idRefEvento: opt(jInt),
    temporada: opt(jInt),
    require_parental_password: opt(jInt),
    descricao: opt(jText),
    url_dash: opt(jText),
    vu_folder: opt(jText),
    thumbnails_track: opt(jText),
    vu_paid_id: opt(jText),
  }),
  v.transform(
    (o) =>
      new Episodio({
        id: o.id,
        titulo: o.titulo,
        subtitulo: o.subtitulo,
        legenda_pt: o.legenda_pt,
        legenda_es: o.legenda_es,
        tempoVideo: o.tempoVideo,
        url_video: o.url_video,
        episodio: o.episodio,
        capa: o.capa,
      }),
  ),
);

export interface SeassionsFields {
  episodios: Episodio[];
}

export class Seassions implements SeassionsFields {
  /** In server order. */
  readonly episodios: Episodio[];

  constructor(fields: SeassionsFields = { episodios: [] }) {
    this.episodios = fields.episodios;
  }

  /** "episodios" is required and may not be null. */
  static fromMap(json: unknown): Seassions {
    return read(seassionsSchema, json, 'Seassions');
  }
}

const seassionsSchema = v.pipe(
  jObject({ episodios: jList(episodioSchema) }),
  v.transform((o) => new Seassions({ episodios: o.episodios })),
);

export function seassionsFromMap(body: unknown): Seassions {
  return Seassions.fromMap(body);
}
