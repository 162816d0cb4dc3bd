// The control layout is a large tree, drawn in one go. Drawn while the engine works through the
// playlists and the first segments, it holds back the first frame (on a slow phone by a few
// hundred milliseconds), so it comes right after that frame: the view calls show() once the
// video has presented it. When the media is slow to come, it comes after LAYOUT_DELAY_MS. The
// page's own title and "Voltar" show meanwhile. Once drawn it stays for the life of the view.
import { startTransition, useCallback, useEffect, useState } from 'react';
import { LAYOUT_DELAY_MS } from './config';

export function useLayoutReveal(waiting: boolean): { shown: boolean; show(): void } {
  const [shown, setShown] = useState(false);
  const show = useCallback(() => startTransition(() => setShown(true)), []);
  useEffect(() => {
    if (shown || !waiting) return;
    const timer = setTimeout(show, LAYOUT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [shown, waiting, show]);
  return { shown, show };
}

const HAVE_CURRENT_DATA = 2;

/**
 * Calls `then` once `video` has presented a frame. A paused video that already holds its frame
 * presents no other, so `then` runs at once for it, as it does where frame callbacks are missing.
 */
export function afterFramePresented(video: HTMLVideoElement | null, then: () => void): void {
  if (!video || typeof video.requestVideoFrameCallback !== 'function') {
    then();
    return;
  }
  if (video.paused && video.readyState >= HAVE_CURRENT_DATA) {
    then();
    return;
  }
  video.requestVideoFrameCallback(() => then());
}
