import type { MoviesAll } from '@/models/MoviesAll';
import type { ResumeMovie } from '@/models/ResumeMovie';
import type { MoviesRepository } from '@/repositories/MoviesRepository';

export class MoviesService {
  constructor(private readonly repository: MoviesRepository) {}

  /** The movie rows, or an empty list on any failure. */
  async getItem(): Promise<MoviesAll<ResumeMovie>[]> {
    try {
      return await this.repository.getMovies();
    } catch {
      return [];
    }
  }

  async getMovieByKids(): Promise<ResumeMovie[]> {
    try {
      return await this.repository.getMovieByKids();
    } catch {
      return [];
    }
  }

  async getMovieByFavotite(profileId: number): Promise<ResumeMovie[]> {
    try {
      return await this.repository.getMovieByFavotite(profileId);
    } catch {
      return [];
    }
  }

  /** Whether the title is a favourite of the profile; failures reach the caller. */
  getMovieFavoriteByProfile(profileId: number, movieId: number): Promise<boolean> {
    return this.repository.getMovieFavoriteByProfile(profileId, movieId);
  }

  /** Marks or unmarks a movie (the service toggles); true once it succeeded, failures reach the caller. */
  async setMovieFavoriteByProfile(profileId: number, movieId: number): Promise<boolean> {
    await this.repository.setMovieFavoriteByProfile(profileId, { id: movieId, type: 'movie' });
    return true;
  }
}
