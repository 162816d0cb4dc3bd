// Where a title opens from the carousel, the rows and the grids: the detail and player screens.
import { Nav } from '@/core/navigator';
import type { ResumeMovie } from '@/models/ResumeMovie';
import type { Serie } from '@/models/Serie';
import { MoviePage } from './movie/MoviePage';
import { SeriePage } from './serie/SeriePage';
import { VideoPage } from './video/VideoPage';

/** The movie detail screen (MoviePage), opened over the home frame. */
export function openMovieDetail(movie: ResumeMovie): void {
  Nav.open(() => new MoviePage(movie));
}

/** The on-demand player (VideoPage) with a record of type "vod", opened over the home frame. */
export function openMoviePlayer(movie: ResumeMovie): void {
  Nav.open(() => new VideoPage(movie));
}

/** The series detail screen (SeriePage), opened over the home frame. */
export function openSerieDetail(serie: Serie): void {
  Nav.open(() => new SeriePage(serie));
}
