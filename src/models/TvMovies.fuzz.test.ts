// @vitest-environment node
import { fromText, readerProperties } from '@/test/readers/fuzz';
import { EPG, TV_MOVIES } from '@/test/readers/shapes';
import { Epg, TvMovies, tvMoviesFromMap } from './TvMovies';

readerProperties('Epg.fromMap', { read: fromText(Epg.fromMap), shape: EPG });

// A channel may hold guide entries, so this run reaches the Epg schema again, nested in channels
// and lists of channels.
readerProperties('TvMovies.fromMap', {
  read: fromText(TvMovies.fromMap),
  shape: TV_MOVIES,
  readList: fromText(tvMoviesFromMap),
});
