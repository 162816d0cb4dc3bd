// What the home frame shows and opens. Each later section, the search screen and the account
// area plug in here: replace the placeholder on its line with the real screen.
import { CategoryController } from '@/controllers/CategoryController';
import { MoviesController } from '@/controllers/MoviesController';
import { provideHomeSections, type HomeSection } from '@/controllers/HomeController';
import { Get } from '@/core/registry';
import { FavoritePage } from './FavoritePage';
import { IndexPage } from './IndexPage';
import { KidsPage } from './KidsPage';
import { MoviesPage } from './MoviesPage';
import { SeriesPage } from './SeriesPage';
import { TvPage } from './TvPage';

/** Sections 0–4, in index order. */
export function createSections(): HomeSection[] {
  return [
    new IndexPage(),
    new MoviesPage(),
    new SeriesPage(),
    // MoviesPage has registered both controllers by now.
    new KidsPage(Get.find(MoviesController)),
    new FavoritePage(Get.find(MoviesController), Get.find(CategoryController)),
  ];
}

/** Section 5, appended when the HomeController starts. */
export function createTvSection(): HomeSection {
  return new TvPage();
}

provideHomeSections({ createSections, createTvSection });
