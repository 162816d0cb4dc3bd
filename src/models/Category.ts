// A list of categories, as the movie and series category endpoints answer it.
import { categoriaSchema, type Categoria } from './Categoria';
import { jList, jObject } from './reading';
import { read, v } from './schema';

export interface CategoryFields {
  categorias?: Categoria[];
}

export class Category {
  /** In answer order; an empty list when built without one. */
  readonly categorias: Categoria[];

  constructor(fields: CategoryFields = {}) {
    this.categorias = fields.categorias ?? [];
  }

  /** Fails when "categorias" is missing, null or not a list of category objects. */
  static fromMap(json: unknown): Category {
    return read(categorySchema, json, 'Category');
  }

  copyWith(categorias: Categoria[]): Category {
    return new Category({ categorias });
  }
}

const categorySchema = v.pipe(
  jObject({ categorias: jList(categoriaSchema) }),
  v.transform((o) => new Category({ categorias: o.categorias })),
);

export function categoryFromMap(body: unknown): Category {
  return Category.fromMap(body);
}
