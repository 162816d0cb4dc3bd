import type { ResumeMovie } from '@/models/ResumeMovie';
import { MovieTile } from './ListMoviesWidget';
import styles from './TitleGridWidget.module.css';

/**
 * Two columns of 155:87 poster cells with 16 around and 10 between; it takes the height of
 * all its rows and scrolls with its page. Every cell opens the movie detail, whatever the
 * title's kind.
 */
export function TitleGridWidget({ movies }: { movies: readonly ResumeMovie[] }) {
  return (
    <ul className={styles.grid} data-testid="title-grid">
      {movies.map((movie, i) => (
        <li key={`${movie.id ?? 'x'}-${i}`} className={styles.cell}>
          <MovieTile movie={movie} fill />
        </li>
      ))}
    </ul>
  );
}
