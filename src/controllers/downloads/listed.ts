// Whether the drawer leads to "Meus downloads" (and whether the downloads' code is running),
// kept apart from that code so that the home frame can draw the drawer without loading it.
import { observable, runInAction } from 'mobx';

const listed = observable.box(false);

/**
 * Whether the drawer leads to "Meus downloads": once the account has a download on this
 * device (the list starts from a title's "Baixar"). Observable.
 */
export function downloadsListed(): boolean {
  return listed.get();
}

/** Set by the downloads' controller whenever its list changes. */
export function setDownloadsListed(value: boolean): void {
  if (listed.get() !== value) runInAction(() => listed.set(value));
}

let running = false;

/** Whether the downloads' controller exists in this run. */
export function downloadsRunning(): boolean {
  return running;
}

/** Called by the downloads' code when it makes the run's controller. */
export function noteDownloadsRunning(): void {
  running = true;
}
