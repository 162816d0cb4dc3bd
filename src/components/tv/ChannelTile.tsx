import { artworkSrcSet } from '@/helpers/artworkSizes';
import { isPlayable } from '@/controllers/TvMoviesController';
import type { TvMovies } from '@/models/TvMovies';
import styles from './ChannelTile.module.css';

/** The same channel: by id where both have one, else the same record. */
export function isSameChannel(a: TvMovies, b: TvMovies | undefined): boolean {
  if (!b) return false;
  if (a.id !== undefined && b.id !== undefined) return a.id === b.id;
  return a === b;
}

/**
 * A channel's logo (or its name without one); dimmed when the channel cannot be played, ringed
 * when it is the one playing.
 */
export function ChannelTile({
  channel,
  onTap,
  playing = false,
}: {
  channel: TvMovies;
  onTap: () => void;
  playing?: boolean;
}) {
  const playable = isPlayable(channel);
  const classes = [styles.tile];
  if (!playable) classes.push(styles.tileUnplayable);
  if (playing) classes.push(styles.tilePlaying);
  return (
    <button
      type="button"
      className={classes.join(' ')}
      aria-label={channel.titulo ?? 'Canal'}
      aria-disabled={playable ? undefined : true}
      aria-current={playing ? 'true' : undefined}
      data-testid="tv-tile"
      onClick={onTap}
    >
      {channel.image ? (
        <img
          className={styles.logo}
          src={channel.image}
          srcSet={artworkSrcSet(channel.image, 50, 50)}
          sizes="50px"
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
