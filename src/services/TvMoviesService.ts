import type { TvMovies } from '@/models/TvMovies';
import type { TvMoviesRepository } from '@/repositories/TvMoviesRepository';

/** Live channel lists; every failure becomes an empty list and nothing is shown. */
export class TvMoviesService {
  constructor(private readonly repository: TvMoviesRepository) {}

  async getTvMovies(): Promise<TvMovies[]> {
    try {
      return await this.repository.getTvMovies();
    } catch {
      return [];
    }
  }

  async getTvMoviesByCategory(id: string): Promise<TvMovies[]> {
    try {
      return await this.repository.getTvMoviesBycategory(id);
    } catch {
      return [];
    }
  }
}
