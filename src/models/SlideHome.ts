// One slide of the home banner carousel.
import { anyOpt, jObject, opt, readListOf } from './reading';
import { jInt, jText, read, v } from './schema';

export interface SlideHomeFields {
  /** The promoted title's id, used as the movie id when the slide is opened. */
  id?: number;
  titulo?: string;
  /** Address of the title's video stream. */
  url_conteudo?: string;
  /** Address of the slide's banner image. */
  banner_sinopse?: string;
  /** Quality code: "SD", "HD", "FHD", "4k", "8k". */
  qualidade?: string;
  /** Age-rating code: "0", "10", "12", "14", "16", "18". */
  classificacao?: string;
  /** Running time, shown as received. */
  tempo?: string;
  descricao?: string;
  legenda_pt?: string;
}

export class SlideHome implements SlideHomeFields {
  readonly id?: number;
  readonly titulo?: string;
  readonly url_conteudo?: string;
  readonly banner_sinopse?: string;
  readonly qualidade?: string;
  readonly classificacao?: string;
  readonly tempo?: string;
  readonly descricao?: string;
  readonly legenda_pt?: string;

  constructor(fields: SlideHomeFields = {}) {
    this.id = fields.id;
    this.titulo = fields.titulo;
    this.url_conteudo = fields.url_conteudo;
    this.banner_sinopse = fields.banner_sinopse;
    this.qualidade = fields.qualidade;
    this.classificacao = fields.classificacao;
    this.tempo = fields.tempo;
    this.descricao = fields.descricao;
    this.legenda_pt = fields.legenda_pt;
  }

  static fromMap(json: unknown): SlideHome {
    return read(slideHomeSchema, json, 'SlideHome');
  }
}

const slideHomeSchema = v.pipe(
  jObject({
    id: opt(jInt),
    titulo: opt(jText),
    url_conteudo: opt(jText),
    banner_sinopse: opt(jText),
    qualidade: opt(jText),
    classificacao: opt(jText),
    tempo: opt(jText),
    descricao: opt(jText),
    legenda_pt: opt(jText),
    // Checked for their type only; the carousel keeps none of them.
    id_conteudo: opt(jInt),
    idBanner: opt(jInt),
    ativo: opt(jText),
    banner: opt(jText),
    tipo_conteudo: opt(jText),
    thumbnails_track: opt(jText),
    legenda_es: anyOpt,
  }),
  v.transform(
    (o) =>
      new SlideHome({
        id: o.id,
        titulo: o.titulo,
        url_conteudo: o.url_conteudo,
        banner_sinopse: o.banner_sinopse,
        qualidade: o.qualidade,
        classificacao: o.classificacao,
        tempo: o.tempo,
        descricao: o.descricao,
        legenda_pt: o.legenda_pt,
      }),
  ),
);

export function slideHomeFromMap(body: unknown): SlideHome[] {
  return readListOf(slideHomeSchema, body, 'SlideHome list');
}
