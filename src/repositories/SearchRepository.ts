// The classified search: movies and series whose title or description match a typed query.
import { Search } from '@/models/Search';
import type { State } from '@/models/State';
import { ConnectExtendsRepository } from './ConnectExtendsRepository';
import { stateResult } from './conventions';
import type { FetchLike } from './http';

/** Picture sizes for the result grid. */
const PICTURE_SIZE = '?w=180&h=100';

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * The query as one path segment: "/", "?", "#", "%" and spaces are escaped, so the server
 * sees the whole text as the segment's value. encodeURIComponent throws on a lone surrogate
 * (half an emoji pasted in); it is sent as U+FFFD instead, as a browser would submit it.
 */
export function querySegment(query: string): string {
  return encodeURIComponent(query.replace(LONE_SURROGATE, '\uFFFD'));
}

export class SearchRepository extends ConnectExtendsRepository {
  constructor(
    readonly path: string,
    fetchImpl?: FetchLike,
  ) {
    super(fetchImpl);
  }

  /**
   * 200 reads the answer; any other status is an error state with the code as text, and no
   * answer at all an error state with a short text. A 200 body of the wrong shape throws.
   */
  async search(query: string): Promise<State<Search>> {
    return stateResult(
      await this.get(`${this.path}/${querySegment(query)}${PICTURE_SIZE}`),
      Search.fromMap,
    );
  }
}
