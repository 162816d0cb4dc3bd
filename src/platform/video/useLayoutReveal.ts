// The control layout is a large tree. Drawn while the first playlists and segments load, it
// holds back the first frame, so it comes with that frame (the view calls show() on canplay),
// or after LAYOUT_DELAY_MS when the media is slow to come. The page's own title and "Voltar"
// show meanwhile. Once drawn it stays for the life of the view.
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
