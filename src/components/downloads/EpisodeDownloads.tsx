// "Baixar" for each episode of the chosen season, in a list under the episode tiles (a tile is
// itself a button, so its download action cannot sit inside it).
import { observer } from 'mobx-react-lite';
import { downloads } from '@/controllers/downloads/DownloadsController';
import type { Seassions } from '@/models/Seassions';
import type { Serie } from '@/models/Serie';
import { DownloadButton } from './DownloadButton';
import { episodeDownload } from './titles';
import styles from './EpisodeDownloads.module.css';

export interface SeasonShown {
  readonly serie: Serie;
  readonly loadingSeason: boolean;
  readonly seasonEpisodes: Seassions;
}

export const EpisodeDownloads = observer(function EpisodeDownloads({
  season,
}: {
  season: SeasonShown;
}) {
  if (!downloads().supported || season.loadingSeason || season.serie.id === undefined) return null;
  const episodes = season.seasonEpisodes.episodios.filter(
    (e) => e.id !== undefined && typeof e.url_video === 'string' && e.url_video !== '',
  );
  if (episodes.length === 0) return null;
  return (
    <ul className={styles.list} aria-label="Downloads da temporada">
      {episodes.map((episode) => {
        const title = episodeDownload(season.serie, episode);
        return (
          <li key={episode.id} className={styles.row}>
            <span className={styles.name}>{`E${episode.episodio ?? ''} ${title.title}`}</span>
            <DownloadButton compact title={title} />
          </li>
        );
      })}
    </ul>
  );
});
