// Category lists of the movies, series and live-TV sections, and the favourites filter chips.
// One instance serves the whole home frame.
import { action, makeObservable, observableRef, runInAction } from 'mobx';
import { Controller } from '@/core/controller';
import { Get } from '@/core/registry';
import { Categoria } from '@/models/Categoria';
import { Category } from '@/models/Category';
import { CategoriesService } from '@/services/CategoriesService';

/** Put in front of the movie and series category lists. */
export const TODOS = new Categoria({ id: 0, descricao: 'Todos' });
/** Put in front of the live-TV categories; also the live-TV selection at start. */
export const TODOS_TV = new Categoria({ id: 0, descricao: 'Todos', label: 'todos' });

export const FAVORITE_CHIPS: readonly Categoria[] = [
  new Categoria({ id: 0, descricao: 'Todos' }),
  new Categoria({ id: 1, descricao: 'Filmes' }),
  new Categoria({ id: 2, descricao: 'Séries' }),
];

export class CategoryController extends Controller {
  movieCategories = new Category();
  serieCategories = new Category();
  tvCategories = new Category();
  favoriteCategories = new Category({ categorias: [...FAVORITE_CHIPS] });
  selectedFavoriteCategory: Categoria = FAVORITE_CHIPS[0]!;
  selectedTvCategory: Categoria = TODOS_TV;

  constructor(
    private readonly service: Pick<
      CategoriesService,
      'getItem' | 'getItemSerie' | 'getItemTV'
    > = Get.find(CategoriesService),
  ) {
    super();
    makeObservable(this, {
      movieCategories: observableRef,
      serieCategories: observableRef,
      tvCategories: observableRef,
      favoriteCategories: observableRef,
      selectedFavoriteCategory: observableRef,
      selectedTvCategory: observableRef,
      setCategoryTV: action,
      setCategoryFavorite: action,
    });
  }

  override onInit(): void {
    void this._onRequest();
    void this._onRequestCategorySerie();
    void this._onCategoryTV();
  }

  setCategoryTV(categoria: Categoria): void {
    this.selectedTvCategory = categoria;
  }

  setCategoryFavorite(categoria: Categoria): void {
    this.selectedFavoriteCategory = categoria;
  }

  /** An empty movie category list stays empty: no lone "Todos". */
  private async _onRequest(): Promise<void> {
    const category = await this.service.getItem();
    if (!category || category.categorias.length === 0) return;
    runInAction(() => {
      this.movieCategories = this.movieCategories.copyWith([TODOS, ...category.categorias]);
    });
  }

  /** Any answer gets "Todos" in front, an empty one too. */
  private async _onRequestCategorySerie(): Promise<void> {
    const category = await this.service.getItemSerie();
    if (!category) return;
    runInAction(() => {
      this.serieCategories = this.serieCategories.copyWith([TODOS, ...category.categorias]);
    });
  }

  /** Always at least the live-TV "Todos", even when the request failed. */
  private async _onCategoryTV(): Promise<void> {
    const list = await this.service.getItemTV();
    runInAction(() => {
      this.tvCategories = this.tvCategories.copyWith([this.selectedTvCategory, ...list]);
    });
  }
}
