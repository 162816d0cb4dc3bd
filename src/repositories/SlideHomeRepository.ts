import { slideHomeFromMap, type SlideHome } from '@/models/SlideHome';
import { ConnectExtendsRepository } from './ConnectExtendsRepository';
import { lenient } from './conventions';
import type { FetchLike } from './http';

/** The home carousel's banners. */
export class SlideHomeRepository extends ConnectExtendsRepository {
  constructor(
    readonly path: string,
    fetchImpl?: FetchLike,
  ) {
    super(fetchImpl);
  }

  /** The slides in answer order; the status is not looked at, a body of the wrong shape fails. */
  async getSlide(): Promise<SlideHome[]> {
    return lenient(await this.get(this.path), slideHomeFromMap);
  }
}
