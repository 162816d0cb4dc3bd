import type { Synopsis } from '@/models/Synopsis';
import type { SynopsisRepository } from '@/repositories/SynopsisRepository';

export class SynopsisService {
  constructor(private readonly repository: SynopsisRepository) {}

  /** The synopsis, or null on any failure (the detail screen then shows what it already has). */
  async getItem(titleId: number): Promise<Synopsis | null> {
    try {
      return await this.repository.getSynopsis(titleId);
    } catch {
      return null;
    }
  }
}
