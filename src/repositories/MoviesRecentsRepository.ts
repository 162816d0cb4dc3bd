// The recently added titles: the last row of the movies listing.
import { resumeMovieAllFromMap, type ResumeMovie } from '@/models/ResumeMovie';
import { entriesInAnswerOrder } from './answerOrder';
import { ConnectExtendsRepository } from './ConnectExtendsRepository';
import type { FetchLike } from './http';

export class MoviesRecentsRepository extends ConnectExtendsRepository {
  constructor(
    readonly path: string,
    fetchImpl?: FetchLike,
  ) {
    super(fetchImpl);
  }

  /**
   * Every row is read in the answer's order and each replaces the one before, so the result is
   * the row under the object's last key. The status is not looked at; an unreadable body fails.
   */
  async getMovies(): Promise<ResumeMovie[]> {
    const answer = await this.get(this.path);
    let movies: ResumeMovie[] = [];
    for (const [, row] of entriesInAnswerOrder(answer.raw, answer.body, 'movies listing')) {
      movies = resumeMovieAllFromMap(row);
    }
    return movies;
  }
}
