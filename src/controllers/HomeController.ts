// The home frame's sections and the one shown. The section screens are built once, when the
// controller is, and live (with their controllers) as long as the home frame.
import type { ComponentType } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '@/core/controller';
import { Get } from '@/core/registry';
import { OptionsClientService } from '@/services/OptionsClientService';
import { reportError, reportScreenView } from './reportError';

export const TV_SECTION_INDEX = 5;

/**
 * A section of the home frame. Built once with the frame's HomeController (its constructor
 * registers the section's controllers), drawn only while it is the current one.
 */
export interface HomeSection {
  readonly view: ComponentType;
  /** Cancels the section's own timers when the home frame goes. */
  dispose?(): void;
}

export interface HomeSectionFactories {
  createSections(): HomeSection[];
  createTvSection(): HomeSection;
}

let sectionFactories: HomeSectionFactories | undefined;

/**
 * The home frame's module hands its sections in when it loads. This controller is registered
 * at start-up, and importing the sections here would put every section into the start-up bundle.
 */
export function provideHomeSections(factories: HomeSectionFactories): void {
  sectionFactories = factories;
}

function sections(): HomeSectionFactories {
  if (!sectionFactories) throw new Error('HomeController: the home sections were not loaded');
  return sectionFactories;
}

export class HomeController extends Controller {
  readonly optionsClientService: OptionsClientService;
  /** Index 0 home, 1 movies, 2 series, 3 kids, 4 favourites; live TV is appended at 5. */
  readonly pages: HomeSection[];
  pageIndex = 0;
  tvEnabled = false;

  constructor(optionsClientService: OptionsClientService = Get.find(OptionsClientService)) {
    super();
    this.optionsClientService = optionsClientService;
    this.pages = sections().createSections();
    makeObservable<this, '_setTvEnabled'>(this, {
      pageIndex: observable,
      tvEnabled: observable,
      setPage: action,
      _setTvEnabled: action,
    });
  }

  override onInit(): void {
    reportScreenView('Home');
    this.pages.push(sections().createTvSection());
    this._showMenu().catch(reportError);
  }

  override onClose(): void {
    for (const section of this.pages) section.dispose?.();
  }

  /** Whether the menu offers "Tv". An unreadable flag rejects and leaves it hidden. */
  async _showMenu(): Promise<void> {
    this._setTvEnabled(await this.optionsClientService.showTv());
  }

  setPage(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.pages.length) return;
    this.pageIndex = index;
  }

  private _setTvEnabled(enabled: boolean): void {
    this.tvEnabled = enabled;
  }
}
