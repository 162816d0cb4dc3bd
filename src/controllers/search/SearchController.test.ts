/*
 * Exercises the search filter and the two functions that turn a search result into a detail
 * record. The filter tests set a selection and read back the highlighted chips and the two grid
 * flags, which all derive from the selected record's id. The mapping tests pass one full and one
 * nearly empty result through both functions and compare whole records, so a field that is wrongly
 * filled shows up as well as one that is missing.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { Categoria } from '@/models/Categoria';
import { ResumeMovie } from '@/models/ResumeMovie';
import { Filme } from '@/models/Search';
import { Serie } from '@/models/Serie';
import { resumeMovieOf, SearchController, serieOf } from './SearchController';

const names = (controller: SearchController) => controller.categories.map((c) => c.descricao);
/**
 * Asks isSelected about each chip and returns a list, so no highlight, or two at once, would show
 * up as readily as the wrong one.
 */
const highlighted = (controller: SearchController) =>
  controller.categories.filter((c) => controller.isSelected(c)).map((c) => c.descricao);

describe('SearchController', () => {
  it('starts with the chips Todos, Filmes, Séries (ids 0, 1, 2) and "Todos" selected', () => {
    const controller = new SearchController();
    expect(names(controller)).toEqual(['Todos', 'Filmes', 'Séries']);
    expect(controller.categories.map((c) => c.id)).toEqual([0, 1, 2]);
    expect(controller.categorySelect).toEqual(new Categoria({ id: 0, descricao: 'Todos' }));
    // A separate record from the chip, still highlighting it.
    expect(controller.categorySelect).not.toBe(controller.categories[0]);
    expect(highlighted(controller)).toEqual(['Todos']);
  });

  it.each([
    ['Todos', true, true],
    ['Filmes', true, false],
    ['Séries', false, true],
  ])('with %s: movie grid %s, series grid %s', (name, movies, series) => {
    const controller = new SearchController();
    // Passes the chip object itself, as opposed to the separate records used in the next two
    // tests.
    controller.setCategorySelect(controller.categories.find((c) => c.descricao === name)!);
    expect(highlighted(controller)).toEqual([name]);
    expect([controller.showMovies, controller.showSeries]).toEqual([movies, series]);
  });

  it('compares by id only: a different record with the same id selects the same chip', () => {
    const controller = new SearchController();
    // Only the id 2 counts here; the unfamiliar name changes neither the chip nor the grids.
    controller.setCategorySelect(new Categoria({ id: 2, descricao: 'outro nome' }));
    expect(highlighted(controller)).toEqual(['Séries']);
    expect([controller.showMovies, controller.showSeries]).toEqual([false, true]);
  });

  it('an unknown id highlights no chip and shows no grid', () => {
    const controller = new SearchController();
    controller.setCategorySelect(new Categoria({ descricao: 'sem id' }));
    expect(highlighted(controller)).toEqual([]);
    expect([controller.showMovies, controller.showSeries]).toEqual([false, false]);
  });

  it('redraws what reads the selection when it changes', () => {
    const controller = new SearchController();
    const seen: boolean[] = [];
    const stop = autorun(() => seen.push(controller.showMovies));
    controller.setCategorySelect(controller.categories[2]!);
    controller.setCategorySelect(controller.categories[0]!);
    stop();
    expect(seen).toEqual([true, false, true]);
  });
});

describe('records a result opens the detail screens with', () => {
  const full = new Filme({
    id: 7,
    titulo: 'Maré Alta',
    descricao: 'Ondas',
    urlVideo: '/media/7/master.m3u8',
    banner: '/images/7.png',
  });

  it('a movie: id, title, description, image from banner, stream from urlVideo', () => {
    expect(resumeMovieOf(full)).toEqual(
      new ResumeMovie({
        id: 7,
        title: 'Maré Alta',
        description: 'Ondas',
        image: '/images/7.png',
        stream: '/media/7/master.m3u8',
      }),
    );
  });

  it('a series: id, titulo, descricao, capa from banner; the playback address is not kept', () => {
    expect(serieOf(full)).toEqual(
      new Serie({ id: 7, titulo: 'Maré Alta', descricao: 'Ondas', capa: '/images/7.png' }),
    );
  });

  it('a result with nothing but its id leaves every other field absent', () => {
    // toEqual treats an undefined property as absent, so this allows fields copied as undefined
    // but would fail on an empty string or null put in their place.
    expect(resumeMovieOf(new Filme({ id: 1 }))).toEqual(new ResumeMovie({ id: 1 }));
    expect(serieOf(new Filme({ id: 1 }))).toEqual(new Serie({ id: 1 }));
  });
});
