// When Preact redraws after a state change. By default in a microtask, so the task that changed
// the state (often one that has just read a long answer) also draws everything it touched, in
// one long task. Where the browser can queue a task ahead of the others, the redraw gets a task
// of its own, the way React schedules its non-urgent updates; one caused by an input event
// stays in that event's task, so what the viewer did is drawn at once.
import { options } from 'preact';
import { canYieldAhead, yieldToBrowser } from './yieldToBrowser';

const inMicrotask = (flush: () => void) => void Promise.resolve().then(flush);

/** Whether the viewer's own input (a tap, a key, a change of a field) is being dispatched now. */
export function inInputEvent(): boolean {
  if (typeof window === 'undefined') return false;
  const event = window.event;
  return event instanceof UIEvent || event?.type === 'change' || event?.type === 'submit';
}

export function installRenderTasks(): void {
  if (!canYieldAhead()) return;
  options.debounceRendering = (flush) => {
    if (inInputEvent()) inMicrotask(flush);
    else void yieldToBrowser().then(flush);
  };
}
