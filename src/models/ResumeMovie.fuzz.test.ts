// @vitest-environment node
import { fromText, readerProperties } from '@/test/readers/fuzz';
import { RESUME_MOVIE, RESUME_MOVIE_ALL, RESUME_MOVIE_FAVORITE } from '@/test/readers/shapes';
import {
  ResumeMovie,
  resumeMovieAllFromMap,
  resumeMoviefroMapFavorite,
  resumeMovieFromMap,
} from './ResumeMovie';

// The element reader and the list reader share one shape because both go through
// resumeMovieSchema.
readerProperties('ResumeMovie.fromMap', {
  read: fromText(ResumeMovie.fromMap),
  shape: RESUME_MOVIE,
  readList: fromText(resumeMovieFromMap),
});

// Favourites carry the title in "titulo" and the picture in "capa".
readerProperties('ResumeMovie.fromMapMovieFavorite', {
  read: fromText(ResumeMovie.fromMapMovieFavorite),
  shape: RESUME_MOVIE_FAVORITE,
  readList: fromText(resumeMoviefroMapFavorite),
});

// Rows carry the stream in "url_video" and the description in "descricao".
readerProperties('ResumeMovie.fromMapMovieAll', {
  read: fromText(ResumeMovie.fromMapMovieAll),
  shape: RESUME_MOVIE_ALL,
  readList: fromText(resumeMovieAllFromMap),
});
