// Where a title opens from the carousel, the rows and the grids. The detail and player
// screens plug in here; until they exist each only notes the request in the diagnostic log.
import { debugLog } from '@/core/diagnostics';
import { Nav } from '@/core/navigator';
import type { ResumeMovie } from '@/models/ResumeMovie';
import type { Serie } from '@/models/Serie';
import { SeriePage } from './serie/SeriePage';

/** The movie detail screen (MoviePage), opened over the home frame. */
export function openMovieDetail(movie: ResumeMovie): void {
  debugLog(`openMovieDetail ${movie.id ?? '-'}`);
}

/** The on-demand player (VideoPage) with a record of type "vod", opened over the home frame. */
export function openMoviePlayer(movie: ResumeMovie): void {
  debugLog(`openMoviePlayer ${movie.id ?? '-'}`);
}

/** The series detail screen (SeriePage), opened over the home frame. */
export function openSerieDetail(serie: Serie): void {
  Nav.open(() => new SeriePage(serie));
}
