// Where the detail screens, the players, the search screen and the account area open from.
// Each loads its code on first use, so the start-up bundle carries only the home frame.
import { Nav } from '@/core/navigator';
import type { ResumeMovie } from '@/models/ResumeMovie';
import type { Serie } from '@/models/Serie';
import { preloadWhenIdle } from '@/platform/video/preload';

/** The movie detail screen (MoviePage), opened over the home frame. */
export function openMovieDetail(movie: ResumeMovie): void {
  void import('./movie/MoviePage').then(({ MoviePage }) => Nav.open(() => new MoviePage(movie)));
}

/** The on-demand player (VideoPage) with a record of type "vod", opened over the home frame. */
export function openMoviePlayer(movie: ResumeMovie): void {
  void import('./video/VideoPage').then(({ VideoPage }) => Nav.open(() => new VideoPage(movie)));
}

/** The series detail screen (SeriePage), opened over the home frame. */
export function openSerieDetail(serie: Serie): void {
  void import('./serie/SeriePage').then(({ SeriePage }) => Nav.open(() => new SeriePage(serie)));
}

/** The search screen, a full-screen dialog over the home frame. */
export function openSearch(): void {
  void import('./search/SearchPage').then(({ SearchPage }) => Nav.openDialog(() => new SearchPage()));
}

/** The account area ("Minha conta"). */
export function openAccount(): void {
  void import('./account/IndexAccountPage').then(({ IndexAccountPage }) => Nav.open(() => new IndexAccountPage()));
}

/** While a movie's detail is read: the on-demand player's code, ahead of "Assistir". Returns the cancel. */
export function preloadMoviePlayer(): () => void {
  return preloadWhenIdle([() => import('./video/VideoPage')]);
}
