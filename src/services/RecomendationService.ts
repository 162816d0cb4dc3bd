import type { ResumeMovie } from '@/models/ResumeMovie';
import type { RecomendationRepository } from '@/repositories/RecomendationRepository';

export class RecomendationService {
  constructor(private readonly repository: RecomendationRepository) {}

  /** The recommended titles, or an empty list on any failure. */
  async list(): Promise<ResumeMovie[]> {
    try {
      return await this.repository.getRecomendations();
    } catch {
      return [];
    }
  }
}
