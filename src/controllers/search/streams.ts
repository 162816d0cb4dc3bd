// The stream operators of the search pipeline. They are needed once the search screen opens, so
// they come with that screen's code (which imports this module and hands them to the
// controller), not with the start-up bundle.
import {
  catchError,
  debounceTime,
  defer,
  distinctUntilChanged,
  EMPTY,
  filter,
  mergeMap,
  of,
  share,
  Subject,
  switchMap,
  tap,
  throwError,
} from 'rxjs';

export const streams = {
  catchError,
  debounceTime,
  defer,
  distinctUntilChanged,
  EMPTY,
  filter,
  mergeMap,
  of,
  share,
  Subject,
  switchMap,
  tap,
  throwError,
};
export type SearchStreams = typeof streams;
