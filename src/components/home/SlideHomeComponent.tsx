/*
 * Draws the home carousel from a controller that holds the loading flag, the slides and the
 * current index. While loading it shows a spinner, with no slides it draws nothing, and otherwise
 * it stacks every slide and marks one as current. A sideways swipe is worked out here from the
 * press and release points and handed to the controller's `show`; the new index then comes back
 * through the observer redraw. Each slide's buttons convert the slide into the record that the
 * player or the detail screen expects.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { DefaultButtonReversedWidget } from '@/components/buttons/DefaultButtonReversedWidget';
import { DefaultButtonWidget } from '@/components/buttons/DefaultButtonWidget';
import { BusyWidget } from '@/components/common/BusyWidget';
import {
  SlideHomeController,
  toDetailMovie,
  toPlayerMovie,
  type DrawableSlide,
} from '@/controllers/SlideHomeController';
import { Get } from '@/core/registry';
import { useOnce } from '@/core/useOnce';
import { bannerPicture } from '@/helpers/artworkSizes';
import { ClassificationAge, Quality } from '@/helpers/badges';
import { openMovieDetail, openMoviePlayer } from '@/controllers/navigation';
import { TextRole } from '@/themes/textRoles';
import styles from './SlideHomeComponent.module.css';

/**
 * Height given to the spinner while the slides load.
 */
export const CAROUSEL_HEIGHT = 557;
/** How far a finger must travel sideways, more than up or down, to count as a swipe. */
export const SWIPE_MIN_PX = 40;

/**
 * Code "0" has its own wording, "Classificação livre"; any other code is placed in the sentence as
 * it is, so "16" gives "Classificação 16 anos".
 */
function ratingLabel(code: string): string {
  return code === '0' ? 'Classificação livre' : `Classificação ${code} anos`;
}

/** One slide: the banner fading into the page, badges, title, synopsis and the two buttons. */
function Slide({ slide, current }: { slide: DrawableSlide; current: boolean }) {
  // Applies to the badges as well as the banner. Hidden slides still fetch their images, only with
  // low priority.
  const priority = current ? 'high' : 'low';
  const banner = bannerPicture(slide.banner_sinopse);
  return (
    <article
      className={current ? `${styles.slide} ${styles.current}` : styles.slide}
      aria-hidden={!current}
      inert={!current}
      aria-label={slide.titulo}
      data-testid="slide"
      data-current={current}
    >
      <div className={styles.banner}>
        {/* Every banner loads at once, so switching slides never waits for the network; the
            one on screen goes first, ahead of the others and of the rows' posters. */}
        <img
          className={styles.bannerImage}
          src={banner.src}
          srcSet={banner.srcSet}
          sizes={banner.sizes}
          alt=""
          loading="eager"
          decoding="async"
          fetchPriority={priority}
        />
      </div>
      <div className={styles.fade} />
      <div className={styles.text}>
        <div className={styles.badges}>
          <img
            className={styles.badge}
            src={`/${ClassificationAge.icon(slide.classificacao)}`}
            alt={ratingLabel(slide.classificacao)}
            height={20}
            fetchPriority={priority}
          />
          <img
            className={styles.badge}
            src={`/${Quality.icon(slide.qualidade)}`}
            alt={slide.qualidade}
            height={20}
            fetchPriority={priority}
          />
          <span className={styles.tempo}>{slide.tempo}</span>
        </div>
        <h2 className={`${TextRole.titleMedium} ${styles.title}`}>{slide.titulo}</h2>
        <p className={`${TextRole.bodyMedium} ${styles.description}`}>{slide.descricao}</p>
        <div className={styles.buttons}>
          <DefaultButtonWidget
            width={109}
            height={34.29}
            label="Assistir"
            onPress={() => openMoviePlayer(toPlayerMovie(slide))}
          />
          <DefaultButtonReversedWidget
            width={175}
            height={34.29}
            label="Mais informações"
            onPress={() => openMovieDetail(toDetailMovie(slide))}
          />
        </div>
      </div>
    </article>
  );
}

/**
 * The home carousel. Its controller is registered once; drawn again (the home section shown
 * again) it finds the same one, with its slides, position and timer.
 */
export const SlideHomeComponent = observer(function SlideHomeComponent() {
  // Both hooks come before the early returns, so their order is the same whether the carousel is
  // loading, empty or drawn.
  const controller = useOnce(() => Get.put(SlideHomeController, new SlideHomeController()));
  // Where the press in progress began, or null when there is none. It is a ref and not state
  // because nothing drawn depends on it, so a press causes no redraw.
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  // Checked before the slide count: an empty list during loading must show the spinner, not
  // collapse to nothing.
  if (controller.loading) return <BusyWidget height={CAROUSEL_HEIGHT} />;
  if (controller.slides.length === 0) return null;
  const count = controller.slides.length;
  return (
    <div
      className={styles.carousel}
      role="region"
      aria-roledescription="carrossel"
      aria-label="Destaques"
      onPointerDown={(event) => {
        // Only the latest press is kept. If a second finger comes down and the first lifts, the
        // ids differ and the start is cleared, so the second finger's release does not turn the
        // slide either.
        start.current = { x: event.clientX, y: event.clientY, id: event.pointerId };
      }}
      onPointerCancel={() => {
        // The browser cancels a pointer when it takes the gesture over, for example to scroll the
        // page. No `pointerup` follows, so the stored start has to be dropped here.
        start.current = null;
      }}
      onPointerUp={(event) => {
        const from = start.current;
        // Cleared before any check, so a rejected release cannot leave an old start behind for a
        // later one.
        start.current = null;
        if (!from || from.id !== event.pointerId) return;
        const dx = event.clientX - from.x;
        const dy = event.clientY - from.y;
        // A move of 60 px sideways and 20 px down passes. One of 39 px is too short, and 60 px
        // both ways is refused because the sideways part must be strictly larger.
        if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) <= Math.abs(dy)) return;
        // A drag to the left (negative `dx`) asks for the next slide, one to the right for the
        // previous. The index is not limited here: at slide 0 a drag to the right passes -1, so
        // `show` receives values just outside the list.
        controller.show(controller.slideIndex + (dx < 0 ? 1 : -1));
      }}
    >
      {controller.slides.map((slide, i) => (
        <Slide key={i} slide={slide} current={i === controller.slideIndex} />
      ))}
      {count > 1 && (
        <div className={styles.dots} data-testid="slide-dots">
          <span className="visually-hidden">{`Destaque ${controller.slideIndex + 1} de ${count}`}</span>
          {controller.slides.map((_, i) => (
            <span
              key={i}
              className={
                i === controller.slideIndex ? `${styles.dot} ${styles.dotCurrent}` : styles.dot
              }
              aria-hidden="true"
            />
          ))}
        </div>
      )}
    </div>
  );
});
