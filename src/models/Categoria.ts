// One category: a listing's category, a filter chip, or a live-TV category.
import { jObject, opt } from './reading';
import { jInt, jText, read, v } from './schema';

export interface CategoriaFields {
  /** 0 is the "Todos" entry the controllers put first. Never set for a live-TV category. */
  id?: number;
  /** The text shown on the chip or menu entry. */
  descricao?: string;
  /** The category key; for a live-TV category, the service's category id. */
  label?: string;
}

export class Categoria implements CategoriaFields {
  readonly id?: number;
  readonly descricao?: string;
  readonly label?: string;

  constructor(fields: CategoriaFields = {}) {
    this.id = fields.id;
    this.descricao = fields.descricao;
    this.label = fields.label;
  }

  static fromMap(json: unknown): Categoria {
    return read(categoriaSchema, json, 'Categoria');
  }

  /** A live-TV category, whose id arrives as a text and is kept in `label`. */
  static fromMapTV(json: unknown): Categoria {
    return read(categoriaTvSchema, json, 'Categoria (TV)');
  }
}

export const categoriaSchema = v.pipe(
  jObject({
    id: opt(jInt),
    descricao: opt(jText),
    label: opt(jText),
    require_parental_password: opt(jInt),
  }),
  v.transform((o) => new Categoria({ id: o.id, descricao: o.descricao, label: o.label })),
);

export const categoriaTvSchema = v.pipe(
  jObject({ id: opt(jText), titulo: opt(jText) }),
  v.transform((o) => new Categoria({ label: o.id, descricao: o.titulo })),
);
