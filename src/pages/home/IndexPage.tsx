import { MoviesRecentsController } from '@/controllers/MoviesRecentsController';
import { Get } from '@/core/registry';
import { logDetail } from '@/helpers/logDetail';
import type { HomeSection } from './sections';
import styles from './IndexPage.module.css';

function IndexView() {
  logDetail('IndexPage');
  return (
    <div className={styles.column} data-testid="section-home" aria-label="Home" role="region">
      <div className={styles.headerSpace} />
      {/* SlideHomeComponent */}
      <div className={styles.gap} />
      {/* Recommendations row: ListMoviesWidget titled "Recomendados" when the list is not empty */}
      <div className={styles.gap} />
    </div>
  );
}

/** The home section. Its controllers start loading as soon as it is built. */
export class IndexPage implements HomeSection {
  readonly view = IndexView;
  readonly moviesRecentsController: MoviesRecentsController;

  constructor() {
    // RecomendationController registers here too, before the recent titles.
    this.moviesRecentsController = Get.put(MoviesRecentsController, new MoviesRecentsController());
  }
}
