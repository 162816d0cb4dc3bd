import { observer } from 'mobx-react-lite';
import { ListMoviesWidget } from '@/components/common/ListMoviesWidget';
import { SlideHomeComponent } from '@/components/home/SlideHomeComponent';
import { MoviesRecentsController } from '@/controllers/MoviesRecentsController';
import { RecomendationController } from '@/controllers/RecomendationController';
import { SlideHomeController } from '@/controllers/SlideHomeController';
import { withRequestPriority } from '@/core/requestPriority';
import { Get } from '@/core/registry';
import { logDetail } from '@/helpers/logDetail';
import type { HomeSection } from '@/controllers/HomeController';
import styles from './IndexPage.module.css';

const Recommended = observer(function Recommended({
  controller,
}: {
  controller: RecomendationController;
}) {
  if (controller.movies.length === 0) return null;
  return <ListMoviesWidget movies={controller.movies} title="Recomendados" />;
});

function IndexView({ page }: { page: IndexPage }) {
  logDetail('IndexPage');
  return (
    <div className={styles.column} data-testid="section-home" aria-label="Home" role="region">
      <div className={styles.headerSpace} />
      <SlideHomeComponent />
      <div className={styles.gap} />
      <Recommended controller={page.recomendationController} />
      <div className={styles.gap} />
    </div>
  );
}

/** The home section. Its controllers start loading as soon as it is built. */
export class IndexPage implements HomeSection {
  readonly view = () => <IndexView page={this} />;
  readonly recomendationController: RecomendationController;
  readonly moviesRecentsController: MoviesRecentsController;

  constructor() {
    // The banner list is the home frame's first request: the picture on screen hangs on it.
    // The carousel finds this controller when it is drawn.
    withRequestPriority('high', () => Get.put(SlideHomeController, new SlideHomeController()));
    this.recomendationController = Get.put(RecomendationController, new RecomendationController());
    this.moviesRecentsController = Get.put(MoviesRecentsController, new MoviesRecentsController());
  }
}
