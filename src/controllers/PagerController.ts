import { action, makeObservable, observable, observableRef } from 'mobx';

export interface PagerAnimation {
  readonly durationMs: number;
  readonly curve: 'linear';
}

/**
 * The position of a horizontal pager: the page it rests on and how it should get there. Each
 * page takes `viewportFraction` of the pager's width, so neighbours show beside the current one.
 */
export class PagerController {
  page = 0;
  /** How the view moves to `page`: a slide, or none for a jump. */
  animation: PagerAnimation | undefined = undefined;

  constructor(readonly viewportFraction: number) {
    makeObservable(this, {
      page: observable,
      animation: observableRef,
      animateToPage: action,
      jumpToPage: action,
    });
  }

  animateToPage(page: number, durationMs: number, curve: PagerAnimation['curve'] = 'linear'): void {
    this.animation = { durationMs, curve };
    this.page = Math.max(0, Math.trunc(page));
  }

  jumpToPage(page: number): void {
    this.animation = undefined;
    this.page = Math.max(0, Math.trunc(page));
  }
}
