import { observer } from 'mobx-react-lite';
import { BusyWidget } from '@/components/common/BusyWidget';
import { ListMoviesWidget, MovieTile } from '@/components/common/ListMoviesWidget';
import { RowWidget } from '@/components/common/RowWidget';
import { CategoryController } from '@/controllers/CategoryController';
import { MoviesController } from '@/controllers/MoviesController';
import { RecomendationController } from '@/controllers/RecomendationController';
import { Get } from '@/core/registry';
import type { HomeSection } from '@/controllers/HomeController';
import styles from './catalog.module.css';

/** The movie rows: spinner while loading, nothing when empty. */
const MovieRows = observer(function MovieRows({ controller }: { controller: MoviesController }) {
  if (controller.loading) return <BusyWidget height={200} />;
  return (
    <>
      {controller.movies.map((row, i) => (
        <RowWidget
          key={`${row.category ?? ''}-${i}`}
          heading={row.category}
          headingGap={19}
          count={row.items?.length ?? 0}
          renderTile={(t) => <MovieTile movie={row.items?.[t]} />}
        />
      ))}
    </>
  );
});

const Recommended = observer(function Recommended({
  controller,
}: {
  controller: RecomendationController;
}) {
  if (controller.movies.length === 0) return null;
  return <ListMoviesWidget movies={controller.movies} title="Recomendados" />;
});

function MoviesView({ page }: { page: MoviesPage }) {
  return (
    <div className={styles.column} data-testid="section-movies" role="region" aria-label="Filmes">
      <div style={{ height: 125.73 }} className={styles.space} />
      <Recommended controller={page.recomendationController} />
      <MovieRows controller={page.moviesController} />
      <div style={{ height: 20 }} className={styles.space} />
    </div>
  );
}

/** Section 1: movies by category, under the recommendations row. */
export class MoviesPage implements HomeSection {
  readonly recomendationController = Get.find(RecomendationController);
  readonly moviesController = Get.put(MoviesController, new MoviesController());
  readonly categoryController = Get.put(CategoryController, new CategoryController());

  readonly view = () => <MoviesView page={this} />;
}
