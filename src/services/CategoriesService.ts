/*
 * Passes three category reads on to one repository and keeps no state of its own, so the calls are
 * independent and can run in any order.
 */
import type { Categoria } from '@/models/Categoria';
import type { Category } from '@/models/Category';
import type { CategoryRepository } from '@/repositories/CategoryRepository';

/** Category lists; every failure becomes "no value" (or an empty list) and nothing is shown. */
export class CategoriesService {
  constructor(private readonly repository: CategoryRepository) {}

  async getItem(): Promise<Category | undefined> {
    // The await keeps a rejection inside this try; a promise returned bare would skip the catch
    // and reject at the caller.
    try {
      return await this.repository.getCategories();
    } catch {
      return undefined;
    }
  }

  async getItemSerie(): Promise<Category | undefined> {
    try {
      return await this.repository.getCategoriesSerie();
    } catch {
      return undefined;
    }
  }

  async getItemTV(): Promise<Categoria[]> {
    try {
      return await this.repository.getCategoriesTV();
    } catch {
      return [];
    }
  }
}
