// Movie rows, the kids list, and a profile's favourites.
import { ReadError } from '@/models/json';
import { MoviesAll } from '@/models/MoviesAll';
import {
  resumeMovieAllFromMap,
  resumeMovieFromMap,
  resumeMoviefroMapFavorite,
  type ResumeMovie,
} from '@/models/ResumeMovie';
import { entriesInAnswerOrder } from './answerOrder';
import { ConnectExtendsRepository } from './ConnectExtendsRepository';
import { lenient, strictBodyError } from './conventions';
import type { FetchLike } from './http';
import { decimalId } from './paths';

/** The favourite request body: "id" first, then "type". */
export interface FavoriteBody {
  id: number;
  type: 'movie' | 'serie';
}

export class MoviesRepository extends ConnectExtendsRepository {
  constructor(
    readonly path: string,
    fetchImpl?: FetchLike,
  ) {
    super(fetchImpl);
  }

  /** One row per member of the answer object, in the answer's order. */
  async getMovies(): Promise<MoviesAll<ResumeMovie>[]> {
    const answer = await this.get(`${this.path}?w=180&h=100`);
    return lenient(answer, (body) =>
      entriesInAnswerOrder(answer.raw, body, 'movie rows').map(
        ([category, items]) => new MoviesAll({ category, items: resumeMovieAllFromMap(items) }),
      ),
    );
  }

  async getMovieByKids(): Promise<ResumeMovie[]> {
    return lenient(await this.get(`${this.path}/kids?w=180&h=100`), resumeMovieFromMap);
  }

  async getMovieByFavotite(profileId: number): Promise<ResumeMovie[]> {
    const path = `v1/favoritos/${decimalId(profileId, 'profile id')}?w=180&h=100`;
    return lenient(await this.get(path), resumeMoviefroMapFavorite);
  }

  /** 200 gives the JSON boolean; another status raises ErrorException with the body text. */
  async getMovieFavoriteByProfile(profileId: number, movieId: number): Promise<boolean> {
    const path = `v1/favorito/${decimalId(profileId, 'profile id')}/${decimalId(movieId, 'title id')}`;
    return strictBodyError(await this.get(path), (body) => {
      if (typeof body !== 'boolean') throw new ReadError('favourite flag: expected a truth value');
      return body;
    });
  }

  /** Only 200 is a success; 201 and every other status raise ErrorException with the body text. */
  async setMovieFavoriteByProfile(profileId: number, body: FavoriteBody): Promise<void> {
    const answer = await this.post(`v1/favoritos/${decimalId(profileId, 'profile id')}`, body);
    strictBodyError(answer, () => undefined);
  }
}
