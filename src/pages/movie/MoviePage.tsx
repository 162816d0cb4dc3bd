// One movie's detail: the title header, the recommended titles, and the back header on top.
import { observer } from 'mobx-react-lite';
import { BannerImageWidget } from '@/components/common/BannerImageWidget';
import { HeaderWidget } from '@/components/common/HeaderWidget';
import { MovieResumeWidget } from '@/components/common/MovieResumeWidget';
import { VirtualStrip } from '@/components/common/VirtualStrip';
import { MovieController, type MovieControllerDeps } from '@/controllers/MovieController';
import type { Screen } from '@/core/navigator';
import type { ResumeMovie } from '@/models/ResumeMovie';
import { navigation } from '@/controllers/routes';
import { preloadWhenIdle } from '@/platform/video/preload';
import { TextRole } from '@/themes/textRoles';
import styles from './MoviePage.module.css';

export const RECOMMENDATIONS_TITLE = 'Você tembém pode gostar';

export class MoviePage implements Screen {
  readonly controller: MovieController;
  readonly view = () => <MovieView controller={this.controller} />;

  /** The controller is this screen's alone: started when the screen opens, ended with it. */
  constructor(movie: ResumeMovie, deps?: MovieControllerDeps) {
    this.controller = new MovieController(movie, deps);
    void this.controller.onInit();
    // While the detail is read: the player's code, ahead of "Assistir".
    this.cancelPreload = preloadWhenIdle([() => navigation().preload('moviePlayer')]);
  }

  private readonly cancelPreload: () => void;

  dispose(): void {
    this.cancelPreload();
    this.controller.onClose();
  }
}

const MovieView = observer(function MovieView({ controller }: { controller: MovieController }) {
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
            if (sinopse.id !== undefined) void controller.setFavorite(sinopse.id);
          }}
        />
        <Recommendations controller={controller} />
        <div className={styles.end} />
      </div>
      <HeaderWidget back />
    </main>
  );
});

const Recommendations = observer(function Recommendations({
  controller,
}: {
  controller: MovieController;
}) {
  const titles = controller.synopsis.recomendados;
  if (!titles || titles.length === 0) return null;
  return (
    <section className={styles.recommendations} aria-labelledby="movie-recommendations">
      <h2 id="movie-recommendations" className={`${TextRole.bodyMedium} ${styles.heading}`}>
        {RECOMMENDATIONS_TITLE}
      </h2>
      <VirtualStrip
        count={titles.length}
        itemWidth={180}
        gap={6}
        inset={16}
        height={110}
        ariaLabel={RECOMMENDATIONS_TITLE}
        renderItem={(index) => {
          const title = titles[index];
          if (!title) return null;
          return (
            <button
              type="button"
              className={styles.tile}
              aria-label={title.title ?? 'Título'}
              onClick={() => controller.setResumeMovie(title)}
            >
              <BannerImageWidget image={title.image} height={101} title={title.title} />
            </button>
          );
        }}
      />
    </section>
  );
});
