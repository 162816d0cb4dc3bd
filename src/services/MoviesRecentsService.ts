import type { ResumeMovie } from '@/models/ResumeMovie';
import type { MoviesRecentsRepository } from '@/repositories/MoviesRecentsRepository';

export class MoviesRecentsService {
  constructor(private readonly moviesRecentsRepository: MoviesRecentsRepository) {}

  /** The recently added titles; any failure gives an empty list. */
  async getItem(): Promise<ResumeMovie[]> {
    try {
      return await this.moviesRecentsRepository.getMovies();
    } catch {
      return [];
    }
  }
}
