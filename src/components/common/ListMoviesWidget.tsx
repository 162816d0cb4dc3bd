import { observer } from 'mobx-react-lite';
import type { ResumeMovie } from '@/models/ResumeMovie';
import { openMovieDetail } from '@/controllers/navigation';
import { RowWidget } from './RowWidget';
import { TitleTileWidget } from './TitleTileWidget';

export interface ListMoviesWidgetProps {
  /** The (observable) list of titles; the row follows its changes. */
  movies: readonly ResumeMovie[];
  title: string;
}

/** A titled row of movie posters; a tap opens the movie's detail. */
export const ListMoviesWidget = observer(function ListMoviesWidget({
  movies,
  title,
}: ListMoviesWidgetProps) {
  return (
    <RowWidget
      heading={title}
      headingGap={19}
      count={movies.length}
      renderTile={(i) => <MovieTile movie={movies[i]} />}
    />
  );
});

/** A movie poster that opens the movie's detail; without an id it only shows. */
export function MovieTile({
  movie,
  fill = false,
}: {
  movie: ResumeMovie | undefined;
  fill?: boolean;
}) {
  if (!movie) return null;
  return (
    <TitleTileWidget
      image={movie.image}
      title={movie.title}
      fill={fill}
      onOpen={movie.id === undefined ? undefined : () => openMovieDetail(movie)}
    />
  );
}
