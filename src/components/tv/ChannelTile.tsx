import { isPlayable } from '@/controllers/TvMoviesController';
import type { TvMovies } from '@/models/TvMovies';
import styles from './ChannelTile.module.css';

/** A channel's logo (or its name without one); dimmed when the channel cannot be played. */
export function ChannelTile({ channel, onTap }: { channel: TvMovies; onTap: () => void }) {
  const playable = isPlayable(channel);
  return (
    <button
      type="button"
      className={playable ? styles.tile : `${styles.tile} ${styles.tileUnplayable}`}
      aria-label={channel.titulo ?? 'Canal'}
      aria-disabled={playable ? undefined : true}
      data-testid="tv-tile"
      onClick={onTap}
    >
      {channel.image ? (
        <img
          className={styles.logo}
          src={channel.image}
          alt=""
          width={50}
          height={50}
          loading="lazy"
          decoding="async"
          draggable={false}
        />
      ) : (
        <span className={styles.logoStandIn}>{channel.titulo ?? ''}</span>
      )}
    </button>
  );
}
