// "Controls shown" and "controls hidden" for the screen: shown at once, hidden only once the
// fade has run (CONTROLS_FADE_MS), each reported as a change only, and only when the player
// draws its own controls.
import { useCallback, useEffect, useRef } from 'react';
import { CONTROLS_FADE_MS } from './config';
import type { PlayerEvent } from './types';

export interface ControlsVisibility {
  /** vidstack's controls-change: the controls start to show or to fade. */
  changed(visible: boolean): void;
  /** A fresh mount shows its controls again without always saying so: report what it shows. */
  sync(visible: boolean): void;
}

export function useControlsVisibility(
  controls: boolean,
  send: (event: PlayerEvent) => void,
): ControlsVisibility {
  const controlsRef = useRef(controls);
  controlsRef.current = controls;
  const shown = useRef(true);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(hideTimer.current), []);

  const changed = useCallback(
    (visible: boolean) => {
      if (!controlsRef.current) return;
      if (visible) {
        clearTimeout(hideTimer.current);
        hideTimer.current = undefined;
        if (!shown.current) {
          shown.current = true;
          send({ type: 'controlsVisible' });
        }
      } else if (shown.current && hideTimer.current === undefined) {
        hideTimer.current = setTimeout(() => {
          hideTimer.current = undefined;
          shown.current = false;
          send({ type: 'controlsHidden' });
        }, CONTROLS_FADE_MS);
      }
    },
    [send],
  );

  const sync = useCallback(
    (visible: boolean) => {
      if (visible !== shown.current) changed(visible);
    },
    [changed],
  );

  return { changed, sync };
}
