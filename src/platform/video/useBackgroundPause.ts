// Pauses when the page goes to the background (the app on native, the tab on the web) and, when
// the pause was ours, resumes on return. Never while in picture-in-picture: the video is still
// on screen there.
import { useEffect, useRef } from 'react';
import type { PlayerHandle, PlayerSettings } from './types';

export type BackgroundSettings = Pick<PlayerSettings, 'pauseOnBackground' | 'resumeOnForeground'>;

export function useBackgroundPause(
  player: Pick<PlayerHandle, 'isPlaying' | 'pause' | 'resume'>,
  settings: BackgroundSettings,
  /** Tries picture-in-picture first; playback goes on there when it succeeds. */
  enterPictureInPicture?: () => Promise<boolean>,
): void {
  const settingsRef = useRef(settings);
  settingsRef.current = settings;
  const pipRef = useRef(enterPictureInPicture);
  pipRef.current = enterPictureInPicture;
  const pausedByBackground = useRef(false);

  useEffect(() => {
    const pause = () => {
      pausedByBackground.current = true;
      player.pause();
    };
    const onVisibility = () => {
      const { pauseOnBackground, resumeOnForeground } = settingsRef.current;
      if (document.visibilityState === 'hidden') {
        if (!pauseOnBackground || !player.isPlaying() || document.pictureInPictureElement) return;
        const pip = pipRef.current;
        if (!pip) {
          pause();
          return;
        }
        // Still hidden and still playing when the browser refuses: the pause is due after all.
        void pip().then((entered) => {
          if (!entered && document.visibilityState === 'hidden' && player.isPlaying()) pause();
        });
      } else if (pausedByBackground.current) {
        pausedByBackground.current = false;
        if (resumeOnForeground) player.resume();
      }
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [player]);
}
