import type { ComponentType } from 'react';
import { computed, makeObservable, observable } from 'mobx';
import { Controller } from '@/core/controller';

/** One tab's section of the account area; it stays built while the screen is open. */
export interface AccountSection {
  readonly view: ComponentType;
}

let sectionFactory: (() => AccountSection[]) | undefined;

/**
 * The account screen's module hands its sections in when it loads, so this controller never
 * imports a screen.
 */
export function provideAccountSections(create: () => AccountSection[]): void {
  sectionFactory = create;
}

/** The account area's tabs: personal data, profiles and devices. */
export class IndexAccounController extends Controller {
  /**
   * Made with the controller, so every section registers its own controller at once (the
   * device list is requested at once), whichever tab is shown first.
   */
  readonly pages: readonly AccountSection[];
  private _pageActual = 0;

  constructor() {
    super();
    if (!sectionFactory) throw new Error('IndexAccounController: the account sections were not loaded');
    this.pages = sectionFactory();
    makeObservable<this, '_pageActual'>(this, {
      _pageActual: observable,
      pageActual: computed,
    });
  }

  /** The index of the tab shown. */
  get pageActual(): number {
    return this._pageActual;
  }

  /** Only an index of `pages` is taken; anything else would leave the screen blank. */
  set pageActual(index: number) {
    if (Number.isInteger(index) && index >= 0 && index < this.pages.length)
      this._pageActual = index;
  }
}
