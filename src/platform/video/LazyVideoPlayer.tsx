// What screens draw: a spinner until the player chunk is there, then the player itself.
import { useEffect, useState, type ReactNode } from 'react';
import './lazy.css';
import { loadPlayer, loadedPlayer } from './load';
import type { PlayerLoader, PlayerModule, VideoPlayerProps } from './types';

export type LazyVideoPlayerProps = VideoPlayerProps & {
  /** Where the player comes from; tests pass the fake's loader. */
  loader?: PlayerLoader;
  /** Accessible name of the spinner. */
  loadingLabel?: string;
};

type LoadState = { module: PlayerModule } | { failed: true } | { loading: true };

export function LazyVideoPlayer(allProps: LazyVideoPlayerProps): ReactNode {
  const { loader = loadPlayer, loadingLabel = 'Carregando', ...props } = allProps;
  const [attempt, setAttempt] = useState(0);
  // Runs on the first render only: with the default loader and its module already loaded, the
  // player is drawn at once and no spinner shows. Another loader starts in the loading state,
  // because loadedPlayer() is not asked for it.
  const [state, setState] = useState<LoadState>(() => {
    const ready = loader === loadPlayer ? loadedPlayer() : undefined;
    return ready ? { module: ready } : { loading: true };
  });

  const hasModule = 'module' in state;
  // Depends on hasModule rather than on state, so going from failed to loading does not start a
  // load by itself; raising attempt does. Once a module is held, a changed loader is ignored.
  useEffect(() => {
    if (hasModule) return;
    let current = true;
    loader().then(
      (module) => current && setState({ module }),
      () => current && setState({ failed: true }),
    );
    // Without this, a load whose loader was replaced midway could still write its late result into
    // the state.
    return () => {
      current = false;
    };
  }, [loader, attempt, hasModule]);

  if ('module' in state) {
    const { VideoPlayer } = state.module;
    return <VideoPlayer {...props} />;
  }
  if ('failed' in state) {
    return (
      <div className="plateia-player-lazy" role="alert">
        <p>{props.settings.translations.error}</p>
        <button
          type="button"
          className="plateia-player-lazy__retry"
          onClick={() => {
            // Brings the spinner back; the next line is what reruns the effect.
            setState({ loading: true });
            setAttempt((n) => n + 1);
          }}
        >
          {props.settings.translations.retry}
        </button>
      </div>
    );
  }
  return (
    <div className="plateia-player-lazy" role="status" aria-label={loadingLabel}>
      <span className="plateia-player-lazy__spinner" aria-hidden="true" />
    </div>
  );
}
