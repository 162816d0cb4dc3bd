import type { PlayerEvent, PlayerEvents } from './types';

/** Hands one event to its own callback, then to `onEvent`. Shared by the player and its fake. */
export function dispatchPlayerEvent(events: PlayerEvents | undefined, event: PlayerEvent): void {
  if (!events) return;
  switch (event.type) {
    case 'play':
      events.onPlay?.();
      break;
    case 'pause':
      events.onPause?.();
      break;
    case 'finished':
      events.onFinished?.();
      break;
    case 'controlsVisible':
      events.onControlsVisible?.();
      break;
    case 'controlsHidden':
      events.onControlsHidden?.();
      break;
    case 'error':
      events.onError?.(event.message);
      break;
    case 'itemChanged':
      events.onItemChanged?.(event.index);
      break;
    default:
      break;
  }
  events.onEvent?.(event);
}
