import type { MoviesAll } from '@/models/MoviesAll';
import type { Episodio, Seassions } from '@/models/Seassions';
import type { Serie } from '@/models/Serie';
import type { SerieMetadata } from '@/models/SerieMetadata';
import type { SerieRepository } from '@/repositories/SerieRepository';

/** The series rules: the listing never fails; the detail calls pass straight through. */
export class SeriesService {
  constructor(private readonly repository: SerieRepository) {}

  /** The series rows, or an empty list on any failure. */
  async getItem(): Promise<MoviesAll<Serie>[]> {
    try {
      return await this.repository.getSerie();
    } catch {
      return [];
    }
  }

  /** True once the series was marked; failures reach the caller. */
  async setMovieFavoriteByProfile(profileId: number, serieId: number): Promise<boolean> {
    await this.repository.setMovieFavoriteByProfile(profileId, { id: serieId, type: 'serie' });
    return true;
  }

  getSerie(serieId: number): Promise<SerieMetadata> {
    return this.repository.getSerieData(serieId);
  }

  getSeassion(serieId: number, season: number): Promise<Seassions> {
    return this.repository.getMoviesSeasions(serieId, season);
  }

  getEpisodio(serieId: number, episodeId: number): Promise<Episodio> {
    return this.repository.getEpisodioById(serieId, episodeId);
  }
}
