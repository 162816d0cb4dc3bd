// Pauses when the page goes to the background (the app on native, the tab on the web) and, when
// the pause was ours, resumes on return. Never while in picture-in-picture: the video is still
// on screen there, also when the browser takes it there by itself just after the page is hidden
// (autopictureinpicture): our pause is then taken back.
import { useEffect, useRef } from 'react';
import type { PlayerHandle, PlayerSettings } from './types';

export type BackgroundSettings = Pick<PlayerSettings, 'pauseOnBackground' | 'resumeOnForeground'>;

export function useBackgroundPause(
  player: Pick<PlayerHandle, 'isPlaying' | 'pause' | 'resume'>,
  settings: BackgroundSettings,
): void {
  const settingsRef = useRef(settings);
  settingsRef.current = settings;
  const pausedByBackground = useRef(false);

  useEffect(() => {
    const onVisibility = () => {
      const { pauseOnBackground, resumeOnForeground } = settingsRef.current;
      if (document.visibilityState === 'hidden') {
        if (pauseOnBackground && player.isPlaying() && !document.pictureInPictureElement) {
          pausedByBackground.current = true;
          player.pause();
        }
      } else if (pausedByBackground.current) {
        pausedByBackground.current = false;
        if (resumeOnForeground) player.resume();
      }
    };
    const onPictureInPicture = () => {
      if (!pausedByBackground.current) return;
      pausedByBackground.current = false;
      player.resume();
    };
    document.addEventListener('visibilitychange', onVisibility);
    // Fired at the video; listened for on the way down, whichever video of the page it is.
    document.addEventListener('enterpictureinpicture', onPictureInPicture, true);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      document.removeEventListener('enterpictureinpicture', onPictureInPicture, true);
    };
  }, [player]);
}
