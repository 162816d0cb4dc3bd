/*
 * Draws the live player's box from an EmbeddedPlayer that the caller owns. The player object
 * supplies the source, settings and events, and receives the video component's handle back through
 * its ref. As an observer, the component redraws when observable state it read while rendering
 * changes.
 */
import { observer } from 'mobx-react-lite';
import type { EmbeddedPlayer } from '@/controllers/TvMoviesController';
import { LazyVideoPlayer, type PlayerLoader } from '@/platform/video';
import styles from './LivePlayerArea.module.css';

/** The embedded live player with its full-screen button; an empty black band without one. */
export const LivePlayerArea = observer(function LivePlayerArea({
  player,
  channelName,
  loader,
  onFullscreen,
}: {
  player: EmbeddedPlayer | undefined;
  /** The channel playing, named over the picture. */
  channelName?: string;
  /**
   * Passed straight on to LazyVideoPlayer; this component never calls it.
   */
  loader: PlayerLoader | undefined;
  onFullscreen: () => void;
}) {
  // The band keeps the same class as the filled area but has no test id, so "tv-player" is found
  // only when there is a player.
  if (!player) return <div className={styles.player} />;
  return (
    <div className={styles.player} data-testid="tv-player">
      <LazyVideoPlayer
        ref={player.setHandle}
        source={player.source}
        settings={player.settings}
        events={player.events}
        loader={loader}
        className={styles.video}
      />
      {channelName && (
        <p className={styles.channelName} data-testid="tv-channel-name">
          {channelName}
        </p>
      )}
      <button
        type="button"
        className={styles.fullscreenButton}
        aria-label="Tela cheia"
        onClick={onFullscreen}
      >
        <FullscreenIcon />
      </button>
    </div>
  );
});

/**
 * Four open corners drawn as one path. It is hidden from assistive technology because the button
 * around it already carries the label.
 */
function FullscreenIcon() {
  return (
    <svg
      className={styles.fullscreenIcon}
      width={24}
      height={24}
      viewBox="0 0 24 24"
      fill="none"
      stroke="#fff"
      strokeWidth={2}
      strokeLinecap="square"
      aria-hidden="true"
      focusable="false"
    >
      <path d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5" />
    </svg>
  );
}
