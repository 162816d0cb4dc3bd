// What the search screen's result area shows, following the answers of the search pipeline.
import { action, makeObservable, observableRef } from 'mobx';
import type { Subscription } from 'rxjs';
import type { SearchInstanteController } from '@/controllers/search/SearchInstanteController';
import { debugLog } from '@/core/diagnostics';
import type { Search } from '@/models/Search';

export type SearchArea =
  /** Nothing answered yet: the prompt. */
  | { readonly kind: 'prompt' }
  /** The last request failed: the prompt with the waiting box, until a result arrives. */
  | { readonly kind: 'waiting' }
  /** A result, with the query it answers. */
  | { readonly kind: 'result'; readonly search: Search; readonly query: string };

export class SearchResults {
  area: SearchArea = { kind: 'prompt' };
  private subscription: Subscription | undefined;
  private disposed = false;

  constructor(private readonly pipeline: SearchInstanteController) {
    makeObservable<SearchResults, 'show'>(this, { area: observableRef, show: action });
    this.read();
  }

  /** Stops following the answers; a request still under way is ignored when it returns. */
  dispose(): void {
    this.disposed = true;
    this.subscription?.unsubscribe();
  }

  /**
   * An error event ends a read of the stream, so the next one starts from its callback. The
   * query named with a result is read as the result arrives: answers to older queries never
   * reach here, so at that moment showTextDefault is this result's own query. Read later, it
   * could already name a newer query still being answered.
   */
  private read(): void {
    if (this.disposed) return;
    this.subscription = this.pipeline.listItem.subscribe({
      next: (search) =>
        this.show({ kind: 'result', search, query: this.pipeline.showTextDefault ?? '' }),
      error: (error: unknown) => {
        debugLog('search failed:', error instanceof Error ? error.message : String(error));
        this.show({ kind: 'waiting' });
        this.read();
      },
    });
  }

  private show(area: SearchArea): void {
    this.area = area;
  }
}
