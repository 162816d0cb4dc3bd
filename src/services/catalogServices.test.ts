/*
 * Runs the catalogue services against fake repositories to pin down which calls hide a failure and
 * which pass it on. Listing and synopsis reads must turn an error into an empty value, while
 * favourite and detail calls must reject with the very error the repository raised. Failure cases
 * use one helper whose methods all reject; success cases use spies wrapped by `stub`, so the
 * forwarded arguments can be checked too.
 */
import { describe, expect, it, vi } from 'vitest';
import { ErrorException } from '@/exceptions/ErrorException';
import { ReadError } from '@/models/json';
import { Episodio, Seassions } from '@/models/Seassions';
import { Dados, SerieMetadata } from '@/models/SerieMetadata';
import type { CategoryRepository } from '@/repositories/CategoryRepository';
import type { MoviesRepository } from '@/repositories/MoviesRepository';
import type { RecomendationRepository } from '@/repositories/RecomendationRepository';
import type { SerieRepository } from '@/repositories/SerieRepository';
import type { SlideHomeRepository } from '@/repositories/SlideHomeRepository';
import type { SynopsisRepository } from '@/repositories/SynopsisRepository';
import { stub } from '@/test/doubles';
import { CategoriesService } from './CategoriesService';
import { MoviesService } from './MoviesService';
import { RecomendationService } from './RecomendationService';
import { SeriesService } from './SeriesService';
import { SlideHomeService } from './SlideHomeService';
import { SynopsisService } from './SynopsisService';

/** A repository whose every method fails with `error`. */
function failing<T>(error: Error): T {
  // The get trap answers every property name with a function, so no method has to be listed. The
  // rejection is created on the call, not on the lookup, so an unused method leaves no unhandled
  // rejection. Don't await the returned object itself: its `then` is such a function too, and the
  // await would never settle.
  return new Proxy({}, { get: () => () => Promise.reject(error) }) as T;
}

/**
 * Two application errors and a plain TypeError, so a catch that let one of these kinds through
 * would fail its row.
 */
const FAILURES = [new ReadError('bad body'), new ErrorException('Erro'), new TypeError('network')];

describe('loads turn every failure into an empty result', () => {
  it.each(FAILURES)('after %s', async (error) => {
    expect(await new SlideHomeService(failing<SlideHomeRepository>(error)).list()).toEqual([]);
    expect(await new RecomendationService(failing<RecomendationRepository>(error)).list()).toEqual(
      [],
    );
    // toBeNull does not accept undefined, so this holds the synopsis to null while the category
    // reads below must give undefined.
    expect(await new SynopsisService(failing<SynopsisRepository>(error)).getItem(7)).toBeNull();
    const categories = new CategoriesService(failing<CategoryRepository>(error));
    expect(await categories.getItem()).toBeUndefined();
    expect(await categories.getItemSerie()).toBeUndefined();
    // The TV list differs from its two neighbours: callers get an array they can loop over without
    // a check.
    expect(await categories.getItemTV()).toEqual([]);
    const movies = new MoviesService(failing<MoviesRepository>(error));
    expect(await movies.getItem()).toEqual([]);
    expect(await movies.getMovieByKids()).toEqual([]);
    expect(await movies.getMovieByFavotite(1)).toEqual([]);
    expect(await new SeriesService(failing<SerieRepository>(error)).getItem()).toEqual([]);
  });
});

describe('favourite and detail calls let failures reach the caller', () => {
  // One shared instance, compared with toBe below, so wrapping or recreating the error in a
  // service would fail the tests.
  const refused = new ErrorException('Título não encontrado');

  it('movie favourite: reads the flag, marks with type "movie"', async () => {
    // `satisfies` checks the method names and signatures against the repository while keeping the
    // spy types that toHaveBeenCalledWith needs.
    const repository = {
      getMovieFavoriteByProfile: vi.fn(async () => true),
      setMovieFavoriteByProfile: vi.fn(async () => undefined),
    } satisfies Partial<MoviesRepository>;
    const service = new MoviesService(stub<MoviesRepository>(repository));
    expect(await service.getMovieFavoriteByProfile(12, 7)).toBe(true);
    // The spy resolves to undefined, so this true comes from the service and means only that the
    // call did not reject.
    expect(await service.setMovieFavoriteByProfile(12, 7)).toBe(true);
    expect(repository.setMovieFavoriteByProfile).toHaveBeenCalledWith(12, { id: 7, type: 'movie' });

    const refusing = new MoviesService(failing<MoviesRepository>(refused));
    await expect(refusing.getMovieFavoriteByProfile(12, 7)).rejects.toBe(refused);
    await expect(refusing.setMovieFavoriteByProfile(12, 7)).rejects.toBe(refused);
  });

  it('series: marks with type "serie" and forwards the detail calls unchanged', async () => {
    const metadata = new SerieMetadata({
      temporadas: [],
      dados: new Dados({ id: 40 }),
      recomendados: [],
    });
    // Distinct objects checked by identity further down: a service that copied or rebuilt an
    // answer would fail.
    const season = new Seassions({ episodios: [] });
    const episode = new Episodio({});
    const repository = {
      setMovieFavoriteByProfile: vi.fn(async () => undefined),
      getSerieData: vi.fn(async () => metadata),
      getMoviesSeasions: vi.fn(async () => season),
      getEpisodioById: vi.fn(async () => episode),
    } satisfies Partial<SerieRepository>;
    const service = new SeriesService(stub<SerieRepository>(repository));
    expect(await service.setMovieFavoriteByProfile(12, 40)).toBe(true);
    expect(repository.setMovieFavoriteByProfile).toHaveBeenCalledWith(12, {
      id: 40,
      type: 'serie',
    });
    expect(await service.getSerie(40)).toBe(metadata);
    expect(await service.getSeassion(40, 2)).toBe(season);
    expect(await service.getEpisodio(40, 900)).toBe(episode);
    expect(repository.getSerieData).toHaveBeenCalledWith(40);
    // Unequal numbers expose swapped arguments: series 40 with season 2 must not arrive as (2,
    // 40).
    expect(repository.getMoviesSeasions).toHaveBeenCalledWith(40, 2);
    expect(repository.getEpisodioById).toHaveBeenCalledWith(40, 900);

    const refusing = new SeriesService(failing<SerieRepository>(refused));
    await expect(refusing.setMovieFavoriteByProfile(12, 40)).rejects.toBe(refused);
    await expect(refusing.getSerie(40)).rejects.toBe(refused);
    await expect(refusing.getSeassion(40, 1)).rejects.toBe(refused);
    await expect(refusing.getEpisodio(40, 1)).rejects.toBe(refused);
  });
});
