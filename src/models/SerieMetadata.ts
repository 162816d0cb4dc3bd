// The series detail answer: its seasons, its own detail, and the series recommended with it.
import { anyOpt, jList, jObject, opt } from './reading';
import { jInt, jText, read, v } from './schema';

/**
 * stream, legenda_pt, legenda_es and tempo are unknown because the schema takes them with any
 * type; code that uses them has to narrow them first.
 */
export interface DadosFields {
  id?: number;
  title?: string;
  image?: string;
  stream?: unknown;
  legenda_pt?: unknown;
  legenda_es?: unknown;
  /** Key into the quality icons. */
  qualidade?: string;
  /** Key into the age-rating icons. */
  classificacao?: string;
  tempo?: unknown;
  descricao?: string;
}

/** A series' detail; also each series recommended with it. */
export class Dados implements DadosFields {
  readonly id?: number;
  readonly title?: string;
  readonly image?: string;
  readonly stream?: unknown;
  readonly legenda_pt?: unknown;
  readonly legenda_es?: unknown;
  readonly qualidade?: string;
  readonly classificacao?: string;
  readonly tempo?: unknown;
  readonly descricao?: string;

  /**
   * Called without an argument, it leaves all properties undefined.
   */
  constructor(fields: DadosFields = {}) {
    this.id = fields.id;
    this.title = fields.title;
    this.image = fields.image;
    this.stream = fields.stream;
    this.legenda_pt = fields.legenda_pt;
    this.legenda_es = fields.legenda_es;
    this.qualidade = fields.qualidade;
    this.classificacao = fields.classificacao;
    this.tempo = fields.tempo;
    this.descricao = fields.descricao;
  }

  static fromMap(json: unknown): Dados {
    return read(dadosSchema, json, 'Dados');
  }
}

/**
 * Serves both the dados object and each element of recomendados, so a change here affects both.
 * description is checked as text and then dropped: a number there fails the read although Dados
 * has no such field.
 */
const dadosSchema = v.pipe(
  jObject({
    id: opt(jInt),
    title: opt(jText),
    image: opt(jText),
    stream: anyOpt,
    legenda_pt: anyOpt,
    legenda_es: anyOpt,
    qualidade: opt(jText),
    classificacao: opt(jText),
    tempo: anyOpt,
    descricao: opt(jText),
    description: opt(jText),
  }),
  v.transform(
    (o) =>
      new Dados({
        id: o.id,
        title: o.title,
        image: o.image,
        stream: o.stream,
        legenda_pt: o.legenda_pt,
        legenda_es: o.legenda_es,
        qualidade: o.qualidade,
        classificacao: o.classificacao,
        tempo: o.tempo,
        descricao: o.descricao,
      }),
  ),
);

export interface TemporadaFields {
  /** The season's number as shown. */
  temporada?: number;
}

export class Temporada implements TemporadaFields {
  readonly temporada?: number;

  constructor(fields: TemporadaFields = {}) {
    this.temporada = fields.temporada;
  }

  static fromMap(json: unknown): Temporada {
    return read(temporadaSchema, json, 'Temporada');
  }
}

/**
 * A season without a number is accepted: {} gives a Temporada whose temporada is undefined, while
 * {"temporada": "1"} is refused because the text is not converted.
 */
const temporadaSchema = v.pipe(
  jObject({ temporada: opt(jInt) }),
  v.transform((o) => new Temporada({ temporada: o.temporada })),
);

/**
 * None of the three parts is optional, so code holding this type need not test them for undefined.
 * No seasons or no recommendations is an empty list.
 */
export interface SerieMetadataFields {
  temporadas: Temporada[];
  dados: Dados;
  recomendados: Dados[];
}

export class SerieMetadata implements SerieMetadataFields {
  readonly temporadas: Temporada[];
  readonly dados: Dados;
  readonly recomendados: Dados[];

  /**
   * Has no default argument, unlike the two classes above, because there is no meaningful answer
   * without its parts. The arrays are kept by reference, not copied.
   */
  constructor(fields: SerieMetadataFields) {
    this.temporadas = fields.temporadas;
    this.dados = fields.dados;
    this.recomendados = fields.recomendados;
  }

  /** "temporadas", "dados" and "recomendados" are required and may not be null. */
  static fromMap(json: unknown): SerieMetadata {
    return read(serieMetadataSchema, json, 'SerieMetadata');
  }
}

/**
 * Reads temporadaSchema and dadosSchema while the module loads, so both must stay declared above
 * it. Their transforms have run by the time this one does: o.temporadas already holds Temporada
 * objects and o.dados a Dados. qtd is checked and dropped, and is not compared with the length of
 * either list.
 */
const serieMetadataSchema = v.pipe(
  jObject({
    temporadas: jList(temporadaSchema),
    dados: dadosSchema,
    recomendados: jList(dadosSchema),
    qtd: opt(jInt),
  }),
  v.transform(
    (o) =>
      new SerieMetadata({ temporadas: o.temporadas, dados: o.dados, recomendados: o.recomendados }),
  ),
);

/**
 * Only forwards, so the rules are those of the static method: one bad season or recommendation
 * fails the whole answer.
 */
export function serieMetadataFromMap(body: unknown): SerieMetadata {
  return SerieMetadata.fromMap(body);
}
