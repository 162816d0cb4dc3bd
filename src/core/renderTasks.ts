// When Preact redraws after a state change. By default in a microtask, so the task that changed
// the state (often one that has just read a long answer) also draws everything it touched, in
// one long task. Where the browser can queue a task ahead of the others, the redraw gets a task
// of its own, the way React schedules its non-urgent updates; one caused by an input event
// stays in that event's task, so what the viewer did is drawn at once.
import { options } from 'preact';
import { canYieldAhead, yieldToBrowser } from './yieldToBrowser';

const inMicrotask = (flush: () => void) => void Promise.resolve().then(flush);

/** Whether an input event is being dispatched now. */
function inEvent(): boolean {
  return typeof window !== 'undefined' && window.event !== undefined;
}

export function installRenderTasks(): void {
  if (!canYieldAhead()) return;
  options.debounceRendering = (flush) => {
    if (inEvent()) inMicrotask(flush);
    else void yieldToBrowser().then(flush);
  };
}
