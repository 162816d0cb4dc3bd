/*
 * Fetches category listings through the API client and reads each body into models without letting
 * the status decide; a call made before onInit has no base address to resolve its path against.
 */
import { Categoria } from '@/models/Categoria';
import { categoryFromMap, type Category } from '@/models/Category';
import { readList } from '@/models/schema';
import { ConnectExtendsRepository } from './ConnectExtendsRepository';
import { lenient } from './conventions';
import type { FetchLike } from './http';

/** Movie, series and live-TV categories. Only the movie path comes from the factory. */
export class CategoryRepository extends ConnectExtendsRepository {
  constructor(
    readonly path: string,
    fetchImpl?: FetchLike,
  ) {
    super(fetchImpl);
  }

  async getCategories(): Promise<Category> {
    return lenient(await this.get(this.path), categoryFromMap);
  }

  async getCategoriesSerie(): Promise<Category> {
    return lenient(await this.get('v1/series/categorias/list'), categoryFromMap);
  }

  /**
   * Unlike the other two listings, this body is a list, so readList turns it item by item into
   * Categoria through fromMapTV.
   */
  async getCategoriesTV(): Promise<Categoria[]> {
    return lenient(await this.get('v1/aovivo/categorias'), (body) =>
      readList(body, (item) => Categoria.fromMapTV(item), 'Categoria (TV) list'),
    );
  }
}
