// The search screen's result filter: three chips, compared by id (0 all, 1 movies, 2 series).
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '@/core/controller';
import { Categoria } from '@/models/Categoria';
import { ResumeMovie } from '@/models/ResumeMovie';
import type { Filme } from '@/models/Search';
import { Serie } from '@/models/Serie';

export const SEARCH_ALL_ID = 0;
export const SEARCH_MOVIES_ID = 1;
export const SEARCH_SERIES_ID = 2;

export class SearchController extends Controller {
  readonly categories = observable.array<Categoria>(
    [
      new Categoria({ id: SEARCH_ALL_ID, descricao: 'Todos' }),
      new Categoria({ id: SEARCH_MOVIES_ID, descricao: 'Filmes' }),
      new Categoria({ id: SEARCH_SERIES_ID, descricao: 'Séries' }),
    ],
    { deep: false },
  );
  /** A record of its own, not the first chip: chips and grids compare ids, never identity. */
  categorySelect: Categoria = new Categoria({ id: SEARCH_ALL_ID, descricao: 'Todos' });

  constructor() {
    super();
    makeObservable(this, {
      categorySelect: observableRef,
      setCategorySelect: action,
      showMovies: computed,
      showSeries: computed,
    });
  }

  setCategorySelect(categoria: Categoria): void {
    this.categorySelect = categoria;
  }

  isSelected(categoria: Categoria): boolean {
    return categoria.id === this.categorySelect.id;
  }

  /** The movie grid shows for "Todos" and "Filmes". */
  get showMovies(): boolean {
    const id = this.categorySelect.id;
    return id === SEARCH_ALL_ID || id === SEARCH_MOVIES_ID;
  }

  /** The series grid shows for "Todos" and "Séries". */
  get showSeries(): boolean {
    const id = this.categorySelect.id;
    return id === SEARCH_ALL_ID || id === SEARCH_SERIES_ID;
  }
}

/** What a movie result opens the movie detail with; the other fields stay absent. */
export function resumeMovieOf(filme: Filme): ResumeMovie {
  return new ResumeMovie({
    id: filme.id,
    title: filme.titulo,
    description: filme.descricao,
    image: filme.banner,
    stream: filme.urlVideo,
  });
}

/** What a series result opens the series detail with; the other fields stay absent. */
export function serieOf(filme: Filme): Serie {
  return new Serie({
    id: filme.id,
    titulo: filme.titulo,
    descricao: filme.descricao,
    capa: filme.banner,
  });
}
