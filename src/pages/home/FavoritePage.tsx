import { observer } from 'mobx-react-lite';
import { BusyWidget } from '@/components/common/BusyWidget';
import { TitleGridWidget } from '@/components/common/TitleGridWidget';
import type { CategoryController } from '@/controllers/CategoryController';
import type { MoviesController } from '@/controllers/MoviesController';
import { logDetail } from '@/helpers/logDetail';
import type { Categoria } from '@/models/Categoria';
import type { ResumeMovie } from '@/models/ResumeMovie';
import type { HomeSection } from '@/controllers/HomeController';
import styles from './catalog.module.css';

/** The favourites that pass the chosen chip: 0 all, 1 movies, 2 series, anything else none. */
export function filterFavorites(favorites: readonly ResumeMovie[], chip: Categoria): ResumeMovie[] {
  switch (chip.id) {
    case 0:
      return [...favorites];
    case 1:
      return favorites.filter((m) => m.tipo === 'movie');
    case 2:
      return favorites.filter((m) => m.tipo === 'serie');
    default:
      return [];
  }
}

const Chip = observer(function Chip({
  chip,
  categories,
}: {
  chip: Categoria;
  categories: CategoryController;
}) {
  const selected = chip.id === categories.selectedFavoriteCategory.id;
  return (
    <button
      type="button"
      className={selected ? `${styles.chip} ${styles.chipSelected}` : styles.chip}
      aria-pressed={selected}
      onClick={() => categories.setCategoryFavorite(chip)}
    >
      {chip.descricao}
    </button>
  );
});

const Chips = observer(function Chips({ categories }: { categories: CategoryController }) {
  const list = categories.favoriteCategories.categorias;
  return (
    <div className={styles.chips} role="group" aria-label="Filtrar favoritos">
      {list.map((chip, i) => (
        <Chip key={`${chip.id ?? 'x'}-${i}`} chip={chip} categories={categories} />
      ))}
    </div>
  );
});

const FavoritesGrid = observer(function FavoritesGrid({ page }: { page: FavoritePage }) {
  const { moviesController, categoryController } = page;
  if (moviesController.loading) return <BusyWidget height={100} tone="orange" />;
  if (moviesController.moviesFavorites.length === 0) return null;
  const shown = filterFavorites(
    moviesController.moviesFavorites,
    categoryController.selectedFavoriteCategory,
  );
  return <TitleGridWidget movies={shown} />;
});

const FavoriteView = observer(function FavoriteView({ page }: { page: FavoritePage }) {
  logDetail('FavoritePage');
  return (
    <div
      className={styles.column}
      data-testid="section-favorites"
      role="region"
      aria-label="Meus Favoritos"
    >
      <Chips categories={page.categoryController} />
      <div style={{ height: 17.73 }} className={styles.space} />
      <FavoritesGrid page={page} />
      <div style={{ height: 20 }} className={styles.space} />
    </div>
  );
});

/** Section 4: the chosen profile's favourites with the "Todos", "Filmes", "Séries" chips. */
export class FavoritePage implements HomeSection {
  constructor(
    readonly moviesController: MoviesController,
    readonly categoryController: CategoryController,
  ) {}

  readonly view = () => <FavoriteView page={this} />;
}
