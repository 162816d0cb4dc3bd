import { synopsisFromMap, type Synopsis } from '@/models/Synopsis';
import { ConnectExtendsRepository } from './ConnectExtendsRepository';
import { strictRawError } from './conventions';
import type { FetchLike } from './http';

/** A movie's detail with its recommendations. The path ends in "/": the title id follows it. */
export class SynopsisRepository extends ConnectExtendsRepository {
  constructor(
    readonly path: string,
    fetchImpl?: FetchLike,
  ) {
    super(fetchImpl);
  }

  /** 200 reads the synopsis; another status raises ErrorException with the body text. */
  async getSynopsis(titleId: number): Promise<Synopsis> {
    return strictRawError(await this.get(`${this.path}${titleId}?w=180&h=100`), synopsisFromMap);
  }
}
