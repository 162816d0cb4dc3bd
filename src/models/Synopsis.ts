// The movie synopsis answer: the title's detail and the titles recommended with it.
import { resumeMovieSchema, type ResumeMovie } from './ResumeMovie';
import { anyOpt, jList, jObject, opt } from './reading';
import { jInt, jText, read, v } from './schema';

export interface SinopseFields {
  id?: number;
  title?: string;
  /** The title's HLS stream; without it the title cannot be played. */
  stream?: string;
  legenda_pt?: unknown;
  legenda_es?: unknown;
  /** Key into the quality icons. */
  qualidade?: string;
  /** Key into the age-rating icons. */
  classificacao?: string;
  /** Running time, shown as received. */
  tempo?: string;
  descricao?: string;
  /** The banner image address. */
  url_imagem?: string;
}

export class Sinopse implements SinopseFields {
  readonly id?: number;
  readonly title?: string;
  readonly stream?: string;
  readonly legenda_pt?: unknown;
  readonly legenda_es?: unknown;
  readonly qualidade?: string;
  readonly classificacao?: string;
  readonly tempo?: string;
  readonly descricao?: string;
  readonly url_imagem?: string;

  constructor(fields: SinopseFields = {}) {
    this.id = fields.id;
    this.title = fields.title;
    this.stream = fields.stream;
    this.legenda_pt = fields.legenda_pt;
    this.legenda_es = fields.legenda_es;
    this.qualidade = fields.qualidade;
    this.classificacao = fields.classificacao;
    this.tempo = fields.tempo;
    this.descricao = fields.descricao;
    this.url_imagem = fields.url_imagem;
  }

  static fromMap(json: unknown): Sinopse {
    return read(sinopseSchema, json, 'Sinopse');
  }
}

const sinopseSchema = v.pipe(
  jObject({
    id: opt(jInt),
    title: opt(jText),
    stream: opt(jText),
    legenda_pt: anyOpt,
    legenda_es: anyOpt,
    qualidade: opt(jText),
    classificacao: opt(jText),
    tempo: opt(jText),
    descricao: opt(jText),
    url_imagem: opt(jText),
    image: opt(jText),
    // Checked for their type only.
    ano: opt(jInt),
    description: opt(jText),
    bannersinopse: opt(jText),
  }),
  v.transform(
    (o) =>
      new Sinopse({
        id: o.id,
        title: o.title,
        stream: o.stream,
        legenda_pt: o.legenda_pt,
        legenda_es: o.legenda_es,
        qualidade: o.qualidade,
        classificacao: o.classificacao,
        tempo: o.tempo,
        descricao: o.descricao,
        // "image" stands in when "url_imagem" is absent or null.
        url_imagem: o.url_imagem ?? o.image,
      }),
  ),
);

export interface SynopsisFields {
  sinopse: Sinopse;
  recomendados?: ResumeMovie[];
}

export class Synopsis implements SynopsisFields {
  readonly sinopse: Sinopse;
  readonly recomendados?: ResumeMovie[];

  constructor(fields: SynopsisFields) {
    this.sinopse = fields.sinopse;
    this.recomendados = fields.recomendados;
  }

  /** "sinopse" (an object) and "recomendados" (a list) are required and may not be null. */
  static fromMap(json: unknown): Synopsis {
    return read(synopsisSchema, json, 'Synopsis');
  }

  /** A synopsis holding exactly the values given: nothing is carried over from this one. */
  copyWith(sinopse: Sinopse, recomendados?: ResumeMovie[]): Synopsis {
    return new Synopsis({ sinopse, recomendados });
  }
}

const synopsisSchema = v.pipe(
  jObject({ sinopse: sinopseSchema, recomendados: jList(resumeMovieSchema) }),
  v.transform((o) => new Synopsis({ sinopse: o.sinopse, recomendados: o.recomendados })),
);

export function synopsisFromMap(body: unknown): Synopsis {
  return Synopsis.fromMap(body);
}
