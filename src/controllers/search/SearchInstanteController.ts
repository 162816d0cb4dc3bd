// The instant-search pipeline: every change of the search field goes into a subject; after a
// pause in typing, a query of three or more characters goes to the server, and its answer
// comes out of `listItem`.
import type { Observable, Subject } from 'rxjs';
import { debugLog } from '@/core/diagnostics';
import { ReadError } from '@/models/json';
import type { Search } from '@/models/Search';
import { ErrorState, SuccessState } from '@/models/State';
import type { SearchRepository } from '@/repositories/SearchRepository';
import { reportError } from '../reportError';
import type { SearchStreams } from './streams';

let rx: SearchStreams | undefined;

/**
 * The search screen's module hands the stream operators in when it loads (./streams). The
 * controller is registered at start-up, and importing them here would put them into the
 * start-up bundle.
 */
export function provideSearchStreams(streams: SearchStreams): void {
  rx = streams;
}

function streams(): SearchStreams {
  if (!rx) throw new Error('SearchInstanteController: the search streams were not loaded');
  return rx;
}

export const SEARCH_DEBOUNCE_MS = 300;
/** Counted in UTF-16 code units, as String.length counts. */
export const MIN_QUERY_LENGTH = 3;

/** The error event of `listItem`: the status code as text, or the no-answer text. */
export class SearchFailure extends Error {
  constructor(readonly text: string) {
    super(text);
    this.name = 'SearchFailure';
  }
}

export type SearchSource = Pick<SearchRepository, 'search'>;

export class SearchInstanteController {
  /** The query most recently sent to the server; unset until the first request. */
  showTextDefault: string | undefined = undefined;

  /**
   * Texts that passed the pause, the length rule and the repeat rule, each one announced in
   * `showTextDefault` as it passes. Shared by every read of `listItem`: an error ends a read,
   * and the page reads again at once, so the pending pause and the last text passed on must
   * outlive it (a text typed just before the error would otherwise be lost). The share resets
   * a microtask after its last reader leaves, which a re-read made in the error callback beats.
   */
  private readonly sentQueries: Observable<string>;

  constructor(
    private readonly repository: SearchSource,
    /** No replay: texts added while nobody listens are lost. */
    readonly querySubject: Subject<string> = new (streams().Subject)<string>(),
  ) {
    const { debounceTime, filter, distinctUntilChanged, tap, share } = streams();
    this.sentQueries = this.querySubject.pipe(
      debounceTime(SEARCH_DEBOUNCE_MS),
      filter((text) => text.length >= MIN_QUERY_LENGTH),
      distinctUntilChanged(),
      tap((text) => {
        this.showTextDefault = text;
      }),
      share({ resetOnRefCountZero: () => Promise.resolve() }),
    );
  }

  /** Every change of the search field, with the whole text. */
  readonly changeQuery = (text: string): void => {
    this.querySubject.next(text);
  };

  /**
   * The answers, built afresh on each read. A success is a value; an error state is an error
   * event (which ends this read). An answer that arrives after a newer query was sent is
   * dropped, so what comes out always belongs to `showTextDefault` at that moment. A 200
   * whose body cannot be read gives no event at all.
   */
  get listItem(): Observable<Search> {
    return this.sentQueries.pipe(streams().switchMap((text) => this.answerFor(text)));
  }

  private answerFor(text: string): Observable<Search> {
    const { defer, catchError, EMPTY, mergeMap, of, throwError } = streams();
    return defer(() => this.repository.search(text)).pipe(
      // A request that failed outright (a 200 whose body cannot be read): no event at all.
      catchError((error: unknown) => {
        debugLog(`search "${text}": answer not usable:`, error);
        if (!(error instanceof ReadError)) reportError(error);
        return EMPTY;
      }),
      mergeMap((state): Observable<Search> =>
        state instanceof SuccessState
          ? of((state as SuccessState<Search>).value)
          : throwError(() => new SearchFailure(state instanceof ErrorState ? state.message : '')),
      ),
    );
  }
}
