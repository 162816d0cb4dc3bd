// @vitest-environment node
import { fromText, readerProperties } from './fuzz.testkit';
import { EPG, TV_MOVIES } from './readerShapes.testkit';
import { Epg, TvMovies, tvMoviesFromMap } from './TvMovies';

readerProperties('Epg.fromMap', { read: fromText(Epg.fromMap), shape: EPG });

readerProperties('TvMovies.fromMap', {
  read: fromText(TvMovies.fromMap),
  shape: TV_MOVIES,
  readList: fromText(tvMoviesFromMap),
});
