// One series' detail: the title header, the season tabs, the chosen season's episodes, the
// recommended series, and the back header on top.
import { observer } from 'mobx-react-lite';
import { BannerImageWidget } from '@/components/common/BannerImageWidget';
import { HeaderWidget } from '@/components/common/HeaderWidget';
import { MovieResumeWidget } from '@/components/common/MovieResumeWidget';
import { shareScreen } from '@/components/common/shareScreen';
import { LoadingOverlay, ProgressIndicator } from '@/components/common/ProgressIndicator';
import { RecommendationsRow } from '@/components/common/RecommendationsRow';
import { VirtualStrip } from '@/components/common/VirtualStrip';
import { reportError } from '@/controllers/reportError';
import { navigation } from '@/controllers/routes';
import {
  SerieController,
  serieFromDados,
  type SerieControllerDeps,
} from '@/controllers/SerieController';
import type { Screen } from '@/core/navigator';
import { Get, registry } from '@/core/registry';
import { durationToString, minutesOf } from '@/helpers/time';
import type { Episodio } from '@/models/Seassions';
import type { Serie } from '@/models/Serie';
import type { Dados } from '@/models/SerieMetadata';
import { preloadWhenIdle } from '@/platform/video/preload';
import styles from './SeriePage.module.css';
import { EpisodeDownloads } from '@/components/downloads/EpisodeDownloads';

/** "TEMPORADA 3": the season's own label, not its position. */
export function seasonTabText(temporada: number | undefined): string {
  // A missing label leaves "Temporada " with a trailing space, which the trim removes, giving
  // "TEMPORADA".
  return `Temporada ${temporada ?? ''}`.trim().toUpperCase();
}

/** The running-time badge's text, or undefined when the episode carries no usable time. */
export function episodeDurationText(tempoVideo: unknown): string | undefined {
  const minutes = minutesOf(tempoVideo);
  // Compared with undefined rather than tested for truth, because 0 minutes is a valid time and
  // shows as "00:00".
  return minutes === undefined ? undefined : durationToString(minutes);
}

/**
 * The registry tag of a series screen's controller: its navigation entry. Two series screens
 * can be open at once (one from the other's recommendations); each keeps its own controller,
 * and the episode player is handed the tag of the screen it was opened from.
 */
export function serieControllerTag(entryId: string | null): string {
  // Without a current entry the tag is "serie:root", so two screens built that way would share one
  // tag.
  return `serie:${entryId ?? 'root'}`;
}

/**
 * Ties one navigation entry to one controller: the constructor builds it, registers it under the
 * entry's tag and passes that tag on to the episodes opened from here.
 */
export class SeriePage implements Screen {
  readonly _serieController: SerieController;
  readonly tag: string;
  /**
   * Created once per screen, so the view keeps the same function identity between renders. It
   * reads the controller when it renders, by which time the constructor has set it.
   */
  readonly view = () => <SerieView controller={this._serieController} />;

  /**
   * @param linked a link's season and episode: the season shows, the episode opens over it
   */
  constructor(
    serie: Serie,
    deps: Omit<SerieControllerDeps, 'navigation'> = {},
    linked: { season?: number; episode?: number } = {},
  ) {
    // The navigator makes this screen's entry current before constructing it.
    const tag = serieControllerTag(registry.currentRoute);
    // Stored because the current route changes once another screen opens; reading it again later
    // would give a different tag.
    this.tag = tag;
    // `navigation` comes after the spread, so this screen's own way of opening episodes wins over
    // anything in `deps`.
    const controller = new SerieController(serie, {
      ...deps,
      navigation: {
        // Captures the local `tag`, so an episode opened at any later time still points back to
        // this screen's controller.
        openEpisode: (record, index) => {
          navigation()
            .open({ name: 'serieEpisode', params: { record, index, serieTag: tag } })
            .catch(reportError);
        },
      },
    });
    // Registration comes before `openLinked`, because an episode opened by the link looks the
    // controller up by this tag.
    this._serieController = Get.put(SerieController, controller, { tag });
    // Either part of a link is enough. The check is against undefined, so a 0 is passed on too.
    // The constructor does not wait for the result.
    if (linked.season !== undefined || linked.episode !== undefined)
      void controller.openLinked(linked.season, linked.episode);
    this.cancelPreload = preloadWhenIdle();
  }

  private readonly cancelPreload: () => void;

  /**
   * Stops a preload that is still waiting for idle time. The controller's registration is not
   * removed here.
   */
  dispose(): void {
    this.cancelPreload();
  }
}

/** A recommended series opens in a new series screen above this one. */
export function openRecommendedSerie(dados: Dados): void {
  // The row only has a `Dados`, so it is turned into a `Serie` first. The new screen gets its own
  // entry and therefore its own controller tag, and a failed opening is reported instead of left
  // as an unhandled rejection.
  navigation()
    .open({ name: 'serie', params: { serie: serieFromDados(dados) } })
    .catch(reportError);
}

/**
 * The parts below are observers of their own, so a change read only by one of them, such as the
 * season loading, re-renders that part and not the whole page.
 */
const SerieView = observer(function SerieView({ controller }: { controller: SerieController }) {
  const sinopse = controller.sinopse;
  return (
    <main className={styles.page}>
      <div className={styles.scroll}>
        <MovieResumeWidget
          sinopse={sinopse}
          showPlay={controller.showPlay}
          continueView={controller.hasLast}
          favorite={controller.favorite}
          onPlay={() => controller.upMovie()}
          onFavorite={() => {
            // Without an id there is nothing to mark, so the press does nothing.
            if (sinopse.id !== undefined) void controller.setFavorite(sinopse.id);
          }}
        />
        <SeasonTabs controller={controller} />
        <div className={styles.beforeEpisodes} />
        <EpisodeTiles controller={controller} />
        <EpisodeDownloads season={controller} />
        <Recommendations controller={controller} />
        <div className={styles.end} />
      </div>
      <HeaderWidget back onShare={() => void shareScreen(sinopse.title)} />
      {controller.loadingSerie && <LoadingOverlay />}
    </main>
  );
});

const SeasonTabs = observer(function SeasonTabs({ controller }: { controller: SerieController }) {
  const seasons = controller.metadata?.temporadas;
  // The placeholder covers both the loading phase and a failed detail load, where loading has
  // ended but there is no metadata.
  if (controller.loadingSerie || !seasons) return <div className={styles.noTabs} />;
  return (
    <div className={styles.tabs} role="tablist" aria-label="Temporadas">
      {seasons.map((season, i) => {
        // Seasons are chosen by position, counted from 1, while the text shows the label. With
        // labels 2, 3 and 4, season number 1 marks "TEMPORADA 2", and clicking "TEMPORADA 3" calls
        // `setSessions(2)`.
        const chosen = controller.seasonNumber === i + 1;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={chosen}
            className={chosen ? `${styles.tab} ${styles.chosen}` : styles.tab}
            onClick={() => controller.setSessions(i + 1)}
          >
            {seasonTabText(season.temporada)}
          </button>
        );
      })}
    </div>
  );
});

const EpisodeTiles = observer(function EpisodeTiles({
  controller,
}: {
  controller: SerieController;
}) {
  // The busy box replaces the strip, so a tile of the previous season cannot be clicked while the
  // next one loads.
  if (controller.loadingSeason) {
    return (
      <div className={styles.episodesBusy} aria-busy="true" data-testid="episodes-busy">
        <ProgressIndicator label="Carregando episódios" />
      </div>
    );
  }
  const episodes = controller.seasonEpisodes.episodios;
  return (
    <VirtualStrip
      count={episodes.length}
      itemWidth={180}
      gap={18.69}
      inset={16}
      height={102}
      ariaLabel="Episódios"
      renderItem={(index) => {
        const episode = episodes[index];
        // The strip asks by index, and an index with no episode behind it draws nothing.
        if (!episode) return null;
        return (
          <EpisodeTile
            episode={episode}
            onOpen={() => controller.openSeasonEpisode(episode, index)}
          />
        );
      }}
    />
  );
});

/**
 * The label becomes the button's accessible name in place of its inner text, so the episode badge
 * and the running time are not part of that name. It falls back from subtitle to title to a plain
 * word, so the button is never unnamed for lack of either.
 */
function EpisodeTile({ episode, onOpen }: { episode: Episodio; onOpen: () => void }) {
  const duration = episodeDurationText(episode.tempoVideo);
  const name = episode.subtitulo ?? episode.titulo ?? 'Episódio';
  return (
    <button type="button" className={styles.episode} aria-label={name} onClick={onOpen}>
      <BannerImageWidget image={episode.capa} height={101} />
      <span className={styles.shade} aria-hidden="true" />
      <span className={styles.info}>
        <span className={styles.episodeBadge}>{`E${episode.episodio ?? ''}`}</span>
        <span className={styles.line}>
          <span className={styles.subtitle}>{episode.subtitulo ?? ''}</span>
          {duration !== undefined && <span className={styles.durationBadge}>{duration}</span>}
        </span>
      </span>
    </button>
  );
}

const Recommendations = observer(function Recommendations({
  controller,
}: {
  controller: SerieController;
}) {
  // Before the detail arrives, and after it has failed, there is no metadata and `titles` is
  // undefined. Opening needs nothing from this controller, which is why a plain function is
  // passed.
  return (
    <RecommendationsRow
      headingId="serie-recommendations"
      titles={controller.metadata?.recomendados}
      fallbackLabel="Série"
      // Without an id there is no series to open.
      canOpen={(dados) => dados.id !== undefined}
      onOpen={openRecommendedSerie}
    />
  );
});
