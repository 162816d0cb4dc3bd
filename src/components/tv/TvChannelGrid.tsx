import { observer } from 'mobx-react-lite';
import { ProgressIndicator } from '@/components/common/ProgressIndicator';
import type { TvMovies } from '@/models/TvMovies';
import { ChannelTile, isSameChannel } from './ChannelTile';
import styles from './TvChannelGrid.module.css';

/** The channels of one TV category as a grid of tiles; nothing when it has none. */
export const TvChannelGrid = observer(function TvChannelGrid({
  loading,
  channels,
  onTap,
  playing,
}: {
  loading: boolean;
  channels: readonly TvMovies[];
  onTap: (channel: TvMovies) => void;
  /** The channel playing, whose tile is marked. */
  playing?: TvMovies;
}) {
  if (loading) {
    return (
      <div className={styles.gridLoading}>
        <ProgressIndicator color="orange100" />
      </div>
    );
  }
  if (channels.length === 0) return null;
  return (
    <div className={styles.grid} data-testid="tv-grid">
      {channels.map((channel, index) => (
        <ChannelTile
          key={`${channel.id ?? 'x'}#${index}`}
          channel={channel}
          onTap={() => onTap(channel)}
          playing={isSameChannel(channel, playing)}
        />
      ))}
    </div>
  );
});
