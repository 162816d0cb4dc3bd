// Series: the listing by category, a series' detail, a season's episodes, one episode, and
// marking a series as a favourite.
import { MoviesAll } from '@/models/MoviesAll';
import { Episodio, seassionsFromMap, type Seassions } from '@/models/Seassions';
import { serieListFromMap, type Serie } from '@/models/Serie';
import { serieMetadataFromMap, type SerieMetadata } from '@/models/SerieMetadata';
import { entriesInAnswerOrder } from './answerOrder';
import { ConnectExtendsRepository } from './ConnectExtendsRepository';
import { lenient, strictBodyError, strictRawError } from './conventions';
import type { FetchLike } from './http';
import type { FavoriteBody } from './MoviesRepository';
import { decimalId } from './paths';

export class SerieRepository extends ConnectExtendsRepository {
  /**
   * @param path the series resource ("v2/series")
   * @param path2 the episode resource ("v1/serie")
   */
  constructor(
    readonly path: string,
    readonly path2: string,
    fetchImpl?: FetchLike,
  ) {
    super(fetchImpl);
  }

  /** One row per member of the answer object, in the answer's order; the status is not looked at. */
  async getSerie(): Promise<MoviesAll<Serie>[]> {
    const answer = await this.get(`${this.path}/classificado?w=180&h=100`);
    return lenient(answer, (body) =>
      entriesInAnswerOrder(answer.raw, body, 'series rows').map(
        ([category, items]) => new MoviesAll({ category, items: serieListFromMap(items) }),
      ),
    );
  }

  async getSerieData(serieId: number): Promise<SerieMetadata> {
    return strictRawError(
      await this.get(`${this.path}/${decimalId(serieId, 'series id')}`),
      serieMetadataFromMap,
    );
  }

  async getMoviesSeasions(serieId: number, season: number): Promise<Seassions> {
    const path = `${this.path}/${decimalId(serieId, 'series id')}/temporada/${decimalId(season, 'season')}`;
    return strictRawError(await this.get(path), seassionsFromMap);
  }

  /** The status is not looked at: the body must be an episode object. */
  async getEpisodioById(serieId: number, episode: number): Promise<Episodio> {
    const path = `${this.path2}/${decimalId(serieId, 'series id')}/ep/${decimalId(episode, 'episode')}`;
    return lenient(await this.get(path), (body) => Episodio.fromMap(body));
  }

  /** "favoritos/" sits directly under the API base, with no "v1/". Only 200 is a success. */
  async setMovieFavoriteByProfile(profileId: number, body: FavoriteBody): Promise<void> {
    const answer = await this.post(`favoritos/${decimalId(profileId, 'profile id')}`, body);
    strictBodyError(answer, () => undefined);
  }
}
