// One movie's detail: the title header, the recommended titles, and the back header on top.
import { observer } from 'mobx-react-lite';
import { HeaderWidget } from '@/components/common/HeaderWidget';
import { MovieResumeWidget } from '@/components/common/MovieResumeWidget';
import { shareScreen } from '@/components/common/shareScreen';
import { RecommendationsRow } from '@/components/common/RecommendationsRow';
import { MovieController, type MovieControllerDeps } from '@/controllers/MovieController';
import type { Screen } from '@/core/navigator';
import type { ResumeMovie } from '@/models/ResumeMovie';
import { navigation } from '@/controllers/routes';
import { preloadWhenIdle } from '@/platform/video/preload';
import styles from './MoviePage.module.css';
import { DownloadButton } from '@/components/downloads/DownloadButton';
import { movieDownload } from '@/components/downloads/titles';

/**
 * Ties one controller and one idle preload to the screen's lifetime: the constructor starts both
 * and dispose ends both, so each opened movie has its own pair.
 */
export class MoviePage implements Screen {
  readonly controller: MovieController;
  /**
   * An arrow function that reads this.controller only when it is called, so this field may be set
   * up before the constructor body assigns the controller.
   */
  readonly view = () => <MovieView controller={this.controller} />;

  /** The controller is this screen's alone: started when the screen opens, ended with it. */
  constructor(movie: ResumeMovie, deps?: MovieControllerDeps) {
    // Must come before onInit and before the first draw, since the view reads its state from this
    // object.
    this.controller = new MovieController(movie, deps);
    void this.controller.onInit();
    // While the detail is read: the player's code, ahead of "Assistir".
    this.cancelPreload = preloadWhenIdle([() => navigation().preload('moviePlayer')]);
  }

  /**
   * The cancel function handed back by preloadWhenIdle, kept so that dispose can call it when the
   * screen closes early.
   */
  private readonly cancelPreload: () => void;

  dispose(): void {
    this.cancelPreload();
    this.controller.onClose();
  }
}

const MovieView = observer(function MovieView({ controller }: { controller: MovieController }) {
  // Read inside the observer, so a new synopsis on the controller draws the page again. The
  // download button needs hasStream, an id and a non-empty stream together; when one is lacking,
  // extra is undefined.
  const { sinopse } = controller.synopsis;
  return (
    <main className={styles.page}>
      <div className={styles.scroll}>
        <MovieResumeWidget
          sinopse={sinopse}
          showPlay={controller.hasStream}
          continueView={controller.continueView}
          favorite={controller.favorite}
          onFavorite={() => {
            // Without an id there is no record to mark, so the tap does nothing.
            if (sinopse.id !== undefined) void controller.setFavorite(sinopse.id);
          }}
          extra={
            controller.hasStream && sinopse.id !== undefined && sinopse.stream ? (
              <DownloadButton title={movieDownload(sinopse)} />
            ) : undefined
          }
        />
        <Recommendations controller={controller} />
        <div className={styles.end} />
      </div>
      <HeaderWidget back onShare={() => void shareScreen(sinopse.title)} />
    </main>
  );
});

const Recommendations = observer(function Recommendations({
  controller,
}: {
  controller: MovieController;
}) {
  // A tapped title goes to the same controller through setResumeMovie; this row opens no second
  // screen itself.
  return (
    <RecommendationsRow
      headingId="movie-recommendations"
      titles={controller.synopsis.recomendados}
      fallbackLabel="Título"
      onOpen={(title) => controller.setResumeMovie(title)}
    />
  );
});
