// What the home frame shows and opens. Each later section, the search screen and the account
// area plug in here: replace the placeholder on its line with the real screen.
import { CategoryController } from '@/controllers/CategoryController';
import { MoviesController } from '@/controllers/MoviesController';
import { provideHomeSections, type HomeSection } from '@/controllers/HomeController';
import { Get } from '@/core/registry';
import { withRequestPriority } from '@/core/requestPriority';
import { FavoritePage } from './FavoritePage';
import { IndexPage } from './IndexPage';
import { KidsPage } from './KidsPage';
import { MoviesPage } from './MoviesPage';
import { SeriesPage } from './SeriesPage';
import { TvPage } from './TvPage';

/** Sections 0–4, in index order. */
export function createSections(): HomeSection[] {
  const home = new IndexPage();
  // Off screen until chosen: their first loads queue behind the home section's.
  return withRequestPriority('low', () => [
    home,
    new MoviesPage(),
    new SeriesPage(),
    // MoviesPage has registered both controllers by now.
    new KidsPage(Get.find(MoviesController)),
    new FavoritePage(Get.find(MoviesController), Get.find(CategoryController)),
  ]);
}

/** Section 5, appended when the HomeController starts. */
export function createTvSection(): HomeSection {
  return withRequestPriority('low', () => new TvPage());
}

provideHomeSections({ createSections, createTvSection });
