// The screens widgets open by a tap: the details, the players, the search screen and the
// account area. Each loads its code on first use, so the start-up bundle carries only the
// home frame.
import type { ResumeMovie } from '@/models/ResumeMovie';
import type { Serie } from '@/models/Serie';
import { navigation } from './routes';
import { reportError } from './reportError';

const go = (opening: Promise<void>) => void opening.catch(reportError);

/** The movie detail screen, opened over the home frame. */
export function openMovieDetail(movie: ResumeMovie): void {
  go(navigation().open({ name: 'movie', params: { movie } }));
}

/** The on-demand player with a record of type "vod", opened over the home frame. */
export function openMoviePlayer(movie: ResumeMovie): void {
  go(navigation().open({ name: 'moviePlayer', params: { movie } }));
}

/** The series detail screen, opened over the home frame. */
export function openSerieDetail(serie: Serie): void {
  go(navigation().open({ name: 'serie', params: { serie } }));
}

/** The search screen, a full-screen dialog over the home frame. */
export function openSearch(): void {
  go(navigation().open({ name: 'search' }));
}

/** The account area ("Minha conta"). */
export function openAccount(): void {
  go(navigation().open({ name: 'account' }));
}
